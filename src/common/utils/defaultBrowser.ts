/** Opening an address in the device's default browser: the token header goes along to own-server addresses only. */
import { canOpenUrl, openUrl } from '@/platform/appLauncher';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { tokenHeaderFor } from './ownServer';

export async function openInDefaultBrowser(address: string): Promise<void> {
  if (!(await canOpenUrl(address))) {
    KxLogger.e(`uri 不正确，${address}`);
    return;
  }
  try {
    if (!(await openUrl(address, { headers: tokenHeaderFor(address) }))) KxLogger.e(`打开 url ${address} 失败！`);
  } catch (err) {
    KxLogger.e(`打开 url ${address} 失败！`, err);
  }
}
