import type { DownloadFileOptions, FileTransferPlugin, ProgressStatus, UploadFileOptions } from '@capacitor/file-transfer';
import type { PluginListenerHandle } from '@capacitor/core';
import { request as httpRequest, createServer, type IncomingHttpHeaders, type IncomingMessage, type Server } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { exists, joinPath, listDirectory, readBytes, temporaryDirectory, writeBytes } from './files';
import { TransportFailure, type HttpTransport, type TransportRequest } from './httpTransport';
import { nativeTransfers } from './transferTransport';

const fileBytes = Buffer.alloc(40_000, 3);
const seen: { path: string; headers: IncomingHttpHeaders; body: Buffer }[] = [];

/** A loopback server: an upload echo, a file, a redirect to another path, a missing file. */
const server: Server = createServer((req, res) => {
  const chunks: Buffer[] = [];
  req.on('data', (c: Buffer) => chunks.push(c));
  req.on('end', () => {
    const body = Buffer.concat(chunks);
    seen.push({ path: req.url ?? '', headers: req.headers, body });
    if (req.url === '/up') {
      res.writeHead(200, { 'content-type': 'application/json', 'X-Upload': 'done' });
      res.end(JSON.stringify({ type: 'success', data: { length: body.length } }));
    } else if (req.url === '/file' || req.url === '/landing') {
      res.writeHead(200, { 'content-length': String(fileBytes.length) });
      // In parts, so that the receiver sees the bytes arrive.
      for (let at = 0; at < fileBytes.length; at += 10_000) res.write(fileBytes.subarray(at, at + 10_000));
      res.end();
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
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
beforeEach(() => {
  seen.length = 0;
});

function exchange(url: string, method: string, headers: Record<string, string>, body?: Buffer): Promise<{ res: IncomingMessage; chunks: Buffer[] }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(url, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ res, chunks }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

function headerMap(headers: IncomingHttpHeaders): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, String(v)]));
}

/** The plugin's error, as Capacitor hands a rejected call over (the error object under "data"). */
function transferError(status: number, body: string, headers: Record<string, string>) {
  return Object.assign(new Error(`HTTP ${status}`), { code: 'OS-PLUG-FLTR-0010', data: { code: 'OS-PLUG-FLTR-0010', message: `HTTP ${status}`, httpStatus: status, body, headers } });
}

/**
 * The Android side of @capacitor/file-transfer mocked after its type definitions: real HTTP over loopback, a redirect
 * followed with every header unless redirects are disabled, progress events as bytes move, files in the app's store.
 */
function fakeTransfer() {
  const listeners = new Set<(status: ProgressStatus) => void>();
  const calls: { upload: UploadFileOptions[]; download: DownloadFileOptions[] } = { upload: [], download: [] };
  const progress = (status: ProgressStatus) => listeners.forEach((listener) => listener(status));
  const plugin: Pick<FileTransferPlugin, 'downloadFile' | 'uploadFile' | 'addListener'> = {
    async uploadFile(options) {
      calls.upload.push(options);
      const bytes = Buffer.from(await (await readBytes(options.path)).arrayBuffer());
      const name = options.path.slice(options.path.lastIndexOf('/') + 1);
      const boundary = 'kxboundary';
      const body = Buffer.concat([
        Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${options.fileKey}"; filename="${name}"\r\nContent-Type: ${options.mimeType ?? 'application/octet-stream'}\r\n\r\n`),
        bytes,
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ]);
      for (const sent of [bytes.length / 4, bytes.length / 2, bytes.length]) {
        if (options.progress) progress({ type: 'upload', url: options.url, bytes: sent, contentLength: bytes.length, lengthComputable: true });
      }
      const { res, chunks } = await exchange(options.url, options.method ?? 'POST', { ...options.headers, 'content-type': `multipart/form-data; boundary=${boundary}` }, body);
      const text = Buffer.concat(chunks).toString('utf8');
      if ((res.statusCode ?? 0) >= 400) throw transferError(res.statusCode!, text, headerMap(res.headers));
      return { bytesSent: bytes.length, responseCode: String(res.statusCode), response: text, headers: headerMap(res.headers) };
    },
    async downloadFile(options) {
      calls.download.push(options);
      let url = options.url;
      for (;;) {
        const { res, chunks } = await exchange(url, 'GET', options.headers ?? {});
        const status = res.statusCode ?? 0;
        if (status >= 300 && status < 400 && !options.disableRedirects) {
          url = new URL(res.headers.location!, url).href;
          continue;
        }
        if (status < 200 || status >= 300) throw transferError(status, Buffer.concat(chunks).toString('utf8'), headerMap(res.headers));
        const bytes = Buffer.concat(chunks);
        // The plugin reports the bytes as they are written, some at a time.
        for (let at = 10_000; options.progress && at < bytes.length + 10_000; at += 10_000) {
          progress({ type: 'download', url: options.url, bytes: Math.min(at, bytes.length), contentLength: 0, lengthComputable: false });
        }
        await writeBytes(options.path, bytes);
        return { path: options.path };
      }
    },
    addListener: ((_name: 'progress', listener: (status: ProgressStatus) => void): Promise<PluginListenerHandle> => {
      listeners.add(listener);
      return Promise.resolve({ remove: async () => void listeners.delete(listener) });
    }) as FileTransferPlugin['addListener'],
  };
  return { module: async () => ({ FileTransfer: plugin }), calls, listening: () => listeners.size };
}

/** The transport the plugin's transfers wrap: records what it was given. */
function recordingBase(): HttpTransport & { sent: TransportRequest[] } {
  const sent: TransportRequest[] = [];
  return { sent, send: async (request) => (sent.push(request), { status: 200, headers: {}, body: 'by the base' }) };
}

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
    expect(new TextDecoder().decode(reply.body as Uint8Array)).toBe('没有文件');
    expect(reply.headers['content-type']).toBe('text/plain');
  });
});
