/**
 * How the app's HTTP client reaches the network: one request in, one reply of any status out.
 *
 *   const reply = await httpTransport().send({ method: 'GET', url, headers, redirects: 'refuse', responseType: 'text',
 *     deadlines: { replyMs: 20_000, idleMs: 30_000 }, signal });
 *
 * A reply of any status is a reply; only a request that got none fails, with a TransportFailure ("network": no
 * connection, refused, broken, or a deadline passed; "redirect": the server answered with a redirect that the
 * request refused, or a request that could not refuse it ended elsewhere; "cancelled": the signal aborted).
 * `httpTransport()` (http.ts) gives the platform's implementation: in a browser fetch (fetchTransport.ts), and
 * XMLHttpRequest for multipart forms (xhrTransport.ts), the only way a page learns an upload's progress. A native
 * transport (the Android transfer plugin) plugs in with `useHttpTransport` and reports the same progress.
 */

export type TransportMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** How long a request may wait, in milliseconds. */
export interface TransportDeadlines {
  /** From the moment the request has gone whole (its body's last byte sent) to the reply's first byte. */
  replyMs: number;
  /** The longest pause of a body moving, sent or received. */
  idleMs: number;
}

export interface TransportRequest {
  method: TransportMethod;
  url: string;
  headers: Record<string, string>;
  /** A JSON text or a multipart form. */
  body?: string | FormData;
  /**
   * "refuse" fails the request on a redirect without following it, so its headers never reach the address the
   * redirect names; "follow" follows redirects as the platform does.
   */
  redirects: 'follow' | 'refuse';
  /**
   * With "refuse": the origins at which a transport that cannot refuse a redirect (XMLHttpRequest, which follows
   * one by itself) may end the request; a reply from anywhere else fails as a redirect. Without it such a
   * transport is not used for the request.
   */
  endsWithin?: ReadonlySet<string>;
  /** "bytes" keeps the body as bytes; "text" decodes it as UTF-8. */
  responseType: 'text' | 'bytes';
  /** Without deadlines the request waits as long as the platform lets it. */
  deadlines?: TransportDeadlines;
  /** Aborting it ends the request with a "cancelled" failure. */
  signal?: AbortSignal;
  /**
   * The page's start script may have sent this very request as the page was parsed: the web transport takes the
   * reply it got instead of sending it again, and keeps the request for the next start's script (startRequest.ts).
   */
  askedAtStart?: boolean;
  /** Bytes of the body sent, and their total: as they go (XMLHttpRequest), or at the start and the end (fetch). */
  onSendProgress?: (sent: number, total: number) => void;
  /** Bytes of the body received, as they arrive; the total is -1 when the reply does not tell it. */
  onReceiveProgress?: (received: number, total: number) => void;
}

export interface TransportReply {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** Text or bytes, as the request's responseType asked. */
  body: string | Uint8Array<ArrayBuffer>;
}

export type TransportFailureKind = 'network' | 'redirect' | 'cancelled';

export class TransportFailure extends Error {
  constructor(
    readonly kind: TransportFailureKind,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'TransportFailure';
  }
}

export interface HttpTransport {
  send(request: TransportRequest): Promise<TransportReply>;
}
