/** Opening an address in the device's default browser: the token header goes along to own-server addresses only. */
import { canOpenUrl, openUrl } from '@/platform/appLauncher';
import { KxApiManager } from './KxApiManager';
import { KxLogger } from './logger/KxLogger';
import { isOwnServerAddress } from './ownServer';

/** The token header for an own-server address; none for any other. */
export function browserHeaders(address: string): Record<string, string> {
  if (!isOwnServerAddress(address)) return {};
  const api = KxApiManager.instance;
  return { [api.tokenName]: api.kxUser?.token ?? '' };
}

export async function openInDefaultBrowser(address: string): Promise<void> {
  if (!(await canOpenUrl(address))) {
    KxLogger.e(`uri 不正确，${address}`);
    return;
  }
  try {
    if (!(await openUrl(address, { headers: browserHeaders(address) }))) KxLogger.e(`打开 url ${address} 失败！`);
  } catch (err) {
    KxLogger.e(`打开 url ${address} 失败！`, err);
  }
}
