/**
 * Quick processing: several tasks of one step submitted at once with one route, one opinion (typed, taken from
 * the common opinions or handwritten) and, when drawn, the handwritten picture uploaded to each task's work.
 * The screen closes with true after any submission; cancel and back give nothing.
 */
import { reactive } from 'vue';
import { OrganizationPersonalService } from '@/common/api/OrganizationPersonalService';
import { ProcessSurfaceService } from '@/common/api/ProcessSurfaceService';
import { tr, trArgs } from '@/common/i18n/tr';
import { TaskData } from '@/common/models/process/TaskData';
import { KxController, Nav, type BindingScope, type KxBinding } from '@/common/routers/navigation';
import { KxUtils } from '@/common/ui/KxUtils';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { Loading } from '@/common/ui/Loading';
import { HandwritingPage } from '@/pages/openers/handwritingOpeners';
import { endLoadingAfterFailure } from '@/pages/gate/loadingEnd';

/** The site of a work's attachments that holds handwritten opinions. */
export const mediaOpinionSite = '$mediaOpinion';

export function createQuickprocessingState() {
  return reactive({
    task: null as TaskData | null,
    routeName: '',
    ideaList: [] as string[],
    handwritingImagePath: null as string | null,
  });
}

export class QuickprocessingController extends KxController {
  readonly state = createQuickprocessingState();
  readonly opinion = reactive({ text: '' });
  taskList: TaskData[] = [];

  override onReady(): void {
    this.start(this.route.arguments);
  }

  /** Takes the tasks from the route's arguments, then loads the routes and the common opinions side by side. */
  start(args: unknown): Promise<void> {
    const list = typeof args === 'object' && args !== null ? (args as { taskList?: unknown }).taskList : undefined;
    if (Array.isArray(list)) this.taskList = list.filter((t): t is TaskData => t instanceof TaskData);
    return Promise.all([this.loadTaskData(), this.loadMyIdeas()]).then(() => undefined);
  }

  /** The routes offered are those of the first task, as the server has it now. */
  async loadTaskData(): Promise<void> {
    const first = this.taskList[0];
    if (!first) {
      KxLogger.e('没有待办数据，taskList is empty!!!!!');
      return;
    }
    Loading.show();
    const task = await ProcessSurfaceService.to.getTaskData(first.id ?? '');
    if (!task) {
      endLoadingAfterFailure();
      return;
    }
    Loading.dismiss();
    this.state.task = task;
    this.state.routeName = task.routeNameList?.[0] ?? '';
  }

  /** The stored "ideas" list of the person's custom data "idea": its non-empty entries as text. */
  async loadMyIdeas(): Promise<void> {
    const text = await OrganizationPersonalService.to.getMyCustomData('idea');
    if (!text) return;
    const ideas = KxUtils.parseStringToJson(text).ideas ?? [];
    if (!Array.isArray(ideas)) return;
    const list = ideas.flatMap((idea) => (idea === null || idea === undefined ? [] : [typeof idea === 'string' ? idea : JSON.stringify(idea)]));
    this.state.ideaList.splice(0, this.state.ideaList.length, ...list.filter((idea) => idea !== ''));
  }

  /** The routes shown: the first task's, without absent entries. */
  get routes(): string[] {
    return (this.state.task?.routeNameList ?? []).filter((name): name is string => typeof name === 'string');
  }

  chooseRoute(name: string): void {
    this.state.routeName = name;
  }

  addOpinion(idea: string): void {
    this.opinion.text = this.opinion.text === '' ? idea : `${this.opinion.text}, ${idea}`;
  }

  async openHandwriting(): Promise<void> {
    const path = await HandwritingPage.startWriting();
    if (typeof path !== 'string') return;
    KxLogger.d(`获取到手写图片：${path}`);
    this.state.handwritingImagePath = path;
  }

  /** Forgets the picture; its file stays in the temporary directory. */
  deleteHandwritingFile(): void {
    this.state.handwritingImagePath = null;
  }

  async submitProcess(): Promise<void> {
    if (this.taskList.length === 0) {
      Loading.toast(tr('process_task_quick_process_empty_list'));
      return;
    }
    const opinion = this.opinion.text;
    const routeName = this.state.routeName;
    if (routeName === '') {
      Loading.toast(tr('process_task_quick_process_empty_route'));
      return;
    }
    Loading.show();
    const picture = this.state.handwritingImagePath || null;
    let failures = 0;
    for (const task of this.taskList) {
      task.routeName = routeName;
      task.opinion = opinion;
      if (picture) {
        const uploaded = await ProcessSurfaceService.to.uploadAttachment(task.work ?? '', mediaOpinionSite, picture);
        if (uploaded?.id) task.mediaOpinion = uploaded.id;
      }
      const submitted = await ProcessSurfaceService.to.processing(task);
      if (submitted?.id) KxLogger.i(`快速提交成功，id ${submitted.id} ${routeName} `);
      else failures += 1;
    }
    if (failures === 0) Loading.dismiss();
    else Loading.showError(trArgs('process_task_quick_process_submit_error', [String(failures)]));
    this.processFinish();
  }

  /** Closes the screen with true, unless the person has already left it while the tasks were sent. */
  processFinish(): void {
    if (!this.hasLeft) Nav.back(true);
  }

  cancel(): void {
    Nav.back();
  }
}

export class QuickprocessingBinding implements KxBinding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(QuickprocessingController, () => new QuickprocessingController());
  }
}
