import { reactive } from 'vue';
import { CmsAssembleControlService } from '@/common/api/CmsAssembleControlService';
import { HotpicAssembleControlService } from '@/common/api/HotpicAssembleControlService';
import { ProcessSurfaceService } from '@/common/api/ProcessSurfaceService';
import { ProgramCenterService } from '@/common/api/ProgramCenterService';
import { trArgs } from '@/common/i18n/tr';
import type { AppFrontData } from '@/common/models/appstyle/AppFrontData';
import type { DocumentData } from '@/common/models/cms/DocumentData';
import type { HotpicData } from '@/common/models/hotpic/HotpicData';
import type { TaskData } from '@/common/models/process/TaskData';
import { KxController, type BindingScope, type KxBinding } from '@/common/routers/navigation';
import { EventBus } from '@/common/utils/EventBus';
import { endFirstHomeViewHold } from '@/common/base/firstHomeView';
import { OneShot } from '@/common/base/oneShot';
import { whenIdle } from '@/common/utils/whenIdle';
import { listPager, type ListPager } from '@/common/widgets/list/ListPager';
import { Msg } from '@/common/values/eventMessages';
import { defaultMyApps, loadMyApps } from '@/pages/common/app_tiles/myAppList';
import { openAppTile } from '@/pages/openers/appsOpeners';
import { applyWorkCounts, loadWorkCount } from '@/pages/common/app_tiles/workBadges';
import { openBbsSubject } from '@/pages/openers/bbsOpeners';
import { openCmsDocument } from '@/pages/openers/cmsOpeners';
import { openWork } from '@/pages/openers/processWebviewOpeners';
import { pickProcessAndStartWork } from '@/pages/openers/createFormOpeners';
import { indexDocumentFilter, takeEarlyHotPictures, takeEarlyIndexFirstPage, takeEarlyMyApps } from '@/pages/common/indexFirstPage';
import { SearchPage } from '@/pages/openers/searchOpeners';

/** The list shown below the apps: 0 the CMS documents, any other value the tasks (the view shows them for 1). */
export const IndexListType = { cms: 0, task: 1 } as const;

export interface DefaultIndexState {
  /** The published documents, paged by 15; a failure ends paging and keeps the list. */
  documents: ListPager<DocumentData>;
  /** The person's tasks, paged the same way. */
  tasks: ListPager<TaskData>;
  readonly taskList: TaskData[];
  readonly documentList: DocumentData[];
  hotpicList: HotpicData[];
  /** Whether a banner load has answered with a list (a failed one leaves it as it was). */
  hotpicAnswered: boolean;
  myAppList: AppFrontData[];
  /** Whether the app grid holds what a finished read gave: false while a load runs, or after a failed read. */
  myAppsRead: boolean;
  listType: number;
  /** Whether the shown list may have a further page (pull-up loading is on). */
  readonly hasMoreData: boolean;
}

/** Each list loads on its own: a refresh or load-more is dropped only while the same list loads. */
function newDefaultIndexState(): DefaultIndexState {
  return reactive({
    documents: listPager<DocumentData>({
      onFailure: 'end',
      // The first page may have been asked for ahead, while the home screen came up.
      load: ({ page }) => (page === 1 ? takeEarlyIndexFirstPage() : undefined) ?? CmsAssembleControlService.to.getCmsDocumentListByPage(page, indexDocumentFilter()),
    }),
    tasks: listPager<TaskData>({
      onFailure: 'end',
      load: ({ page }) => ProcessSurfaceService.to.getMyTaskListByPage(page, { processList: ProgramCenterService.to.indexFilterProcessList() }),
    }),
    get taskList(): TaskData[] {
      return this.tasks.items;
    },
    get documentList(): DocumentData[] {
      return this.documents.items;
    },
    hotpicList: [],
    hotpicAnswered: false,
    myAppList: [],
    myAppsRead: false,
    listType: IndexListType.cms as number,
    get hasMoreData(): boolean {
      return (this.listType === IndexListType.cms ? this.documents : this.tasks).hasMore;
    },
  });
}

/** A task's title line: its title, or the process name in the no-title text. */
export function taskTitle(task: TaskData): string {
  return task.title ? task.title : trArgs('process_work_no_title', [task.processName ?? '']);
}

/** The index tab: banner, the person's apps, and the CMS documents or the tasks, each list paged on its own. */
export class DefaultIndexController extends KxController {
  readonly state = newDefaultIndexState();
  readonly listenerId = 'default_index';
  private readonly bus = EventBus.instance;
  /** Counts the app-grid loads, so that only the last one started fills the grid. */
  private myAppLoads = 0;
  /** Counts the banner's loads: the first takes the pictures asked for ahead, as the first app-grid load the apps. */
  private hotpicLoads = 0;
  private watermarkChecked = false;
  /** Completed once the page has drawn its first view: the apps' work counts are asked only then. */
  private readonly firstView = new OneShot();

  override onReady(): void {
    this.bus.on(Msg.cmsDocumentCloseMsg, this.listenerId, () => void this.refreshDataList());
    this.bus.on(Msg.processWorkCloseMsg, this.listenerId, () => {
      void this.refreshDataList();
      void this.loadMyAppList();
    });
    this.bus.on(Msg.myAppChangeMsg, this.listenerId, () => void this.loadMyAppList());
    void this.refreshDataList();
    void this.loadHotpicList();
    void this.loadMyAppList();
  }

  override onClose(): void {
    this.bus.off(Msg.cmsDocumentCloseMsg, this.listenerId);
    this.bus.off(Msg.processWorkCloseMsg, this.listenerId);
    this.bus.off(Msg.myAppChangeMsg, this.listenerId);
  }

  /**
   * Switches the root view's watermark on when the app style asks for it (once per controller); the page asks once
   * its first cards are drawn.
   */
  checkEnbaleWaterMark(): void {
    if (this.watermarkChecked) return;
    this.watermarkChecked = true;
    if (ProgramCenterService.to.waterMarkEnable()) this.bus.emit(Msg.globalWaterMarkEnableMsg);
  }

  /**
   * The page has drawn its first view (its first cards, or the list empty or failed): what that view did without, the
   * tiles' work counts, is asked now, and what the start held for home's first view follows in an idle moment.
   */
  firstViewDrawn(): void {
    this.firstView.complete();
    whenIdle(endFirstHomeViewHold);
  }

  /** The person's apps, the four task and read apps when none are chosen; then their badges, once the first view is drawn. */
  async loadMyAppList(): Promise<void> {
    const load = ++this.myAppLoads;
    this.state.myAppsRead = false;
    this.state.myAppList.splice(0);
    const stored = await loadMyApps(load === 1 ? takeEarlyMyApps() : undefined);
    if (load !== this.myAppLoads) return;
    this.state.myAppList.push(...(stored && stored.length > 0 ? stored : defaultMyApps()));
    this.state.myAppsRead = stored !== null;
    await this._loadWorkNumbers(load);
  }

  private async _loadWorkNumbers(load: number): Promise<void> {
    await this.firstView.done;
    if (load !== this.myAppLoads) return;
    const count = await loadWorkCount();
    if (count && load === this.myAppLoads) applyWorkCounts(this.state.myAppList, count);
  }

  /** The banner's pictures; a failed load keeps the shown ones. */
  async loadHotpicList(): Promise<void> {
    const early = ++this.hotpicLoads === 1 ? takeEarlyHotPictures() : undefined;
    const pictures = await (early ?? HotpicAssembleControlService.to.findHotPictureList());
    if (!pictures) return;
    this.state.hotpicList.splice(0, this.state.hotpicList.length, ...pictures);
    this.state.hotpicAnswered = true;
  }

  refreshDataList(): Promise<void> {
    return this.state.listType === IndexListType.cms ? this.refreshCmsList() : this.refreshTaskList();
  }

  refreshCmsList(): Promise<void> {
    return this.state.documents.refresh();
  }

  refreshTaskList(): Promise<void> {
    return this.state.tasks.refresh();
  }

  loadMoreData(): Promise<void> {
    return this.state.listType === IndexListType.cms ? this.loadMoreCmsList() : this.loadMoreTaskList();
  }

  loadMoreCmsList(): Promise<void> {
    return this.state.documents.loadMore();
  }

  loadMoreTaskList(): Promise<void> {
    return this.state.tasks.loadMore();
  }

  /** Pull-to-refresh: the banner and the shown list (not the apps); resolves when the list is loaded. */
  async onRefresh(): Promise<void> {
    void this.loadHotpicList();
    await this.refreshDataList();
  }

  /** Shows the other list and loads its first page, even while the list shown before is still loading. */
  clickChangeListType(type: number): void {
    if (type === this.state.listType) return;
    this.state.listType = type;
    void this.refreshDataList();
  }

  openApp(tile: AppFrontData | null | undefined): Promise<void> {
    return openAppTile(tile);
  }

  /** A banner picture opens its forum subject or CMS document. */
  async openHotPic(picture: HotpicData): Promise<void> {
    const title = picture.title ?? '';
    if (!picture.infoId) return;
    if (picture.isBBSInfo) await openBbsSubject(picture.infoId, title);
    else if (picture.isCmsInfo) await openCmsDocument(picture.infoId, title);
  }

  async tapDocument(document: DocumentData): Promise<void> {
    if (document.id) await openCmsDocument(document.id, document.title ?? '');
  }

  async tapTask(task: TaskData): Promise<void> {
    if (!task.work) return;
    await openWork(task.work, task.title === null ? taskTitle(task) : task.title);
  }

  clickSearch(): void {
    SearchPage.open();
  }

  /** The scanner acts on what it reads; it loads with its first use. */
  clickScan(): void {
    void import('@/pages/openers/scanOpeners').then(({ ScanPage }) => ScanPage.kxScanBiz());
  }

  clickAddWork(): void {
    void pickProcessAndStartWork();
  }
}

export class DefaultIndexBinding implements KxBinding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(DefaultIndexController, () => new DefaultIndexController());
  }
}
