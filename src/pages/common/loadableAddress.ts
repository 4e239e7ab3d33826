import { tr } from '@/common/i18n/tr';
import { Loading } from '@/common/ui/Loading';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { isLoadableAddress } from '@/platform/webviewTypes';

/**
 * Only http(s) addresses open in a web view: a javascript: address would run with the app's own origin and
 * reach its storage. Any other is logged and refused with the argument error (true).
 */
export function refuseUnloadable(address: string): boolean {
  if (isLoadableAddress(address)) return false;
  KxLogger.e(`不是 http(s) 地址，不打开：${address.slice(0, 80)}`);
  Loading.showError(tr('args_error'));
  return true;
}
