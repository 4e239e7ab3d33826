/**
 * A failed request of KxHttpClient, as KxInterceptor and the callers see it.
 *
 *   kind "status"   the server answered outside 200 to 299; `response` holds the reply
 *   kind "network"  no reply at all (no connection, refused, broken, no byte within a deadline)
 *   kind "redirect" a request carrying the token was answered with a redirect, which is never followed
 *   kind "cancelled" the caller's signal ended the request (system back under the loading overlay)
 *   kind "other"    a failure made from a reply (a JSON 500 carrying the server's message)
 */
export type KxHttpErrorKind = 'status' | 'network' | 'redirect' | 'cancelled' | 'other';

export interface FailedReply {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The decoded JSON, or the text. */
  data: unknown;
}

export class KxHttpError extends Error {
  readonly kind: KxHttpErrorKind;
  readonly method: string;
  readonly url: string;
  readonly response: FailedReply | undefined;
  /** The request was the tokenless second try of a picture or download whose first try was redirected. */
  readonly retriedWithoutToken: boolean;
  /** The login the request was sent under (`KxApiManager.login`). */
  readonly login: number;

  constructor(
    message: string,
    init: {
      kind: KxHttpErrorKind;
      method: string;
      url: string;
      login: number;
      response?: FailedReply;
      retriedWithoutToken?: boolean;
      cause?: unknown;
    },
  ) {
    super(message, init.cause === undefined ? undefined : { cause: init.cause });
    this.name = 'KxHttpError';
    this.kind = init.kind;
    this.method = init.method;
    this.url = init.url;
    this.response = init.response;
    this.retriedWithoutToken = init.retriedWithoutToken ?? false;
    this.login = init.login;
  }

  /** The same request and reply, failing with another message and kind. */
  withMessage(message: string, kind: KxHttpErrorKind): KxHttpError {
    const { method, url, login, response, retriedWithoutToken } = this;
    return new KxHttpError(message, { kind, method, url, login, response, retriedWithoutToken, cause: this });
  }
}
