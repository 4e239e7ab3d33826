/**
 * What the web-view hosts (the work form, the portal, the inner web view) share: the web view's controller,
 * the bridge, the injected flag with the per-load scripts, the title rule, the reload and back steps and the
 * copy-link menu item.
 */
import { tr } from '@/common/i18n/tr';
import { wrappersScript } from '@/pages/common/bridge/webview/bridgeScripts';
import type { JsNavigationInterface } from '@/pages/common/bridge/JsNavigationInterface';
import { Loading } from '@/common/ui/Loading';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { isOwnServerAddress, webHost } from '@/common/utils/ownServer';
import { WebviewHelper } from '@/pages/common/bridge/webview/WebviewHelper';
import { setTokenCookie } from '@/common/services/tokenCookie';
import { copyText } from '@/platform/clipboard';
import type { KxWebviewController, WebviewEvents } from '@/platform/webview';

/**
 * A page title that may replace the host's title: not empty and not holding the web host (its own address). Without
 * a web host every title counts (each text holds the empty one).
 */
export function acceptsPageTitle(title: string | null | undefined): title is string {
  const host = webHost();
  return !!title && (host === '' || !title.includes(host));
}

export interface WebviewHostOptions {
  /** The host's "kxandroid" dispatch; absent for the inner web view. */
  kxandroid?: (message: string) => void;
  onTitle?: (title: string) => void;
  /** Told at every progress of 100 and at load stop (the portal's pull-to-refresh). */
  onLoaded?: () => void;
  /** The person pulled the page down (views made with `pullToRefresh`). */
  onPullToRefresh?: () => void;
  /**
   * Whether each load ends with the bridge's wrappers and ready call (default); the forum's subject page gets its
   * "kxandroid" wrapper only.
   */
  readyCall?: boolean;
}

export class WebviewHostCore {
  controller: KxWebviewController | undefined;
  injected = false;
  readonly helper = new WebviewHelper();

  constructor(private readonly options: WebviewHostOptions) {}

  /** The web view exists: the host's own handler, then the bridge's handlers, the ready queue and the host. */
  created(controller: KxWebviewController, host: JsNavigationInterface): void {
    this.controller = controller;
    const dispatch = this.options.kxandroid;
    if (dispatch) {
      controller.addJavaScriptHandler('kxandroid', async (args) => {
        if (args.length === 0) return undefined;
        const address = await controller.getUrl();
        if (!isOwnServerAddress(address)) {
          KxLogger.e(`kxandroid 消息来自非本服务器的页面，已丢弃：${address ?? '未知地址'}`);
          return undefined;
        }
        dispatch(typeof args[0] === 'string' ? args[0] : '');
        return undefined;
      });
    }
    this.helper.setupWebviewJsHandler(controller);
    this.helper.setupJsNavigationInterface(host);
  }

  readonly events: WebviewEvents = {
    onProgressChanged: (progress) => {
      KxLogger.d(`webview 进度：${progress}`);
      if (progress < 100) return;
      this.options.onLoaded?.();
      const controller = this.controller;
      if (this.injected || !controller) return;
      this.injected = true;
      if (this.options.kxandroid) void controller.evaluateJavascript(wrappersScript(['kxandroid']));
      if (this.options.readyCall !== false) void this.helper.changeJsHandlerFunName(controller);
    },
    onLoadStop: (url) => {
      KxLogger.i(`webview 加载完成：${url ?? ''}`);
      this.options.onLoaded?.();
    },
    onLoadError: (url, message) => KxLogger.e(`webview 加载出错：${url ?? ''} ${message}`),
    onTitleChanged: (title) => {
      if (acceptsPageTitle(title)) this.options.onTitle?.(title);
    },
    onConsoleMessage: (message) => KxLogger.i(`console: ${message}`),
    onDownloadStart: (request) => void this.helper.onFileDownloadStart(request),
    onUpdateVisitedHistory: (url) => KxLogger.i(`webview 打开：${url ?? ''}`),
    onRefusedCall: (origin, reason) => KxLogger.e(`拒绝页面调用：${origin} ${reason}`),
    onPullToRefresh: () => this.options.onPullToRefresh?.(),
  };

  /** The host's own reload: the per-load scripts run again at the next progress 100. */
  reload(): void {
    this.injected = false;
    this.controller?.reload();
    KxLogger.i('刷新 webview');
  }

  /** Back in the page history when it can; otherwise the host's close. */
  async back(close: () => void): Promise<void> {
    const controller = this.controller;
    if (controller && (await controller.canGoBack())) controller.goBack();
    else close();
  }

  /** Copies the address now shown. */
  async copyLink(): Promise<void> {
    const address = await this.controller?.getUrl();
    if (!address) return;
    try {
      await copyText(address);
      Loading.toast(tr('im_chat_success_copy'));
    } catch (err) {
      KxLogger.e('复制链接失败', err);
    }
  }

  printJob(): void {
    if (this.controller) void this.helper.printJob(this.controller);
  }

  dispose(): void {
    this.helper.dispose();
    this.controller = undefined;
  }
}

/** A host page with its own state (the work page, the portal page): the bridge's navigation and the menu. */
export abstract class WebviewHostPage implements JsNavigationInterface {
  abstract readonly state: { title: string; url: string };
  abstract readonly core: WebviewHostCore;
  abstract closeWindow(): void;

  /** The token cookie first; only then the address, so the web view's first request carries it. */
  protected async showAfterCookie(url: string | null): Promise<void> {
    if (!url) return;
    await setTokenCookie(url);
    this.state.url = url;
  }

  created(controller: KxWebviewController): void {
    this.core.created(controller, this);
  }

  goBack(): void {
    void this.core.back(() => this.closeWindow());
  }

  setNavigationTitle(title: string): void {
    this.state.title = title;
  }

  refreshCurrentPage(): void {
    this.core.reload();
  }

  /** The web-view menu: 0 copies the address shown, 1 reloads. */
  menu(index: number): void {
    if (index === 0) void this.core.copyLink();
    else this.refreshCurrentPage();
  }
}
