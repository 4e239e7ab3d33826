/**
 * The login token as a cookie for the web views: named by the token header name, for the address's host (or
 * the web host when the address has none). The token itself is never logged.
 */
import { KxApiManager } from '@/common/utils/KxApiManager';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { isOwnServerAddress, webHost } from '@/common/utils/ownServer';
import { webviewCookies } from '@/platform/webviewCookies';

function hostOfAddress(address: string): string {
  try {
    return new URL(address).hostname;
  } catch {
    return '';
  }
}

/**
 * Deletes every cookie of the store and sets the token cookie for the address. `onlyOwnServer` (the inner
 * web view) does so only with a token and for an own-server address, and otherwise leaves the store alone.
 */
export async function setTokenCookie(address: string, { onlyOwnServer = false }: { onlyOwnServer?: boolean } = {}): Promise<void> {
  const api = KxApiManager.instance;
  const token = api.kxUser?.token ?? '';
  const domain = hostOfAddress(address) || webHost();
  KxLogger.i(`加载webview cookie，url: ${address} domain: ${domain} tokenName: ${api.tokenName}`);
  if (onlyOwnServer && (token === '' || !isOwnServerAddress(address))) return;
  try {
    await webviewCookies.deleteAllCookies();
    // The token goes as a cookie to the bound server only, whatever address a page was given.
    if (!isOwnServerAddress(address)) return;
    if (!(await webviewCookies.setCookie({ url: address, name: api.tokenName, value: token, domain }))) {
      KxLogger.e(`无法为 ${domain} 设置 cookie`);
    }
  } catch (err) {
    KxLogger.e('设置 webview cookie 失败', err);
  }
}

/** Clears the token cookie (logout). */
export async function clearTokenCookie(): Promise<void> {
  try {
    await webviewCookies.deleteCookie(KxApiManager.instance.tokenName);
  } catch (err) {
    KxLogger.e('清除 webview cookie 失败', err);
  }
}
