/**
 * The request the page's start script sends as the page is parsed (scripts/startupHtml.ts), before any of the
 * app's code has run: a GET without the token, kept here from the app's own ask of it on an earlier start. The
 * app's next ask of the same request takes the reply the script got instead of sending it again.
 *
 *   transport request { ..., askedAtStart: true }   // fetchTransport: replyAtStart(request, signal, ownFetch)
 *   forgetStartRequest();                           // the server unbound, another bound, the agreement not given
 *
 * The first ask marked `askedAtStart` takes the script's request when it is the same (address, method, headers)
 * and drops it otherwise; a script's request that failed is asked again by the app. The reply is the transport's
 * to read, with its own deadlines, as a reply of its own fetch.
 */
import type { TransportRequest } from './httpTransport';

/** The `localStorage` item the start script reads: the address and headers of the request to send. */
export const startRequestKey = 'kx.startRequest';

/** What the start script leaves on the window once it has sent the request. */
export interface StartRequestSent {
  url: string;
  headers: Record<string, string>;
  reply: Promise<Response>;
  abort(): void;
}

declare global {
  interface Window {
    /** The request the page's start script sent, until the app's first ask takes or drops it. */
    kxStartRequest?: StartRequestSent;
  }
}

interface Kept {
  url: string;
  headers: Record<string, string>;
}

/** Only a GET without a body that may follow redirects (one that carries no token) is sent by the script. */
function keepable(request: TransportRequest): boolean {
  return request.method === 'GET' && request.body === undefined && request.redirects === 'follow';
}

function sameHeaders(a: Record<string, string>, b: Record<string, string>): boolean {
  const names = Object.keys(a);
  return names.length === Object.keys(b).length && names.every((name) => Object.hasOwn(b, name) && b[name] === a[name]);
}

/** The request is what the next start's script sends (written only when it changed). */
function keepForNextStart(request: TransportRequest): void {
  const text = JSON.stringify({ url: request.url, headers: request.headers } satisfies Kept);
  try {
    if (localStorage.getItem(startRequestKey) !== text) localStorage.setItem(startRequestKey, text);
  } catch {
    // Without storage every start asks it from the app.
  }
}

/** The script's request, once: for the first ask, whatever it asks. */
function takeSent(): StartRequestSent | undefined {
  const sent = typeof window === 'undefined' ? undefined : window.kxStartRequest;
  if (sent) delete window.kxStartRequest;
  return sent;
}

/**
 * The reply to the request: the start script's when it sent the same request and got a reply, else `send()`'s.
 * The signal ends the script's request as it would the app's own.
 */
export function replyAtStart(request: TransportRequest, signal: AbortSignal, send: () => Promise<Response>): Promise<Response> {
  if (!keepable(request)) return send();
  keepForNextStart(request);
  const sent = takeSent();
  if (!sent) return send();
  if (sent.url !== request.url || !sameHeaders(sent.headers, request.headers)) {
    sent.abort();
    return send();
  }
  if (signal.aborted) sent.abort();
  else signal.addEventListener('abort', () => sent.abort(), { once: true });
  // A request of the script that got no reply is the app's to send, as if the script had sent none.
  return sent.reply.catch((err: unknown) => (signal.aborted ? Promise.reject(err) : send()));
}

/** The next start sends nothing ahead, and a request the script sent on this start is dropped. */
export function forgetStartRequest(): void {
  takeSent()?.abort();
  try {
    localStorage.removeItem(startRequestKey);
  } catch {
    // Nothing was kept then.
  }
}
