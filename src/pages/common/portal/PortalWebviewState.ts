/**
 * A portal page's state, stand-alone (pushed with `PortalPage.open`) or embedded in a home tab (given an
 * initial map): its address after the token cookie, the listeners that reload it, the "kxandroid" actions.
 */
import { reactive } from 'vue';
import { ProcessSurfaceService } from '@/common/api/ProcessSurfaceService';
import { tr } from '@/common/i18n/tr';
import type { JsonObject } from '@/common/models/json';
import { isJsonObject } from '@/common/models/json';
import { Nav, type RouteEntry } from '@/common/routers/navigation';
import { EventBus } from '@/common/utils/EventBus';
import { KxApiManager } from '@/common/utils/KxApiManager';
import { KxUtils } from '@/common/ui/KxUtils';
import { Loading } from '@/common/ui/Loading';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { hasScreen } from '@/common/ui/overlayScreen';
import { Msg, type MsgName } from '@/common/values/eventMessages';
import { startWorkOf } from '@/pages/openers/createFormOpeners';
import { createKxCmsDocument, newCmsCreation, openKxCmsApplication, openKxCmsDocument, openKxWork, textOf } from '../pageActions';
import { dispatchPageMessage, PageMessageRefused, type PageAction } from '../process_webview/pageMessage';
import { WebviewHostCore, WebviewHostPage } from '../webviewHost';
import { PortalPageArgments } from '@/pages/openers/portalOpeners';
import { CalendarPage } from '@/pages/openers/calendarOpeners';
import { MeetingPage } from '@/pages/openers/meetingOpeners';

/** The map a home tab gives its embedded portal page. */
export interface PortalInitialMap {
  /**
   * A missing, null or empty id ends the start-up with an error and no address.
   */
  portalId?: string | null;
  /**
   * Counts as true when left out, so a tab has to pass false to keep the bar.
   */
  hiddenAppBar?: boolean;
  title?: string;
  pageId?: string | null;
  portalParameters?: string | null;
}

/**
 * The only "type" values that openKxWorkSpace turns into an address; another text opens nothing.
 */
const workSpaceTypes = ['task', 'taskcompleted', 'read', 'readcompleted'];
/**
 * Each of these reloads the page without showing the refresh indicator. dispose walks the same
 * list, so a name added here is also taken off again.
 */
const reloadMessages: readonly MsgName[] = [Msg.cmsDocumentCloseMsg, Msg.processWorkCloseMsg, Msg.refreshWebviewByJsAPIMsg];

/**
 * Shared by all pages of this module and never lowered, so a closed page's number is not given out
 * again.
 */
let pages = 0;

/**
 * A page gets its portal either from the constructor's map or from openFromRoute; both end in
 * initFromNavigatorArgs, which registers the listeners and then asks for the address. Messages
 * from the page come in through core and are looked up in actions. The bus listeners hold this
 * object through their closures, so dispose has to run when the page goes.
 */
export class PortalWebviewState extends WebviewHostPage {
  readonly state = reactive({ title: '', url: '', standalone: false, hiddenAppBar: false, refreshing: false });
  readonly listenerPrefix = 'portal_page';
  /** One per page, so two pages of one portal keep their own listeners. */
  private readonly instance = ++pages;
  /**
   * Stays empty until a usable portal id has been read, which dispose takes to mean that nothing
   * was registered. The first page, showing portal "p1", gets "portal_page_p1_1".
   */
  listenerId = '';
  portalId: string | null = null;
  private argumentsRead = false;
  private readonly bus = EventBus.instance;
  private readonly cms = newCmsCreation();
  readonly core = new WebviewHostCore({
    // actions is initialised after core; this works because the closure reads it only when a
    // message arrives. With no controller the callback script is dropped.
    kxandroid: (message) =>
      dispatchPageMessage(message, this.actions, (script) => this.core.controller?.evaluateJavascript(script)),
    // An embedded portal keeps the title its tab gave it, whatever the loaded page is called.
    onTitle: (title) => {
      if (this.state.standalone) this.state.title = title;
    },
    onLoaded: () => (this.state.refreshing = false),
    onPullToRefresh: () => this.pullToRefresh(),
  });

  constructor(
    initial?: PortalInitialMap,
    private readonly entry?: RouteEntry,
  ) {
    super();
    // Without a map nothing is loaded here; the page waits for openFromRoute.
    if (initial) {
      this.state.standalone = false;
      this.state.hiddenAppBar = initial.hiddenAppBar ?? true;
      this.state.title = initial.title ?? tr('app_type_portal');
      void this.initFromNavigatorArgs({ ...initial });
    }
  }

  /** A stand-alone page reads its route arguments once. */
  openFromRoute(args: unknown): void {
    // The type check comes before the flag is set, so a call with other arguments does not use up
    // the one read.
    if (this.argumentsRead || !(args instanceof PortalPageArgments)) return;
    KxLogger.i(`门户页面参数：${JSON.stringify(args.toJson())}`);
    this.state.standalone = true;
    this.state.hiddenAppBar = false;
    this.state.title = args.title;
    void this.initFromNavigatorArgs(args.toJson() as PortalInitialMap);
  }

  private async initFromNavigatorArgs(map: PortalInitialMap): Promise<void> {
    // Set before the first await, so a second openFromRoute is turned away while the address is
    // still loading, and also after a bad portal id.
    this.argumentsRead = true;
    KxLogger.i(`门户：${map.portalId ?? ''} page: ${map.pageId ?? ''} parameters: ${map.portalParameters ?? ''}`);
    const portalId = map.portalId;
    if (typeof portalId !== 'string' || portalId === '') {
      Loading.showError(tr('args_error'));
      return;
    }
    this.portalId = portalId;
    this.listenerId = `${this.listenerPrefix}_${portalId}_${this.instance}`;
    // Listening starts before the cookie step below is awaited, and the id was set just above, so
    // a page disposed during that wait still takes its listeners off.
    for (const name of reloadMessages) this.bus.on(name, this.listenerId, () => this.refreshCurrentPage());
    this.bus.on(Msg.refreshPortalMsg, this.listenerId, (arg) => {
      // The message's argument decides only about the indicator, which shows when it equals this
      // page's portal id; the reload on the next line runs either way.
      if (arg === this.portalId) this.state.refreshing = true;
      this.refreshCurrentPage();
    });
    await this.showAfterCookie(KxApiManager.instance.getPortalUrl(portalId, map.pageId, map.portalParameters));
  }

  /** The pull-to-refresh's action: its indicator shows until the page has loaded again. */
  pullToRefresh(): void {
    KxLogger.i('开始刷新。。。。。');
    this.state.refreshing = true;
    this.refreshCurrentPage();
  }

  override goBack(): void {
    KxLogger.i('门户返回');
    super.goBack();
  }

  closeWindow(): void {
    // An embedded portal has no stack entry of its own, so going back would leave the screen that
    // holds it.
    if (!this.state.standalone) {
      KxLogger.i('不在单独页面，无需关闭！！！');
      return;
    }
    this.bus.emit(Msg.portalCloseMsg, 'close');
    // Goes back only while this page is on top, so a page opened above it is not popped instead.
    // Without a known entry that check is skipped.
    if (hasScreen() && (!this.entry || Nav.current() === this.entry)) Nav.back();
  }

  private async startProcess(data: JsonObject | null): Promise<void> {
    KxLogger.i(`startProcess: ${JSON.stringify(data)}`);
    if (!data) {
      KxLogger.e('data is empty!!!!!!!!!!!!');
      Loading.toast(tr('args_error'));
      return;
    }
    const app = textOf(data, 'app');
    const process = textOf(data, 'process');
    // This exit and the others here return instead of throwing PageMessageRefused, so the page's
    // callback still runs. It does not wait for the lookup below either.
    if (app === '' || process === '') {
      KxLogger.e('app or process is empty!!!!!!!!!!!!');
      Loading.toast(tr('args_error'));
      return;
    }
    KxLogger.i(`app: ${app} process: ${process}`);
    const found = await ProcessSurfaceService.to.getWithProcessWithApplication(app, process);
    if (!found) {
      Loading.toast(tr('args_error'));
      return;
    }
    // A "data" value that is no JSON object starts the work with an empty one.
    void startWorkOf(found, isJsonObject(data.data) ? data.data : {});
  }

  /** A "type" that is no text refuses the message, so the page's callback does not run. */
  private openKxWorkSpace(data: JsonObject | null): void {
    // Missing data returns quietly, so unlike a wrong "type" it still lets the callback run.
    if (!data) return;
    const type = data.type;
    // Has to be thrown synchronously: the dispatcher recognises a refusal only in its try block,
    // and a rejected promise would merely be logged.
    if (typeof type !== 'string') throw new PageMessageRefused('"type" is not a text');
    if (workSpaceTypes.includes(type)) void Nav.toNamed(`/apps/process/office/center?type=${type}`);
  }

  /**
   * The keys are the message types a portal page may send; a type not listed is logged as wrong
   * and its callback still runs.
   */
  private readonly actions: Record<string, PageAction> = {
    openKxWork: (data) => openKxWork(data),
    createKxCmsDocument: (data) => createKxCmsDocument(data, this.cms),
    startProcess: (data) => this.startProcess(data),
    openKxCmsApplication: (data) => openKxCmsApplication(data),
    openKxCmsDocument: (data) => openKxCmsDocument(data),
    openKxMeeting: () => MeetingPage.open(),
    openKxCalendar: () => CalendarPage.open(),
    openKxWorkSpace: (data) => this.openKxWorkSpace(data),
    printJob: () => this.core.printJob(),
  };

  dispose(): void {
    if (this.listenerId !== '') {
      for (const name of [...reloadMessages, Msg.refreshPortalMsg]) this.bus.off(name, this.listenerId);
    }
    // Wider than high means the page was left in landscape, so the screen is turned back; a square
    // or upright window is left alone.
    if (window.innerWidth > window.innerHeight) void KxUtils.setPortrait();
    this.core.dispose();
  }
}
