/**
 * The work page's state: the address (after the token cookie is set), the work record, the bridge and the
 * "kxandroid" handler, the title rule, the back step and the close sequence.
 */
import { reactive } from 'vue';
import { ProcessSurfaceService } from '@/common/api/ProcessSurfaceService';
import type { Work } from '@/common/models/process/Work';
import { ProcessDraftWorkData } from '@/common/models/process/ProcessDraftData';
import { Nav, type RouteEntry } from '@/common/routers/navigation';
import { EventBus } from '@/common/utils/EventBus';
import type { JsNavigationInterface } from '@/common/utils/javascript_handler/JsNavigationInterface';
import { KxApiManager } from '@/common/utils/KxApiManager';
import { KxLogger } from '@/common/utils/logger/KxLogger';
import { hasScreen } from '@/common/utils/overlayScreen';
import { setTokenCookie } from '@/common/utils/webview_helper/tokenCookie';
import { Msg } from '@/common/values/eventMessages';
import type { KxWebviewController } from '@/platform/webview';
import { WebviewHostCore } from '../webviewHost';
import { WorkPageArguments } from './processWebviewOpen';
import { WorkPageHandler } from './workPageHandler';

let pages = 0;

export class ProcessWorkWebviewState implements JsNavigationInterface {
  readonly state = reactive({ title: '', url: '' });
  /** One id per page: closing one work page leaves the listeners of the others. */
  readonly listenerId = `process_work_page_${++pages}`;
  private readonly bus = EventBus.instance;
  private argumentsRead = false;
  private closed = false;
  work: Work | null = null;
  readonly core = new WebviewHostCore({
    kxandroid: (message) => this.handler.jsChannelMessageReceived(message),
    onTitle: (title) => (this.state.title = title),
  });
  readonly handler = new WorkPageHandler({
    work: () => this.work,
    evaluate: (script) => this.core.controller?.evaluateJavascript(script),
    closeSequence: () => this.closeWindow(),
    printJob: () => this.core.printJob(),
  });

  /** The page's own stack entry: the close sequence leaves it only while it is on top. */
  constructor(private readonly entry?: RouteEntry) {}

  private leave(): void {
    if (!hasScreen()) return;
    if (!this.entry || Nav.current() === this.entry) Nav.back();
  }

  /** Reads the route's arguments once and starts loading the page. */
  open(args: unknown): void {
    if (this.argumentsRead) return;
    if (!(args instanceof WorkPageArguments)) return;
    KxLogger.i(`工作页面参数：${JSON.stringify(args.toJson())}`);
    this.argumentsRead = true;
    this.state.title = args.title ?? '';
    const api = KxApiManager.instance;
    if (args.workOrWorkCompletedId) {
      const id = args.workOrWorkCompletedId;
      void ProcessSurfaceService.to.getWorkOrWorkcompletedWithId(id).then((info) => {
        if (info?.work) this.work = info.work;
      });
      void this.openUrl(api.getWorkUrl(id));
    } else if (args.draftId) {
      void this.openUrl(api.getProcessDraftUrlById(args.draftId));
    } else if (!args.draft) {
      KxLogger.e(`没有传入正确的参数无法打开工作，${JSON.stringify(args.toJson())}`);
      if (!hasScreen()) return;
      this.leave();
    } else {
      const draft = ProcessDraftWorkData.fromJson(args.draft.toJson());
      void this.openUrl(api.getProcessDraftUrl(JSON.stringify(draft.toJson())));
    }
    this.bus.on(Msg.refreshWebviewByJsAPIMsg, this.listenerId, () => this.refreshCurrentPage());
  }

  /** The token cookie first; only then the address, so the first request carries it. */
  async openUrl(url: string | null): Promise<void> {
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

  /** The close sequence: once; the lists that show this work reload. */
  closeWindow(): void {
    if (this.closed) return;
    this.closed = true;
    this.bus.emit(Msg.processWorkCloseMsg, 'close');
    this.closeCheck();
    this.leave();
  }

  private closeCheck(): void {
    const id = this.work?.id;
    if (!id) {
      KxLogger.e('没有 work id 不进行新建检查！');
      return;
    }
    void ProcessSurfaceService.to.closeWorkCheck(id).then((ok) => KxLogger.i(`关闭检查：${ok}`));
  }

  setNavigationTitle(title: string): void {
    this.state.title = title;
  }

  refreshCurrentPage(): void {
    this.core.reload();
  }

  /** However the page goes: the listener leaves, the lists reload and the close check runs again. */
  dispose(): void {
    this.bus.off(Msg.refreshWebviewByJsAPIMsg, this.listenerId);
    this.bus.emit(Msg.processWorkCloseMsg, 'close');
    this.closeCheck();
    this.core.dispose();
  }
}
