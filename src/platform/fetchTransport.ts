/**
 * The browser's transport, over fetch. A request that refuses redirects is sent with redirect "manual": the
 * browser then answers a redirect with an opaque reply (no status, no Location) and never sends the request's
 * headers to the address the redirect names. Upload progress is reported when the request starts and when its
 * reply arrives (fetch tells nothing in between); download progress follows the body as it streams in.
 */
import { TransportFailure, type HttpTransport, type TransportReply, type TransportRequest } from './httpTransport';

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

async function streamedBytes(response: Response, onProgress: (received: number, total: number) => void): Promise<Uint8Array<ArrayBuffer>> {
  if (!response.body) return new Uint8Array(await response.arrayBuffer());
  let total = announcedTotal(response);
  const chunks: Uint8Array[] = [];
  let received = 0;
  const reader = response.body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.length;
    if (total >= 0 && received > total) total = -1;
    onProgress(received, total);
  }
  const bytes = new Uint8Array(received);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

async function bodyOf(request: TransportRequest, response: Response): Promise<TransportReply['body']> {
  if (request.responseType === 'text') return response.text();
  if (request.onReceiveProgress) return streamedBytes(response, request.onReceiveProgress);
  return new Uint8Array(await response.arrayBuffer());
}

export const fetchTransport: HttpTransport = {
  async send(request: TransportRequest): Promise<TransportReply> {
    const total = request.onSendProgress ? sizeOf(request.body) : 0;
    request.onSendProgress?.(0, total);
    let response: Response;
    try {
      response = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        redirect: request.redirects === 'refuse' ? 'manual' : 'follow',
      });
    } catch (err) {
      throw new TransportFailure('network', 'no reply', { cause: err });
    }
    if (request.redirects === 'refuse' && isRedirect(response)) {
      void response.body?.cancel().catch(() => undefined);
      throw new TransportFailure('redirect', 'the server answered with a redirect, which this request does not follow');
    }
    request.onSendProgress?.(total, total);
    try {
      return { status: response.status, headers: headersOf(response), body: await bodyOf(request, response) };
    } catch (err) {
      throw new TransportFailure('network', 'the reply broke off', { cause: err });
    }
  },
};
