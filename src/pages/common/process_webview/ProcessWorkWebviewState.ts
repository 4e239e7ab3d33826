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
import { KxApiManager } from '@/common/utils/KxApiManager';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { hasScreen } from '@/common/ui/overlayScreen';
import { Msg } from '@/common/values/eventMessages';
import { WebviewHostCore, WebviewHostPage } from '../webviewHost';
import { WorkPageArguments } from '@/pages/openers/processWebviewOpeners';
import { WorkPageHandler } from './workPageHandler';

let pages = 0;

export class ProcessWorkWebviewState extends WebviewHostPage {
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
  constructor(private readonly entry?: RouteEntry) {
    super();
  }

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
      void this.showAfterCookie(api.getWorkUrl(id));
    } else if (args.draftId) {
      void this.showAfterCookie(api.getProcessDraftUrlById(args.draftId));
    } else if (!args.draft) {
      KxLogger.e(`没有传入正确的参数无法打开工作，${JSON.stringify(args.toJson())}`);
      if (!hasScreen()) return;
      this.leave();
    } else {
      const draft = ProcessDraftWorkData.fromJson(args.draft.toJson());
      void this.showAfterCookie(api.getProcessDraftUrl(JSON.stringify(draft.toJson())));
    }
    this.bus.on(Msg.refreshWebviewByJsAPIMsg, this.listenerId, () => this.refreshCurrentPage());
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

  /** However the page goes: the listener leaves, the lists reload and the close check runs again. */
  dispose(): void {
    this.bus.off(Msg.refreshWebviewByJsAPIMsg, this.listenerId);
    this.bus.emit(Msg.processWorkCloseMsg, 'close');
    this.closeCheck();
    this.core.dispose();
  }
}
