import { startDemo, type DemoCalls, type DemoReply as PlainReply } from './demoCalls';

/** A reply with the envelope's total of a paged list. */
export interface DemoReply extends PlainReply {
  body: PlainReply['body'] & { count?: number };
}

/** Calls of one seeded person to a demo server on loopback, for tests (the token is asked from the test controls). */
export interface PersonCalls {
  get(path: string): Promise<DemoReply>;
  post(path: string, body?: unknown): Promise<DemoReply>;
  put(path: string, body?: unknown): Promise<DemoReply>;
  delete(path: string): Promise<DemoReply>;
  /** A multipart upload: the file under "file" plus text fields. */
  upload(method: 'POST' | 'PUT', path: string, file: { name: string; type: string; bytes: Uint8Array | string }, fields?: Record<string, string>): Promise<DemoReply>;
  /** A plain GET (with more headers, such as a Range): status, headers and the body's bytes. */
  raw(path: string, headers?: Record<string, string>): Promise<{ status: number; headers: Headers; bytes: Buffer }>;
  /** A plain GET whose body the caller reads as it comes (or gives up with the signal). */
  open(path: string, signal?: AbortSignal): Promise<Response>;
}

async function decoded(reply: Response): Promise<DemoReply> {
  const text = await reply.text();
  return { status: reply.status, contentType: reply.headers.get('content-type'), body: text === '' ? {} : JSON.parse(text) };
}

export async function callsOf(demo: DemoCalls, personId: string): Promise<PersonCalls> {
  const session = await demo.post('/__demo/session', { personId });
  const token: string = session.body.data.token;
  const headers = { 'x-token': token, accept: 'application/json' };
  const json = (method: string) => async (path: string, body?: unknown) =>
    decoded(
      await fetch(`${demo.base}${path}`, {
        method,
        headers: body === undefined ? headers : { ...headers, 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      }),
    );
  return {
    get: (path) => json('GET')(path),
    post: json('POST'),
    put: json('PUT'),
    delete: (path) => json('DELETE')(path),
    async upload(method, path, file, fields = {}) {
      const form = new FormData();
      for (const [k, v] of Object.entries(fields)) form.append(k, v);
      form.append('file', new Blob([file.bytes as BlobPart], { type: file.type }), file.name);
      return decoded(await fetch(`${demo.base}${path}`, { method, headers, body: form }));
    },
    async raw(path, more = {}) {
      const reply = await fetch(`${demo.base}${path}`, { headers: { 'x-token': token, ...more } });
      return { status: reply.status, headers: reply.headers, bytes: Buffer.from(await reply.arrayBuffer()) };
    },
    open: (path, signal) => fetch(`${demo.base}${path}`, { headers: { 'x-token': token }, signal }),
  };
}

/** A demo server with the calls of a few persons. */
export async function startWithPersons<const P extends string>(...personIds: P[]): Promise<{ demo: DemoCalls } & Record<P, PersonCalls>> {
  const demo = await startDemo();
  const calls = {} as Record<P, PersonCalls>;
  for (const id of personIds) calls[id] = await callsOf(demo, id);
  return { demo, ...calls };
}
