/**
 * Records what the app's HTTP client is asked to send, while the requests still go to the server:
 *
 *   const http = recordHttpCalls(() => demo.url);   // in a describe, after useDemoSession()
 *   await client.someOperation();
 *   expect(http.last()).toEqual({ verb: 'PUT', path: 'x_cms_assemble_control/jaxrs/...', body: {...} });
 */
import { afterEach, beforeEach, vi } from 'vitest';
import { KxHttpClient } from '@/common/utils/KxHttpClient';
import { httpTransport, useHttpTransport } from '@/platform/http';

export interface HttpCall {
  verb: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** The address without the server's "http://host:port/". */
  path: string;
  body?: unknown;
  /** Uploads: the file's name, the other form fields and the progress callback handed over. */
  upload?: { fileName: string; fields: Record<string, unknown>; onSendProgress?: (sent: number, total: number) => void };
}

export interface HttpCalls {
  readonly calls: HttpCall[];
  last(): HttpCall;
}

export function recordHttpCalls(serverUrl: () => string): HttpCalls {
  const calls: HttpCall[] = [];
  const path = (address: string) => (address.startsWith(`${serverUrl()}/`) ? address.slice(serverUrl().length + 1) : address);
  const fileName = (file: Blob | string) => (typeof file === 'string' ? file.slice(file.lastIndexOf('/') + 1) : ((file as Blob & { name?: string }).name ?? ''));
  beforeEach(() => {
    calls.length = 0;
    const http = KxHttpClient.instance;
    const record = (call: HttpCall) => calls.push(call);
    const get = http.get.bind(http);
    const post = http.post.bind(http);
    const put = http.put.bind(http);
    const del = http.delete.bind(http);
    const postUpload = http.postUploadFile.bind(http);
    const putUpload = http.putUploadFile.bind(http);
    vi.spyOn(http, 'get').mockImplementation((address, options) => (record({ verb: 'GET', path: path(address) }), get(address, options)));
    vi.spyOn(http, 'post').mockImplementation((address, body, options) => (record({ verb: 'POST', path: path(address), body: structuredClone(body) }), post(address, body, options)));
    vi.spyOn(http, 'put').mockImplementation((address, body) => (record({ verb: 'PUT', path: path(address), body: structuredClone(body) }), put(address, body)));
    vi.spyOn(http, 'delete').mockImplementation((address) => (record({ verb: 'DELETE', path: path(address) }), del(address)));
    vi.spyOn(http, 'postUploadFile').mockImplementation((address, file, options) => {
      const upload = { fileName: fileName(file), fields: { ...options?.body } };
      record({ verb: 'POST', path: path(address), upload: options?.onSendProgress ? { ...upload, onSendProgress: options.onSendProgress } : upload });
      return postUpload(address, file, options);
    });
    vi.spyOn(http, 'putUploadFile').mockImplementation((address, file) => {
      record({ verb: 'PUT', path: path(address), upload: { fileName: fileName(file), fields: {} } });
      return putUpload(address, file);
    });
  });
  afterEach(() => vi.restoreAllMocks());
  return {
    calls,
    last() {
      const call = calls.at(-1);
      if (!call) throw new Error('no request was made');
      return call;
    },
  };
}

/**
 * The paths of every request that reaches the transport (downloads and pictures included), while they still go
 * to the server; `useHttpTransport(undefined)` afterwards puts the platform's transport back.
 */
export function seenRequestPaths(): string[] {
  const seen: string[] = [];
  const real = httpTransport();
  useHttpTransport({ send: (request) => (seen.push(new URL(request.url).pathname), real.send(request)) });
  return seen;
}

/**
 * Makes the server unreachable for the requests whose path (without the host) the test names: they go to a
 * loopback port where nothing listens and fail as a stopped server's do, until `reachable()`. Put the platform's
 * transport back with `useHttpTransport(undefined)` at the test's end.
 */
export function unreachableServer(blocked: (path: string) => boolean): { reachable(): void } {
  const real = httpTransport();
  let down = true;
  useHttpTransport({
    send: (request) => {
      const url = new URL(request.url);
      if (!down || !blocked(url.pathname)) return real.send(request);
      return real.send({ ...request, url: `http://127.0.0.1:1${url.pathname}${url.search}` });
    },
  });
  return { reachable: () => void (down = false) };
}
