import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { KxPerson } from '@/common/models/organization/KxPerson';
import { KxCloudServer } from '@/common/models/server/KxCloudServer';
import { exists, supportDirectory } from '@/platform/files';
import { allowCrossOriginRequests, memoryPreferences } from '@/test/demoSession';
import { pressBackButton } from '@/platform/backButton';
import { httpDeadlines } from './httpDeadlines';
import { KxApiManager } from './KxApiManager';
import { KxHttpClient } from './KxHttpClient';
import { KxHttpError } from './KxHttpError';
import { Loading } from '@/common/ui/Loading';
import { put } from './locator';
import { SharedPreferenceService } from './SharedPreferenceService';

/** Requests the server holds, by path, and when their connection closed. */
interface Held {
  response: ServerResponse;
  closed: Promise<void>;
}

const held = new Map<string, Held>();
const arrived = new Map<string, () => void>();
let base = '';
let server: Server;

/** Resolves when a request for the path has reached the server. */
function arrival(path: string): Promise<void> {
  return new Promise((resolve) => arrived.set(path, resolve));
}

function handle(request: IncomingMessage, response: ServerResponse): void {
  const path = new URL(request.url ?? '/', 'http://x').pathname;
  request.resume();
  const closed = new Promise<void>((resolve) => response.on('close', () => resolve()));
  held.set(path, { response, closed });
  if (path.startsWith('/stall')) {
    // Headers and a first part of the body, then nothing.
    response.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': '2000' });
    response.write(Buffer.alloc(1000, 1));
  }
  arrived.get(path)?.();
}

/** Answers a held request with a success envelope. */
function release(path: string): void {
  const h = held.get(path);
  if (!h) throw new Error(`no request for ${path} is held`);
  h.response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ type: 'success', data: { path } }));
}

beforeAll(async () => {
  allowCrossOriginRequests();
  server = createServer(handle);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const saved = { ...httpDeadlines };

beforeEach(async () => {
  const prefs = new SharedPreferenceService(memoryPreferences());
  await prefs.init();
  put(SharedPreferenceService, prefs);
  KxApiManager.resetForTests();
  const port = Number(new URL(base).port);
  await KxApiManager.instance.putKxUnitJson2SP(
    new KxCloudServer({ id: 't', centerHost: '127.0.0.1', centerPort: port, centerContext: '/x_program_center', httpProtocol: 'http' }),
  );
  KxApiManager.instance.kxUser = new KxPerson({ id: 'p', token: 't' });
  Object.assign(httpDeadlines, { replyMs: 150, idleMs: 300, longWorkReplyMs: 60_000 });
});

afterEach(() => {
  Object.assign(httpDeadlines, saved);
  for (const { response } of held.values()) response.destroy();
  held.clear();
  arrived.clear();
});

const client = () => KxHttpClient.instance;

async function failureOf(request: Promise<unknown>): Promise<KxHttpError> {
  const failure = await request.then(
    () => undefined,
    (err: unknown) => err,
  );
  expect(failure).toBeInstanceOf(KxHttpError);
  return failure as KxHttpError;
}

describe('deadlines', () => {
  it.each([
    ['a GET', () => client().get(`${base}/silent`)],
    ['a POST', () => client().post(`${base}/silent`, { a: 1 })],
    ['a plain read without the token', () => client().getOuter(`${base}/silent`)],
  ])('%s to a server that never answers fails as an unreachable server does, and its connection is closed', async (_case, send) => {
    const failure = await failureOf(send());
    expect(failure.kind).toBe('network');
    expect(failure.message).toBe('no reply within 150 ms');
    // What reached the server (a busy machine may give up before it connects) is closed.
    await Promise.all([...held.values()].map((h) => h.closed));
  });

  it('a download whose body stops moving fails after the pause, leaving no file at its path', async () => {
    const path = `${await supportDirectory()}/pan/stall/data.bin`;
    const progress: number[] = [];
    const failure = await failureOf(client().downloadFile(`${base}/stall`, path, { onReceiveProgress: (received) => progress.push(received) }));
    expect([failure.kind, failure.message]).toEqual(['network', 'the transfer moved no byte for 300 ms']);
    expect(progress).toEqual([1000]);
    expect(await exists(path)).toBe(false);
  });

  it('a download that keeps moving is never cut, however long it takes', async () => {
    // A pause long beside the moves, which follow one another at once.
    httpDeadlines.idleMs = 1_000;
    const support = await supportDirectory();
    const path = `${support}/pan/moving/data.bin`;
    const moving = arrival('/moving');
    let more = true;
    const next = () => held.get('/moving')!.response.write(Buffer.alloc(10, 2));
    const download = client().downloadFile(`${base}/moving`, path, { onReceiveProgress: () => more && next() });
    await moving;
    held.get('/moving')!.response.writeHead(200, { 'content-type': 'application/octet-stream' });
    next();
    // A stalled download beside it is given up on after the pause: by then the moving one has run longer than that.
    expect((await failureOf(client().downloadFile(`${base}/stall-beside`, `${support}/pan/stall-beside/data.bin`))).kind).toBe('network');
    more = false;
    held.get('/moving')!.response.end();
    expect((await download).status).toBe(200);
    expect(await exists(path)).toBe(true);
  });

  it('a running server script waits past the deadline of other calls', async () => {
    const script = `${base}/x_program_center/jaxrs/invoke/report_of_month/execute`;
    const scriptArrived = arrival('/x_program_center/jaxrs/invoke/report_of_month/execute');
    const answer = client().post(script, {});
    await scriptArrived;
    // Another call sent now is given up on by its own deadline while the script still runs.
    expect((await failureOf(client().post(`${base}/silent`, {}))).message).toBe('no reply within 150 ms');
    release('/x_program_center/jaxrs/invoke/report_of_month/execute');
    expect((await answer).isSuccess).toBe(true);
  });
});

describe('cancellation', () => {
  it('aborting the signal ends a request still waiting: kind "cancelled", the connection closed', async () => {
    const stop = new AbortController();
    const waiting = arrival('/waiting');
    const request = client().get(`${base}/waiting`, { signal: stop.signal });
    await waiting;
    stop.abort();
    expect((await failureOf(request)).kind).toBe('cancelled');
    await held.get('/waiting')!.closed;
  });

  it('a download cancelled while its body streams leaves no file at its path', async () => {
    const path = `${await supportDirectory()}/pan/cancelled/data.bin`;
    const stop = new AbortController();
    const request = client().downloadFile(`${base}/stall-cancel`, path, { signal: stop.signal, onReceiveProgress: () => stop.abort() });
    expect((await failureOf(request)).kind).toBe('cancelled');
    expect(await exists(path)).toBe(false);
  });

  it('a signal aborted before the start sends nothing', async () => {
    const request = client().get(`${base}/never`, { signal: AbortSignal.abort() });
    expect((await failureOf(request)).kind).toBe('cancelled');
  });
});

describe('system back under the loading overlay', () => {
  afterEach(() => Loading.dismiss());

  const downloadTo = async (url: string) => client().downloadFile(url, `${await supportDirectory()}/pan/back/data.bin`);

  it.each([
    ['a read', false, (url: string) => client().get(url), true],
    ['a download', false, downloadTo, true],
    ['a write', false, (url: string) => client().post(url, { a: 1 }), false],
    ['a write under an overlay of reads only (a login)', true, (url: string) => client().post(url, { a: 1 }), true],
    ['an upload', false, (url: string) => client().postUploadFile(url, new File(['a'], 'a.txt')), false],
  ])('%s: back takes the press from the page beneath and cancels only what may be dropped', async (_case, readsOnly, send, cancelled) => {
    Loading.show({ readsOnly });
    const waiting = arrival('/held');
    const request = send(`${base}/held`);
    await waiting;
    expect(await pressBackButton()).toBe('handled');
    if (cancelled) {
      expect((await failureOf(request)).kind).toBe('cancelled');
      expect(Loading.state).toMatchObject({ kind: 'hidden', blocksTouches: false });
      await held.get('/held')!.closed;
    } else {
      // The server may already have done it: the overlay stays until the request ends.
      expect(Loading.state.kind).toBe('loading');
      release('/held');
      await request;
    }
  });

  it('a picture that loads while the overlay shows is not the overlay\'s: back leaves it, and the overlay', async () => {
    Loading.show();
    const waiting = arrival('/picture');
    const picture = client().getBytes(`${base}/picture`);
    await waiting;
    expect(await pressBackButton()).toBe('handled');
    expect(Loading.state.kind).toBe('loading');
    release('/picture');
    expect((await picture).status).toBe(200);
  });

  it('a request started before the overlay is not the overlay\'s; once the overlay is down, back goes to the page again', async () => {
    const waiting = arrival('/earlier');
    const earlier = client().get(`${base}/earlier`);
    await waiting;
    Loading.show();
    expect(await pressBackButton()).toBe('handled');
    Loading.dismiss();
    expect(await pressBackButton()).toBe('leave');
    release('/earlier');
    expect((await earlier).isSuccess).toBe(true);
  });
});
