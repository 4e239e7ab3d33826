import { ApiResponse } from '@/common/models/api/ApiResponse';
import { isJsonObject } from '@/common/models/json';
import { KxApiManager } from './KxApiManager';
import { KxHttpError } from './KxHttpError';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { SessionPort } from './sessionPort';

/** The content types of a 500 reply whose message is shown, compared as whole values. */
const jsonContentTypes = ['application/json', 'application/json;charset=utf-8'];

/** Method, host and path of a request, with one-time values (codes, scanned metas) hidden. */
export function loggableRequest(error: KxHttpError): string {
  const method = error.method.toUpperCase();
  let where = '';
  try {
    const url = new URL(error.url);
    where = `${url.origin}${url.pathname.replace(/(\/(?:code|meta)\/)[^/]+/g, '$1***')}`;
  } catch {
    // eslint-disable-next-line kx/no-cjk-text -- a log text
    where = '(地址不完整)';
  }
  return `${method} ${where}`.trim();
}

function replyText(data: unknown): string {
  return typeof data === 'string' ? data : JSON.stringify(data ?? null);
}

/**
 * The one answer of every server call to a failed request: the server's message, an expired login, the rest. It
 * reports the first two through the session port, whose owner shows them.
 */
export const KxInterceptor = {
  /** Handles the failure and fails on with it (a JSON 500 with one that carries the server's message). */
  onError(error: unknown): Promise<never> {
    try {
      const response = error instanceof KxHttpError ? error.response : undefined;
      if (response?.status === 500) {
        const contentType = response.headers['content-type'];
        if (typeof contentType !== 'string' || !jsonContentTypes.includes(contentType)) return Promise.reject(error);
        if (!isJsonObject(response.data)) throw new Error('the 500 reply is not a JSON object');
        const envelope = ApiResponse.fromJson(response.data);
        if (envelope.message) SessionPort.serverMessage(envelope.message);
        return Promise.reject((error as KxHttpError).withMessage(envelope.message ?? '', 'other'));
      }
      // The tokenless second try of a redirected picture or download says nothing about the login.
      if (response?.status === 401 && !(error as KxHttpError).retriedWithoutToken) {
        KxLogger.e(`401 异常 ${replyText(response.data)}`);
        // The session's owner offers to log in again (one card for a burst of them); a late reply to a request
        // of an earlier login says nothing about this one, nor one of a stored login the server is still checking.
        const { login } = error as KxHttpError;
        const api = KxApiManager.instance;
        if (login === api.login && !api.isUnconfirmed(login)) SessionPort.sessionExpired();
        return Promise.reject(error);
      }
      const where = error instanceof KxHttpError ? ` ${loggableRequest(error)}` : '';
      KxLogger.e(`请求失败${where}`, error);
    } catch (err) {
      KxLogger.e('请求异常处理失败', err);
    }
    return Promise.reject(error);
  },
};
