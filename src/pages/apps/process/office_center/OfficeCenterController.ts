/**
 * The office centre: the person's tasks, done tasks, items to read or read items, 15 at a time after a cursor,
 * searched by a key; a task opens its work, the other items show the route their work has taken, and tasks of
 * one step can be checked for quick processing.
 *
 * Opened as "/apps/process/office/center?type=task" (or taskcompleted, read, readcompleted), with an optional
 * "&displayName=" for the title.
 */
import { h, reactive } from 'vue';
import { ProcessSurfaceService, type ListFilter } from '@/common/api/ProcessSurfaceService';
import { KxNativeAppEnumExtension } from '@/common/extension/enumExtensions';
import type { TrKey } from '@/common/i18n/keys';
import { tr } from '@/common/i18n/tr';
import { ReadCompletedData } from '@/common/models/process/ReadCompletedData';
import { ReadData } from '@/common/models/process/ReadData';
import { TaskCompletedData } from '@/common/models/process/TaskCompletedData';
import { TaskData } from '@/common/models/process/TaskData';
import { Work, type WorkReference } from '@/common/models/process/Work';
import type { WorkLog } from '@/common/models/process/WorkLog';
import { KxController, type BindingScope, type KxBinding } from '@/common/routers/navigation';
import { listPager, type ListPager } from '@/common/widgets/list/ListPager';
import { KxUI } from '@/common/ui/KxUI';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { Loading } from '@/common/ui/Loading';
import { hasScreen } from '@/common/ui/overlayScreen';
import { KxNativeAppEnum } from '@/common/values/enums';
import { openWork as openWorkPage } from '@/pages/openers/processWebviewOpeners';
import { endLoadingAfterFailure } from '@/pages/gate/loadingEnd';
import { QuickprocessingPage } from '@/pages/openers/processOpeners';
import { workTitle, withEndStep, type WorkItem } from './workItemRows';

/** The four lists, each with its request. */
const listsByType = {
  task: (cursor: string, filter: ListFilter | null) => ProcessSurfaceService.to.getTaskListByPage(cursor, filter),
  taskcompleted: (cursor: string, filter: ListFilter | null) => ProcessSurfaceService.to.getTaskCompletedListByPage(cursor, filter),
  read: (cursor: string, filter: ListFilter | null) => ProcessSurfaceService.to.getReadListByPage(cursor, filter),
  readcompleted: (cursor: string, filter: ListFilter | null) => ProcessSurfaceService.to.getReadCompletedListByPage(cursor, filter),
} as const;

export type OfficeCenterType = keyof typeof listsByType;

const firstCursor = '(0)';

/**
 * The list is paged by the list kit: "(0)" first, then the last row's id, 15 a page, more while a page is full;
 * one load at a time (a pull or load-more meanwhile is dropped); a refused page keeps the rows and shows a retry.
 */
export function createOfficeCenterState(load: (cursor: string) => Promise<WorkItem[] | null>) {
  const list: ListPager<WorkItem> = listPager<WorkItem>({ load: ({ cursor }) => load(cursor) });
  return reactive({
    title: '',
    list,
    checkedTaskList: [] as TaskData[],
    /** The loaded rows in the server's order. */
    get dataList(): WorkItem[] {
      return list.items;
    },
    get hasMoreData(): boolean {
      return list.hasMore;
    },
  });
}

export type OfficeCenterState = ReturnType<typeof createOfficeCenterState>;

/** The item of a reference sheet: exactly one of the three. */
export type ReferenceItem = { taskCompleted: TaskCompletedData } | { readCompleted: ReadCompletedData } | { read: ReadData };

const isListType = (type: string): type is OfficeCenterType => Object.hasOwn(listsByType, type);

export class OfficeCenterController extends KxController {
  readonly state: OfficeCenterState = createOfficeCenterState((cursor) => this.loadDataFromServer(cursor));
  /** The search field's text. */
  readonly search = reactive({ text: '' });
  type: string | null = null;

  /** The cursor of the next page: "(0)" before the first, else the last row's id. */
  get lastId(): string {
    return this.state.list.items.at(-1)?.id ?? firstCursor;
  }

  get isLoading(): boolean {
    return this.state.list.loading;
  }

  override onReady(): void {
    void this.open(this.route.parameters);
  }

  /** Reads the kind and the title from the route's query and loads the first page. */
  open(query: Readonly<Record<string, string>>): Promise<void> {
    this.type = query.type ?? null;
    const app = KxNativeAppEnum.byName(this.type);
    const fallback = app !== undefined && isListType(app) ? KxNativeAppEnumExtension.name(app) : '';
    this.state.title = query.displayName ?? fallback;
    return this.onRefresh();
  }

  /** The first page again; every refresh and search empties the selection. */
  async onRefresh(): Promise<void> {
    if (this.type === null || this.isLoading) return;
    this.state.checkedTaskList.splice(0);
    await this.state.list.refresh();
  }

  onLoadMore(): Promise<void> {
    return this.state.list.loadMore();
  }

  onSearch(text: string): Promise<void> {
    KxLogger.d(`搜索关键字：${text}`);
    return this.onRefresh();
  }

  /** One page after the cursor, with the search key as typed; no request for another type (an empty list). */
  async loadDataFromServer(cursor: string): Promise<WorkItem[] | null> {
    const key = this.search.text;
    const filter = key !== '' ? { key } : null;
    const type = this.type;
    if (type === null || !isListType(type)) return [];
    return listsByType[type](cursor, filter);
  }

  // ---- selection

  isItemChecked(task: TaskData): boolean {
    return this.state.checkedTaskList.some((checked) => checked.id === task.id);
  }

  onSelectChange(checked: boolean, task: TaskData): void {
    const list = this.state.checkedTaskList;
    if (checked) list.push(task);
    else list.splice(0, list.length, ...list.filter((t) => t.id !== task.id));
  }

  async gotoQuickProcess(): Promise<void> {
    const result = await QuickprocessingPage.startQuickProcess([...this.state.checkedTaskList]);
    if (typeof result === 'boolean') await this.onRefresh();
  }

  // ---- opening

  async clickTask(task: TaskData): Promise<void> {
    if (!task.work) return;
    await openWorkPage(task.work, workTitle(task.title, task.processName));
    await this.onRefresh();
  }

  clickTaskCompleted(item: TaskCompletedData): Promise<void> {
    return this.showReference(() => ProcessSurfaceService.to.getTaskCompletedReference(item.id ?? ''), { taskCompleted: item });
  }

  clickRead(item: ReadData): Promise<void> {
    return this.showReference(() => ProcessSurfaceService.to.getReadReference(item.id ?? ''), { read: item });
  }

  clickReadCompleted(item: ReadCompletedData): Promise<void> {
    return this.showReference(() => ProcessSurfaceService.to.getReadCompletedReference(item.id ?? ''), { readCompleted: item });
  }

  /** A tap on any row. */
  clickItem(item: WorkItem): Promise<void> {
    if (item instanceof TaskData) return this.clickTask(item);
    if (item instanceof TaskCompletedData) return this.clickTaskCompleted(item);
    if (item instanceof ReadCompletedData) return this.clickReadCompleted(item);
    if (item instanceof ReadData) return this.clickRead(item);
    return Promise.resolve();
  }

  private async showReference(load: () => Promise<WorkReference | null>, item: ReferenceItem): Promise<void> {
    Loading.show();
    const reference = await load();
    if (!reference) {
      endLoadingAfterFailure();
      return;
    }
    Loading.dismiss();
    await this.openReference(reference.workLogList ?? [], item);
  }

  /** The sheet of an item: its heading, the item with an open button, and its work's route. */
  async openReference(logs: readonly WorkLog[], item: ReferenceItem): Promise<void> {
    if (!hasScreen()) return;
    const { heading, record } = referenceOf(item);
    const work = new Work({ id: record.work ? record.work : record.workCompleted, title: record.title, processName: record.processName });
    const [{ default: WorkReferenceCard }, { default: WorkRouteRow }] = await Promise.all([import('./WorkReferenceCard.vue'), import('./WorkRouteRow.vue')]);
    const rows = [
      h(WorkReferenceCard, { item: record, onOpen: () => void this.openWork(work) }),
      ...withEndStep(logs).map((log) => h(WorkRouteRow, { log })),
    ];
    await KxUI.showBottomSheetLongList(rows, { title: tr(heading) });
  }

  async openWork(work: Work): Promise<void> {
    if (!work.id) return;
    await openWorkPage(work.id, workTitle(work.title, work.processName));
    await this.onRefresh();
  }
}

/** The heading and the item of a sheet, by the argument given: done task first, then done read, then read. */
function referenceOf(item: ReferenceItem): { heading: TrKey; record: TaskCompletedData | ReadData | ReadCompletedData } {
  if ('taskCompleted' in item) return { heading: 'process_taskcompleted_detail_title', record: item.taskCompleted };
  if ('readCompleted' in item) return { heading: 'process_readcompleted_detail_title', record: item.readCompleted };
  return { heading: 'process_read_detail_title', record: item.read };
}

export class OfficeCenterBinding implements KxBinding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(OfficeCenterController, () => new OfficeCenterController());
  }
}
