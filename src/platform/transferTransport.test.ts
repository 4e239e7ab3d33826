/*
 * Drives nativeTransfers through a hand-written plugin that makes real HTTP exchanges with a
 * loopback server in the same process. The cases compare what the server received, what the plugin
 * was called with, what the wrapped transport was given and which files are left in the temporary
 * directory. The server's record and the gate that holds back some replies are shared by the cases
 * and set anew before each one. The plugin's calls outlive a transfer that was given up, so the
 * deadline and cancellation cases open the gate and wait for those calls before they count files.
 */
import type { DownloadFileOptions, FileTransferPlugin, ProgressStatus, UploadFileOptions } from '@capacitor/file-transfer';
import type { PluginListenerHandle } from '@capacitor/core';
import { request as httpRequest, createServer, type IncomingHttpHeaders, type IncomingMessage, type Server } from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { exists, joinPath, listDirectory, readBytes, temporaryDirectory, writeBytes } from './files';
import { TransportFailure, type HttpTransport, type TransportRequest } from './httpTransport';
import { nativeTransfers } from './transferTransport';

/**
 * Four parts of 10,000 bytes when served, which gives a download several progress steps; the
 * deadline and cancellation cases upload the same bytes.
 */
const fileBytes = Buffer.alloc(40_000, 3);
const seen: { path: string; headers: IncomingHttpHeaders; body: Buffer }[] = [];
/** What "/held-file" (its first part sent) and "/held-up" (its body read) wait for, held anew for each test. */
let released: Promise<void> = Promise.resolve();
let releaseHeld: () => void = () => undefined;

/**
 * A loopback server: an upload echo, a file, a redirect to another path, a missing file, a file that stops after its
 * first part and an upload that gets no reply (both until released).
 */
const server: Server = createServer((req, res) => {
  const chunks: Buffer[] = [];
  req.on('data', (c: Buffer) => chunks.push(c));
  // The reply is chosen once the whole request body is in, so an upload has handed over all its
  // bytes before it can get any answer.
  req.on('end', () => {
    const body = Buffer.concat(chunks);
    seen.push({ path: req.url ?? '', headers: req.headers, body });
    if (req.url === '/up') {
      res.writeHead(200, { 'content-type': 'application/json', 'X-Upload': 'done' });
      res.end(JSON.stringify({ type: 'success', data: { length: body.length } }));
    } else if (req.url === '/file' || req.url === '/landing') {
      // With the length stated, a receiver can tell the total from the first part on; without it
      // Node would send the parts chunked.
      res.writeHead(200, { 'content-length': String(fileBytes.length) });
      // In parts, so that the receiver sees the bytes arrive.
      for (let at = 0; at < fileBytes.length; at += 10_000) res.write(fileBytes.subarray(at, at + 10_000));
      res.end();
    } else if (req.url === '/held-file') {
      res.writeHead(200, { 'content-length': String(fileBytes.length) });
      res.write(fileBytes.subarray(0, 10_000));
      // The other 30,000 bytes follow on release. Until then the stated length of 40,000 keeps the
      // client waiting for the rest.
      void released.then(() => res.end(fileBytes.subarray(10_000)));
    } else if (req.url === '/held-up') {
      // Nothing is written before the release, not even the status line, so the client has no
      // reply at all rather than an unfinished one.
      void released.then(() => res.end('{"type":"success"}'));
    } else if (req.url === '/redirect') {
      res.writeHead(302, { location: '/landing' });
      res.end();
    } else {
      res.writeHead(404, { 'content-type': 'text/plain' });
      res.end('没有文件');
    }
  });
});
let base = '';

beforeAll(async () => {
  // Port 0 lets the system pick a free one, so the address is known only from here on. The case
  // tables are built earlier and therefore hold bare paths, joined to the address inside each
  // case.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
beforeEach(() => {
  seen.length = 0;
  // A resolved promise cannot be held again, so each test needs a new one, and it must be in place
  // before the first request because the handlers read it as a request comes.
  released = new Promise((resolve) => (releaseHeld = resolve));
});
// Releases what a failed case left held. The server's close waits for open connections, so a reply
// still held would keep the last hook from ending. Releasing twice does no harm.
afterEach(() => releaseHeld());

/** One HTTP exchange; `onData` hears how many bytes of the reply's body have come. */
function exchange(
  url: string,
  method: string,
  headers: Record<string, string>,
  body?: Buffer,
  onData?: (res: IncomingMessage, received: number) => void,
): Promise<{ res: IncomingMessage; chunks: Buffer[] }> {
  // Any status resolves, errors and redirects included, and only once the body has ended; the
  // callers judge the status. A held reply therefore keeps this pending until the gate opens.
  return new Promise((resolve, reject) => {
    const req = httpRequest(url, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      let received = 0;
      res.on('data', (c: Buffer) => {
        chunks.push(c);
        received += c.length;
        onData?.(res, received);
      });
      res.on('end', () => resolve({ res, chunks }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

function headerMap(headers: IncomingHttpHeaders): Record<string, string> {
  // A header that came as a list is joined with commas, since the map holds one text for each
  // name.
  return Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, String(v)]));
}

/** The plugin's error, as Capacitor hands a rejected call over (the error object under "data"). */
function transferError(status: number, body: string, headers: Record<string, string>) {
  return Object.assign(new Error(`HTTP ${status}`), { code: 'OS-PLUG-FLTR-0010', data: { code: 'OS-PLUG-FLTR-0010', message: `HTTP ${status}`, httpStatus: status, body, headers } });
}

/**
 * The Android side of @capacitor/file-transfer mocked after its type definitions: real HTTP over loopback, a redirect
 * followed with every header unless redirects are disabled, progress events as bytes move, files in the app's store.
 * Like the plugin, it has no way to abort a transfer: each call runs until its exchange ends (`settled()`).
 */
function fakeTransfer() {
  const listeners = new Set<(status: ProgressStatus) => void>();
  const calls: { upload: UploadFileOptions[]; download: DownloadFileOptions[] } = { upload: [], download: [] };
  const running = new Set<Promise<unknown>>();
  // An event goes to every listener, whichever transfer it belongs to; its address is what tells
  // transfers apart.
  const progress = (status: ProgressStatus) => listeners.forEach((listener) => listener(status));
  function tracked<A, R>(call: (options: A) => Promise<R>): (options: A) => Promise<R> {
    return (options) => {
      const run = call(options);
      running.add(run);
      // The catch is on a side chain that only keeps the set up to date, so a failed call causes
      // no unhandled rejection there; the caller still gets the rejection through the promise
      // returned.
      void run.catch(() => undefined).finally(() => running.delete(run));
      return run;
    };
  }
  const plugin: Pick<FileTransferPlugin, 'downloadFile' | 'uploadFile' | 'addListener'> = {
    uploadFile: tracked(async (options: UploadFileOptions) => {
      calls.upload.push(options);
      const bytes = Buffer.from(await (await readBytes(options.path)).arrayBuffer());
      // The server sees the last segment of the path as the file's name, so the name a person gave
      // survives only if the file on disk bears it.
      const name = options.path.slice(options.path.lastIndexOf('/') + 1);
      const boundary = 'kxboundary';
      const body = Buffer.concat([
        Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${options.fileKey}"; filename="${name}"\r\nContent-Type: ${options.mimeType ?? 'application/octet-stream'}\r\n\r\n`),
        bytes,
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ]);
      // All three steps are reported before the exchange starts. For the 40,000 bytes they are
      // 10,000, 20,000 and 40,000, so an upload can be cancelled at its full count with its reply
      // still to come.
      for (const sent of [bytes.length / 4, bytes.length / 2, bytes.length]) {
        if (options.progress) progress({ type: 'upload', url: options.url, bytes: sent, contentLength: bytes.length, lengthComputable: true });
      }
      // The multipart type is put last so that it replaces a type given by the caller, which would
      // lack the boundary.
      const { res, chunks } = await exchange(options.url, options.method ?? 'POST', { ...options.headers, 'content-type': `multipart/form-data; boundary=${boundary}` }, body);
      const text = Buffer.concat(chunks).toString('utf8');
      // An upload rejects from 400 up. It follows no redirect: a 302 would come back as an
      // ordinary result with that code.
      if ((res.statusCode ?? 0) >= 400) throw transferError(res.statusCode!, text, headerMap(res.headers));
      return { bytesSent: bytes.length, responseCode: String(res.statusCode), response: text, headers: headerMap(res.headers) };
    }),
    downloadFile: tracked(async (options: DownloadFileOptions) => {
      calls.download.push(options);
      let url = options.url;
      // The plugin reports the bytes as they are written, some at a time.
      let reported = 0;
      const written = (res: IncomingMessage, received: number) => {
        const status = res.statusCode ?? 0;
        // The body of a redirect or of an error reply is not counted as progress of the file.
        if (!options.progress || status < 200 || status >= 300) return;
        const length = Number(res.headers['content-length'] ?? 0);
        // One chunk may bring more than a step: at 25,000 bytes received and none reported, the
        // events say 10,000, 20,000 and 25,000.
        while (reported < received) {
          reported = Math.min(reported + 10_000, received);
          progress({ type: 'download', url: options.url, bytes: reported, contentLength: length, lengthComputable: length > 0 });
        }
      };
      // Each round is one hop. A redirect moves the address and goes round again with the same
      // headers; any other reply returns or throws.
      for (;;) {
        const { res, chunks } = await exchange(url, 'GET', options.headers ?? {}, undefined, written);
        const status = res.statusCode ?? 0;
        if (status >= 300 && status < 400 && !options.disableRedirects) {
          url = new URL(res.headers.location!, url).href;
          continue;
        }
        // With redirects disabled a 302 also ends here, as an error with that status, and this is
        // what the token case has to recognise as a redirect.
        if (status < 200 || status >= 300) throw transferError(status, Buffer.concat(chunks).toString('utf8'), headerMap(res.headers));
        // The file appears only after the whole body has come, which for a held reply is after the
        // transport has already given up.
        await writeBytes(options.path, Buffer.concat(chunks));
        return { path: options.path };
      }
    }),
    addListener: ((_name: 'progress', listener: (status: ProgressStatus) => void): Promise<PluginListenerHandle> => {
      listeners.add(listener);
      return Promise.resolve({ remove: async () => void listeners.delete(listener) });
    }) as FileTransferPlugin['addListener'],
  };
  return {
    module: async () => ({ FileTransfer: plugin }),
    calls,
    listening: () => listeners.size,
    // Waits for the calls running at this moment; one started later is not among them. Rejected
    // calls count as settled.
    settled: () => Promise.allSettled([...running]),
  };
}

/** The transport the plugin's transfers wrap: records what it was given. */
function recordingBase(): HttpTransport & { sent: TransportRequest[] } {
  const sent: TransportRequest[] = [];
  // The body text marks a reply as coming from the wrapped transport and not from the plugin.
  return { sent, send: async (request) => (sent.push(request), { status: 200, headers: {}, body: 'by the base' }) };
}

/**
 * Counts files one level down, in the directories inside the transfer folder; an emptied directory
 * left behind does not count, and a folder never made gives 0.
 */
async function transferFilesLeft(): Promise<number> {
  const folder = joinPath(await temporaryDirectory(), 'kx-transfers');
  if (!(await exists(folder))) return 0;
  let count = 0;
  for (const entry of await listDirectory(folder)) if (entry.type === 'directory') count += (await listDirectory(entry.path)).filter((f) => f.type === 'file').length;
  return count;
}

const token = { 'x-token': 'secret-token', 'x-client': 'android' };

describe('uploads and downloads on Android through @capacitor/file-transfer (its Android side mocked, real HTTP)', () => {
  it('uploads the one file of a form under its name, with the headers, reporting progress, and keeps no copy', async () => {
    const fake = fakeTransfer();
    const transport = nativeTransfers(recordingBase(), fake.module);
    const form = new FormData();
    form.append('file', new File(['周报内容'], '第52周 周报.txt', { type: 'text/plain' }));
    const progress: number[] = [];
    const reply = await transport.send({
      method: 'POST', url: `${base}/up`, headers: { ...token, 'Content-Type': 'application/json' }, body: form,
      redirects: 'refuse', responseType: 'text', onSendProgress: (sent) => progress.push(sent),
    });
    expect(reply).toMatchObject({ status: 200, headers: { 'x-upload': 'done' } });
    expect(JSON.parse(reply.body as string)).toMatchObject({ type: 'success' });
    const [upload] = seen;
    expect(upload!.headers['x-token']).toBe('secret-token');
    expect(upload!.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(upload!.body.toString('utf8')).toContain('filename="第52周 周报.txt"');
    expect(upload!.body.toString('utf8')).toContain('周报内容');
    expect(fake.calls.upload[0]).toMatchObject({ fileKey: 'file', mimeType: 'text/plain', disableRedirects: true });
    expect(new Set(progress).size).toBeGreaterThanOrEqual(3);
    // Progress is in bytes of the file, not of the multipart body around it: four characters of
    // three bytes each, so the steps are 3, 6 and 12.
    expect(progress.at(-1)).toBe(new TextEncoder().encode('周报内容').length);
    expect(await transferFilesLeft()).toBe(0);
    expect(fake.listening()).toBe(0);
  });

  it.each([
    { case: 'a form with fields beside the file', fields: true, name: 'a.txt' },
    { case: 'a file whose name is no single path segment', fields: false, name: '../a.txt' },
  ])('leaves to the wrapped transport $case', async ({ fields, name }) => {
    const fake = fakeTransfer();
    const wrapped = recordingBase();
    const body = new FormData();
    if (fields) body.append('site', 'attachment');
    // The plugin takes a name from the end of a path, so "../a.txt" could not reach the server as
    // it stands.
    body.append('file', new File(['x'], name));
    const reply = await nativeTransfers(wrapped, fake.module).send({ method: 'POST', url: `${base}/up`, headers: token, body, redirects: 'refuse', responseType: 'text' });
    expect(reply.body).toBe('by the base');
    expect(wrapped.sent).toHaveLength(1);
    expect(fake.calls.upload).toEqual([]);
  });

  it('downloads the bytes whole with their progress and keeps no copy', async () => {
    const fake = fakeTransfer();
    const received: number[] = [];
    const reply = await nativeTransfers(recordingBase(), fake.module).send({
      method: 'GET', url: `${base}/file`, headers: token, redirects: 'refuse', responseType: 'bytes', onReceiveProgress: (n) => received.push(n),
    });
    expect(reply.status).toBe(200);
    expect(Buffer.from(reply.body as Uint8Array).equals(fileBytes)).toBe(true);
    expect(received.length).toBeGreaterThanOrEqual(3);
    expect(received.at(-1)).toBe(fileBytes.length);
    expect(await transferFilesLeft()).toBe(0);
  });

  it('fails a download carrying the token on a redirect, without reaching the address it names', async () => {
    const fake = fakeTransfer();
    const failure = await nativeTransfers(recordingBase(), fake.module)
      .send({ method: 'GET', url: `${base}/redirect`, headers: token, redirects: 'refuse', responseType: 'bytes', onReceiveProgress: () => undefined })
      .catch((err: unknown) => err);
    expect(failure).toBeInstanceOf(TransportFailure);
    expect((failure as TransportFailure).kind).toBe('redirect');
    // The server records every request it gets, so the absence of "/landing" shows that the token
    // went no further.
    expect(seen.map((s) => s.path)).toEqual(['/redirect']);

    // Without the token a redirect is followed.
    const followed = await nativeTransfers(recordingBase(), fake.module).send({
      method: 'GET', url: `${base}/redirect`, headers: { 'x-client': 'android' }, redirects: 'follow', responseType: 'bytes', onReceiveProgress: () => undefined,
    });
    expect((followed.body as Uint8Array).length).toBe(fileBytes.length);
  });

  it('answers an error status as a reply with its body', async () => {
    const fake = fakeTransfer();
    const reply = await nativeTransfers(recordingBase(), fake.module).send({
      method: 'GET', url: `${base}/gone`, headers: token, redirects: 'refuse', responseType: 'bytes', onReceiveProgress: () => undefined,
    });
    expect(reply.status).toBe(404);
    // The plugin gives an error's body as text, yet a request for bytes must still be answered
    // with bytes.
    expect(new TextDecoder().decode(reply.body as Uint8Array)).toBe('没有文件');
    expect(reply.headers['content-type']).toBe('text/plain');
  });
});

describe('deadlines and cancellation of the plugin’s transfers (its Android side mocked, real HTTP)', () => {
  const form = () => {
    const body = new FormData();
    body.append('file', new File([fileBytes], '季度报表.xlsx'));
    return body;
  };
  // The extra fields are spread last, so a case's own progress callback, deadlines or signal
  // replace the defaults.
  const requestTo = (path: string, upload: boolean, more: Partial<TransportRequest>): TransportRequest =>
    upload
      ? { method: 'POST', url: `${base}${path}`, headers: token, body: form(), redirects: 'refuse', responseType: 'text', ...more }
      : { method: 'GET', url: `${base}${path}`, headers: token, redirects: 'refuse', responseType: 'bytes', onReceiveProgress: () => undefined, ...more };

  /** The plugin's calls end once the held replies go; then no file of the transfer is left. */
  async function endsWithoutFiles(fake: ReturnType<typeof fakeTransfer>): Promise<void> {
    // The order matters: a download given up writes its file after the release, so a count taken
    // earlier would find nothing and prove nothing.
    releaseHeld();
    await fake.settled();
    expect(await transferFilesLeft()).toBe(0);
  }

  // In each row the deadline under test is 200 ms and the other 60,000, so the message shows which
  // one ended the transfer.
  it.each([
    { case: 'an upload whose reply does not come', path: '/held-up', upload: true, deadlines: { replyMs: 200, idleMs: 60_000 }, message: 'no reply within 200 ms' },
    { case: 'a download that stops part way', path: '/held-file', upload: false, deadlines: { replyMs: 60_000, idleMs: 200 }, message: 'the transfer moved no byte for 200 ms' },
  ])('fails $case as network, once the deadline after its last moved byte passes', async ({ path, upload, deadlines, message }) => {
    const fake = fakeTransfer();
    const moved: number[] = [];
    const report = (done: number) => void moved.push(done);
    const failure = await nativeTransfers(recordingBase(), fake.module)
      .send(requestTo(path, upload, { deadlines, ...(upload ? { onSendProgress: report } : { onReceiveProgress: report }) }))
      .catch((err: unknown) => err);
    expect(failure).toBeInstanceOf(TransportFailure);
    expect(failure).toMatchObject({ kind: 'network', message });
    // Bytes had moved before the failure: all 40,000 of the upload, or the first part of the
    // download.
    expect(moved).toContain(upload ? fileBytes.length : 10_000);
    expect(fake.listening()).toBe(0);
    // The plugin's own timeouts end a transfer it was left with, and none comes before the request's deadlines.
    expect(upload ? fake.calls.upload[0] : fake.calls.download[0]).toMatchObject({ connectTimeout: deadlines.replyMs, readTimeout: 60_000 });
    await endsWithoutFiles(fake);
  });

  // A null in cancelAt means the signal is aborted before sending; otherwise the function picks
  // the progress count at which to cancel.
  it.each([
    { case: 'an upload cancelled before it starts', path: '/up', upload: true, cancelAt: null },
    { case: 'an upload cancelled while its reply is awaited', path: '/held-up', upload: true, cancelAt: (done: number) => done === fileBytes.length },
    { case: 'a download cancelled part way', path: '/held-file', upload: false, cancelAt: (done: number) => done > 0 },
  ])('fails $case as cancelled at once and stops following it', async ({ path, upload, cancelAt }) => {
    const fake = fakeTransfer();
    const cancel = new AbortController();
    if (!cancelAt) cancel.abort();
    const report = (done: number) => {
      if (cancelAt?.(done)) cancel.abort();
    };
    const failure = await nativeTransfers(recordingBase(), fake.module)
      .send(requestTo(path, upload, { signal: cancel.signal, ...(upload ? { onSendProgress: report } : { onReceiveProgress: report }) }))
      .catch((err: unknown) => err);
    expect(failure).toBeInstanceOf(TransportFailure);
    expect((failure as TransportFailure).kind).toBe('cancelled');
    // The plugin's call is still held here, so the listener must have been removed on cancelling
    // and not when the call ended.
    expect(fake.listening()).toBe(0);
    // A request cancelled beforehand must not reach the plugin, which could not stop it any more.
    expect(fake.calls.upload.length + fake.calls.download.length).toBe(cancelAt ? 1 : 0);
    await endsWithoutFiles(fake);
  });
});
