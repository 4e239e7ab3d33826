/**
 * How the app's HTTP client reaches the network: one request in, one reply of any status out.
 *
 *   const reply = await httpTransport().send({ method: 'GET', url, headers, redirects: 'refuse', responseType: 'text' });
 *
 * A reply of any status is a reply; only a request that got none fails, with a TransportFailure ("network": no
 * connection, refused, broken; "redirect": the server answered with a redirect that the request refused).
 * `httpTransport()` (http.ts) gives the platform's implementation: fetch in a browser (fetchTransport.ts).
 */

export type TransportMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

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
  /** "bytes" keeps the body as bytes; "text" decodes it as UTF-8. */
  responseType: 'text' | 'bytes';
  /** Bytes of the body sent, and their total; reported at the start and at the end of the request. */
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

export type TransportFailureKind = 'network' | 'redirect';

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
