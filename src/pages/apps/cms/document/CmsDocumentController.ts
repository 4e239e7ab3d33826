/**
 * One CMS document page: its address (after the token cookie), the bridge with the "kxandroid" messages, the
 * title rule, back through the page's own history and the close that tells the lists.
 */
import { reactive } from 'vue';
import { tr } from '@/common/i18n/tr';
import { isJsonObject } from '@/common/models/json';
import { KxController, Nav, type BindingScope, type KxBinding } from '@/common/routers/navigation';
import type { JsNavigationInterface } from '@/pages/common/bridge/JsNavigationInterface';
import { setTokenCookie } from '@/common/services/tokenCookie';
import { EventBus } from '@/common/utils/EventBus';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { Msg } from '@/common/values/eventMessages';
import type { KxWebviewController } from '@/platform/webview';
import { WebviewHostCore } from '@/pages/common/webviewHost';
import { cmsDocumentAddress } from './cmsDocumentAddress';
import { CmsDocumentHandler } from './cmsDocumentHandler';

export interface CmsDocumentState {
  title: string;
  /** The document's address; the page shows a spinner while it is empty. */
  url: string;
}

export class CmsDocumentController extends KxController implements JsNavigationInterface {
  readonly state: CmsDocumentState = reactive({ title: '', url: '' });
  documentId = '';
  private closed = false;
  readonly core = new WebviewHostCore({
    kxandroid: (message) => this.handler.jsChannelMessageReceived(message),
    onTitle: (title) => (this.state.title = title),
  });
  readonly handler = new CmsDocumentHandler({
    documentId: () => this.documentId,
    evaluate: (script) => this.core.controller?.evaluateJavascript(script),
    closeWindow: () => this.closeWindow(),
    printJob: () => this.core.printJob(),
  });

  override onReady(): void {
    const args = this.route.arguments;
    if (!isJsonObject(args)) return;
    this.state.title = Object.hasOwn(args, 'title') ? (typeof args.title === 'string' ? args.title : '') : tr('cms_document_title');
    const documentId = typeof args.documentId === 'string' ? args.documentId : '';
    if (documentId === '') return;
    this.documentId = documentId;
    void this.initCmsUrl(documentId, isJsonObject(args.options) ? args.options : null);
  }

  override onClose(): void {
    this.core.dispose();
  }

  /** The token cookie first, then the address: the web view is made once the cookie is there. */
  async initCmsUrl(documentId: string, options: Parameters<typeof cmsDocumentAddress>[1]): Promise<void> {
    const address = cmsDocumentAddress(documentId, options);
    if (!address) return;
    await setTokenCookie(address);
    this.state.url = address;
    KxLogger.i(`打开网址： ${address}`);
  }

  created(controller: KxWebviewController): void {
    this.core.created(controller, this);
  }

  /** The back arrow and the system back: back in the page's history, else the close. */
  tapBackBtn(): void {
    void this.core.back(() => this.closeWindow());
  }

  /** Tells the lists, then leaves the page (once, and only while it is on top). */
  closeWindow(): void {
    if (this.closed) return;
    this.closed = true;
    KxLogger.i('关闭cms文档页面');
    EventBus.instance.emit(Msg.cmsDocumentCloseMsg, 'close');
    if (this.route.inStack && Nav.current() === this.route) Nav.back();
  }

  goBack(): void {
    this.tapBackBtn();
  }

  refreshCurrentPage(): void {
    this.core.reload();
  }

  setNavigationTitle(title: string): void {
    this.state.title = title;
  }

  /** The web-view menu: 0 copies the address shown, 1 reloads. */
  menu(index: number): void {
    if (index === 0) void this.core.copyLink();
    else this.refreshCurrentPage();
  }
}

export class CmsDocumentBinding implements KxBinding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(CmsDocumentController, () => new CmsDocumentController());
  }
}
