/**
 * The browser's transport for uploads, over XMLHttpRequest: the only way a page learns how many bytes of a body
 * have left, which fetch never tells. It reports them as they go, and its idle deadline counts from the last byte
 * sent; the wait for the reply starts once the last byte has gone.
 *
 * XMLHttpRequest follows a redirect by itself and cannot be told not to: a request that refuses redirects is taken
 * here only with the origins it may end at (`endsWithin`), and a reply whose final address is elsewhere fails as a
 * redirect (what was sent has gone there, but the answer of another server is never taken for the bound one's).
 */
import { TransportFailure, type HttpTransport, type TransportReply, type TransportRequest } from './httpTransport';
import { DeadlineWatch, whenCancelled } from './transportDeadlines';

/** The reply's headers, names in lower case. */
function headersOf(xhr: XMLHttpRequest): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of xhr.getAllResponseHeaders().split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return headers;
}

function originOf(address: string): string | undefined {
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

/** Whether this transport may send the request: any that follows redirects, or one that names where it may end. */
export function xhrCanSend(request: TransportRequest): boolean {
  return request.redirects === 'follow' || request.endsWithin !== undefined;
}

export const xhrTransport: HttpTransport = {
  send(request: TransportRequest): Promise<TransportReply> {
    return new Promise<TransportReply>((resolve, reject) => {
      if (!xhrCanSend(request)) {
        reject(new Error('XMLHttpRequest cannot refuse a redirect: the request names no origins to end at'));
        return;
      }
      const xhr = new XMLHttpRequest();
      let settled = false;
      const watch = new DeadlineWatch(request.deadlines, (failure) => end(failure));
      const unwatchCancel = whenCancelled(request.signal, (failure) => end(failure));
      function end(outcome: TransportFailure | TransportReply): void {
        if (settled) return;
        settled = true;
        watch.stop();
        unwatchCancel();
        if (outcome instanceof TransportFailure) {
          xhr.abort();
          reject(outcome);
        } else {
          resolve(outcome);
        }
      }
      if (settled) return;

      xhr.open(request.method, request.url);
      for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
      xhr.responseType = request.responseType === 'bytes' ? 'arraybuffer' : 'text';

      const hasBody = request.body !== undefined;
      // Listeners on the upload must be there before sending, or the browser reports nothing.
      xhr.upload.addEventListener('progress', (event) => {
        watch.moved();
        if (event.lengthComputable) request.onSendProgress?.(event.loaded, event.total);
      });
      xhr.upload.addEventListener('load', (event) => {
        if (event.lengthComputable) request.onSendProgress?.(event.total, event.total);
        watch.waitForReply();
      });
      xhr.addEventListener('readystatechange', () => {
        if (xhr.readyState === XMLHttpRequest.HEADERS_RECEIVED) watch.moved();
      });
      xhr.addEventListener('progress', (event) => {
        watch.moved();
        request.onReceiveProgress?.(event.loaded, event.lengthComputable ? event.total : -1);
      });
      xhr.addEventListener('error', () => end(new TransportFailure('network', 'no reply')));
      xhr.addEventListener('load', () => {
        const ended = originOf(xhr.responseURL);
        if (request.redirects === 'refuse' && (ended === undefined || !request.endsWithin?.has(ended))) {
          end(new TransportFailure('redirect', 'the request was redirected away from the origins it may end at'));
          return;
        }
        const body = request.responseType === 'bytes' ? new Uint8Array(xhr.response as ArrayBuffer) : (xhr.response as string);
        end({ status: xhr.status, headers: headersOf(xhr), body });
      });

      if (hasBody) watch.moved();
      else watch.waitForReply();
      xhr.send(request.body ?? null);
    });
  },
};
