/**
 * The in-app browser: the token cookie only while logged in and only for own-server addresses, the bridge (no
 * "kxandroid"), and a menu that opens the address now shown in the default browser.
 */
import { h, reactive, shallowRef } from 'vue';
import { tr } from '@/common/i18n/tr';
import { KxController, Nav, type BindingScope, type KxBinding } from '@/common/routers/navigation';
import { openInDefaultBrowser } from '@/common/utils/defaultBrowser';
import type { JsNavigationInterface } from '@/pages/common/bridge/JsNavigationInterface';
import { KxUI } from '@/common/ui/KxUI';
import { Loading } from '@/common/ui/Loading';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { hasScreen } from '@/common/ui/overlayScreen';
import type { KxWebviewController } from '@/platform/webview';
import { setTokenCookie } from '@/common/services/tokenCookie';
import { refuseUnloadable } from '../loadableAddress';
import type { WebviewHostCore } from '../webviewHost';

export interface InnerWebviewState {
  title: string;
  url: string;
}

export class InnerWebviewController extends KxController implements JsNavigationInterface {
  readonly state: InnerWebviewState = reactive({ title: '', url: '' });
  /** The bridge, loaded with the page's first address (it is not part of the first screen). */
  readonly core = shallowRef<WebviewHostCore>();

  override onReady(): void {
    const args = this.route.arguments;
    if (args === undefined || args === null) return;
    const uri = typeof args === 'object' ? (args as Record<string, unknown>).uri : undefined;
    if (typeof uri !== 'string' || uri === '') {
      Loading.showError(tr('args_error'));
      this.leave();
      return;
    }
    void this.openUrl(uri);
  }

  override onClose(): void {
    this.core.value?.dispose();
  }

  /** The cookie step, then the address. Only http(s) addresses open: any other leaves the page at once. */
  async openUrl(address: string): Promise<void> {
    if (refuseUnloadable(address)) {
      this.leave();
      return;
    }
    const { WebviewHostCore } = await import('../webviewHost');
    this.core.value = new WebviewHostCore({ onTitle: (title) => (this.state.title = title) });
    await setTokenCookie(address, { onlyOwnServer: true });
    this.state.url = address;
    KxLogger.i(`打开网址： ${address}`);
  }

  created(controller: KxWebviewController): void {
    this.core.value?.created(controller, this);
  }

  private leave(): void {
    if (this.route.inStack && Nav.current() === this.route) Nav.back();
  }

  goBack(): void {
    const core = this.core.value;
    if (core) void core.back(() => this.leave());
    else this.leave();
  }

  closeWindow(): void {
    this.leave();
  }

  setNavigationTitle(title: string): void {
    this.state.title = title;
  }

  refreshCurrentPage(): void {
    this.core.value?.reload();
  }

  tapShowMenu(): void {
    if (!hasScreen()) return;
    void KxUI.showBottomSheetWithCancel([
      h(KxUI.sheetTextRow, { text: tr('common_open_with_default_browser'), onTap: () => void this.openCurrentUrlWithDefaultBrowser() }),
    ]);
  }

  private async openCurrentUrlWithDefaultBrowser(): Promise<void> {
    const address = await this.core.value?.controller?.getUrl();
    if (address) await openInDefaultBrowser(address);
  }
}

export class InnerWebviewBinding implements KxBinding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(InnerWebviewController, () => new InnerWebviewController());
  }
}
