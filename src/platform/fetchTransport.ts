/**
 * The browser's transport, over fetch. A request that refuses redirects is sent with redirect "manual": the
 * browser then answers a redirect with an opaque reply (no status, no Location) and never sends the request's
 * headers to the address the redirect names. Upload progress is reported when the request starts and when its
 * reply arrives (fetch tells nothing in between); download progress follows the body as it streams in.
 *
 * Deadlines: fetch cannot tell when a body has left, so the wait for the reply counts from the start; the body of
 * the reply is read piece by piece, each within the idle deadline.
 */
import { TransportFailure, type HttpTransport, type TransportReply, type TransportRequest } from './httpTransport';
import { replyAtStart } from './startRequest';
import { DeadlineWatch, whenCancelled } from './transportDeadlines';

function sizeOf(body: TransportRequest['body']): number {
  if (body === undefined) return 0;
  if (typeof body === 'string') return new TextEncoder().encode(body).length;
  let total = 0;
  for (const [, value] of body) total += typeof value === 'string' ? new TextEncoder().encode(value).length : value.size;
  return total;
}

function headersOf(response: Response): Record<string, string> {
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  return headers;
}

function isRedirect(response: Response): boolean {
  return response.type === 'opaqueredirect' || (response.status >= 300 && response.status < 400);
}

/** The total a reply announces for its body as received: unknown when it is compressed or does not say. */
function announcedTotal(response: Response): number {
  const length = response.headers.get('content-length');
  const encoding = response.headers.get('content-encoding');
  if (length === null || !/^\d+$/.test(length.trim()) || (encoding !== null && encoding.trim().toLowerCase() !== 'identity')) return -1;
  return Number(length);
}

/** The body's bytes, read piece by piece: each piece restarts the idle deadline and is reported as progress. */
async function streamedBytes(response: Response, watch: DeadlineWatch, onProgress: TransportRequest['onReceiveProgress']): Promise<Uint8Array<ArrayBuffer>> {
  if (!response.body) return new Uint8Array(await response.arrayBuffer());
  let total = announcedTotal(response);
  const chunks: Uint8Array[] = [];
  let received = 0;
  const reader = response.body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    watch.moved();
    chunks.push(value);
    received += value.length;
    if (total >= 0 && received > total) total = -1;
    onProgress?.(received, total);
  }
  const bytes = new Uint8Array(received);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

export const fetchTransport: HttpTransport = {
  async send(request: TransportRequest): Promise<TransportReply> {
    const total = request.onSendProgress ? sizeOf(request.body) : 0;
    // The first reason the request ended early (a deadline, the caller's cancellation) is what it fails with.
    let ended: TransportFailure | undefined;
    const abort = new AbortController();
    const end = (failure: TransportFailure) => {
      ended ??= failure;
      abort.abort();
    };
    const watch = new DeadlineWatch(request.deadlines, end);
    const unwatchCancel = whenCancelled(request.signal, end);
    const failed = (message: string, err: unknown) => ended ?? new TransportFailure('network', message, { cause: err });
    try {
      if (ended) throw ended;
      request.onSendProgress?.(0, total);
      watch.waitForReply();
      let response: Response;
      try {
        const send = () =>
          fetch(request.url, {
            method: request.method,
            headers: request.headers,
            body: request.body,
            redirect: request.redirects === 'refuse' ? 'manual' : 'follow',
            signal: abort.signal,
          });
        response = await (request.askedAtStart ? replyAtStart(request, abort.signal, send) : send());
      } catch (err) {
        throw failed('no reply', err);
      }
      watch.moved();
      if (request.redirects === 'refuse' && isRedirect(response)) {
        void response.body?.cancel().catch(() => undefined);
        throw new TransportFailure('redirect', 'the server answered with a redirect, which this request does not follow');
      }
      request.onSendProgress?.(total, total);
      let bytes: Uint8Array<ArrayBuffer>;
      try {
        bytes = await streamedBytes(response, watch, request.onReceiveProgress);
      } catch (err) {
        throw failed('the reply broke off', err);
      }
      return { status: response.status, headers: headersOf(response), body: request.responseType === 'text' ? new TextDecoder().decode(bytes) : bytes };
    } finally {
      watch.stop();
      unwatchCancel();
    }
  },
};
