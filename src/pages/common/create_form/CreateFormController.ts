/**
 * The start-work form: loads the identities that may start a process (or the person's identities for a CMS
 * document), lets one be chosen and a title typed, starts the work, draft or document and closes with what it
 * created. With one identity and no title to ask for it starts at once.
 */
import { reactive } from 'vue';
import { CmsAssembleControlService } from '@/common/api/CmsAssembleControlService';
import { OrganizationPersonalService } from '@/common/api/OrganizationPersonalService';
import { ProcessSurfaceService } from '@/common/api/ProcessSurfaceService';
import { tr, trArgs } from '@/common/i18n/tr';
import type { Json, JsonObject } from '@/common/models/json';
import { CmsCategoryData } from '@/common/models/cms/CmsAppData';
import type { KxIdentity } from '@/common/models/organization/KxIdentity';
import { ProcessData } from '@/common/models/process/ProcessApplicationData';
import type { ProcessWorkData } from '@/common/models/process/ProcessWorkData';
import { KxController, Nav, type BindingScope, type KxBinding } from '@/common/routers/navigation';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { Loading } from '@/common/ui/Loading';
import { endLoadingAfterFailure } from '@/pages/gate/loadingEnd';
import { CreateFormBackCmsDoc, CreateFormBackProcessWork, CreateFormBackResult, CreateFormStartType } from './createFormResults';

/**
 * `identity` holds the distinguishedName of the chosen entry, not the entry itself, and stays ''
 * until the identities have been loaded.
 */
export function createCreateFormState() {
  return reactive({
    title: '',
    identityList: [] as KxIdentity[],
    identity: '',
    ignoreTitle: false,
  });
}

/** The result of a start: the new work of the first work's first task, or none. */
function workResult(works: readonly ProcessWorkData[]): CreateFormBackResult | undefined {
  // An empty list, or a first work without tasks, gives undefined, and the form then closes
  // without a result.
  const task = works[0]?.taskList?.[0];
  if (!task) return undefined;
  // Only a null or undefined title is replaced by the text made from the process name; an empty
  // title stays empty.
  const title = task.title ?? trArgs('process_work_no_title', [task.processName ?? '']);
  return CreateFormBackResult.ofProcessWork(new CreateFormBackProcessWork(task.work ?? '', task.job ?? '', title));
}

/**
 * Control runs from onReady through readArguments and loadIdentity to start, either at once or by
 * clickSave, and from there to createProcess or createDocument, which close the form. The person
 * can leave during any of the requests, so hasLeft is asked before Nav.back: a back called after
 * that would close the page beneath.
 */
export class CreateFormController extends KxController {
  readonly state = createCreateFormState();
  /** The title field's text. */
  readonly titleField = reactive({ text: '' });
  /**
   * Set together with category or process by readArguments; while it is none, start only logs an
   * error.
   */
  startType: CreateFormStartType = CreateFormStartType.none;
  category: CmsCategoryData | null = null;
  process: ProcessData | null = null;
  /**
   * Undefined and null both mean no data, here and in workData: the key is then left out of the
   * request.
   */
  cmsData: Json | undefined;
  workData: Json | undefined;
  /**
   * Called with the job of a work that createProcess started; drafts and CMS documents do not call
   * it.
   */
  callback: ((job: string) => void) | null = null;

  override onReady(): void {
    void this.readArguments(this.route.arguments);
  }

  /** Takes what to start from the route's arguments, then loads the identities. */
  readArguments(args: unknown): Promise<void> {
    // Anything but an object counts as empty arguments; startType then keeps its value none, and
    // loadIdentity closes the form for want of identities.
    const map = (typeof args === 'object' && args !== null ? args : {}) as Record<string, unknown>;
    if (typeof map.ignoreTitle === 'boolean') this.state.ignoreTitle = map.ignoreTitle;
    // The category is tested first, so when both are given the process and its workData are
    // ignored. A plain object with the same fields is not accepted, only an instance of the class.
    if (map.category instanceof CmsCategoryData) {
      this.category = map.category;
      this.state.title = `${tr('cms_create_document_title')} - ${map.category.categoryName ?? ''}`;
      this.cmsData = map.cmsData as Json | undefined;
      this.startType = CreateFormStartType.cms;
    } else if (map.process instanceof ProcessData) {
      this.process = map.process;
      this.state.title = `${tr('process_create_title')} - ${map.process.name ?? ''}`;
      this.startType = CreateFormStartType.process;
      this.workData = map.workData as Json | undefined;
    }
    if (typeof map.callback === 'function') this.callback = map.callback as (job: string) => void;
    return this.loadIdentity();
  }

  /** Closes the form without a result, with the message in the overlay's error state. */
  private leave(message: string): void {
    // Without this check a back after the person has left would close the page beneath the form.
    if (!this.hasLeft) Nav.back();
    Loading.showError(message);
  }

  /** Closes the form with its result, unless the person has already left it. */
  private close(result: CreateFormBackResult | undefined): void {
    if (!this.hasLeft) Nav.back(result);
  }

  /**
   * Fills the list from the process or from the signed-in person, chooses the first identity, and
   * starts at once when nothing is left to ask. An empty list closes the form with a message.
   */
  async loadIdentity(): Promise<void> {
    // Emptied in place, so that a second load replaces the identities instead of adding to them.
    this.state.identityList.splice(0);
    let identities: KxIdentity[] = [];
    if (this.startType === CreateFormStartType.process) {
      const id = this.process?.id;
      // An undefined or empty id ends here, before the spinner is shown, so there is none to take
      // down.
      if (!id) {
        this.leave(tr('args_error'));
        return;
      }
      Loading.show();
      identities = (await ProcessSurfaceService.to.listAvailableIdentityWithProcess(id)) ?? [];
      // Dismissed before hasLeft is looked at, so that the spinner goes even when the person has
      // left the form meanwhile.
      Loading.dismiss();
      if (this.hasLeft) return;
    } else if (this.startType === CreateFormStartType.cms) {
      Loading.show();
      const person = await OrganizationPersonalService.to.person();
      // The early return has to take the spinner down itself, since the dismiss further down is
      // not reached.
      if (this.hasLeft) {
        Loading.dismiss();
        return;
      }
      if (!person) {
        this.leave(tr('process_no_identity'));
        return;
      }
      identities = person.woIdentityList ?? [];
      Loading.dismiss();
    }
    if (identities.length === 0) {
      this.leave(tr('process_no_identity'));
      return;
    }
    this.state.identityList.push(...identities);
    // An identity without a distinguishedName becomes '', which clickSave turns away with a toast.
    this.state.identity = identities[0]!.distinguishedName ?? '';
    // One identity with a title still to type, or two identities with the title ignored, both wait
    // for clickSave.
    if (this.state.ignoreTitle && identities.length === 1) await this.start();
  }

  /**
   * Takes the name as given, without looking it up in identityList; whether it may start the
   * process is the server's decision.
   */
  chooseIdentity(distinguishedName: string): void {
    KxLogger.d(`选择了身份 ${distinguishedName}`);
    this.state.identity = distinguishedName;
  }

  /**
   * The title is checked before the identity, so with both missing only the title's toast appears.
   * Only '' counts as empty: a title made of spaces passes.
   */
  clickSave(): Promise<void> {
    if (!this.state.ignoreTitle && this.titleField.text === '') {
      Loading.toast(tr('cms_create_document_title_not_empty'));
      return Promise.resolve();
    }
    if (this.state.identity === '') {
      Loading.toast(tr('cms_create_document_identity_not_empty'));
      return Promise.resolve();
    }
    return this.start();
  }

  /** The start step: a document for a category, a work for a process. */
  start(): Promise<void> {
    if (this.startType === CreateFormStartType.cms) return this.createDocument();
    if (this.startType === CreateFormStartType.process) return this.createProcess();
    KxLogger.e(`参数不正确！startType： ${this.startType}`);
    return Promise.resolve();
  }

  /**
   * Used for process starts only; createDocument reads the title field directly.
   */
  private get titleText(): string {
    return this.state.ignoreTitle ? '' : this.titleField.text;
  }

  /**
   * Starts a draft when the start mode is exactly 'draft', otherwise a work. Without an answer the
   * form stays open, so the person can choose again and retry; with one it closes.
   */
  async createProcess(): Promise<void> {
    const process = this.process;
    if (!process?.id) {
      Loading.toast(tr('process_create_work_no_args'));
      return;
    }
    Loading.show();
    const body: JsonObject = { title: this.titleText, identity: this.state.identity };
    // Only undefined and null leave the key out; values such as 0, false or '' are sent.
    if (this.workData !== undefined && this.workData !== null) body.data = this.workData;
    if (process.defaultStartMode === 'draft') {
      const draft = await ProcessSurfaceService.to.startDraft(process.id, body);
      if (!draft) {
        endLoadingAfterFailure();
        return;
      }
      Loading.dismiss();
      // An answer that holds no draft still closes the form, but without a result.
      this.close(draft.work ? CreateFormBackResult.ofProcessDraft(draft.work) : undefined);
      return;
    }
    const works = await ProcessSurfaceService.to.startProcess(process.id, body);
    // An empty array passes this check: there is then no job to report, and workResult gives
    // undefined.
    if (!works) {
      endLoadingAfterFailure();
      return;
    }
    Loading.dismiss();
    const job = works[0]?.job;
    // Runs before the close, so the caller knows the job before its navigation promise resolves.
    // It also runs when the person has already left, because the work exists by then.
    if (job && this.callback) this.callback(job);
    this.close(workResult(works));
  }

  /**
   * With a workflowFlag the document goes along in the start of that process and the result is a
   * work; without one it is posted by itself and the result is the document. The spinner ends on
   * each way out after it is shown.
   */
  async createDocument(): Promise<void> {
    const category = this.category;
    if (!category) {
      Loading.toast(tr('cms_create_document_no_args'));
      return;
    }
    Loading.show();
    const title = this.titleField.text;
    const document: JsonObject = {
      title,
      appId: category.appId,
      categoryId: category.id,
      categoryAlias: category.categoryAlias,
      categoryName: category.categoryName,
      creatorIdentity: this.state.identity,
      docStatus: 'draft',
      isNewDocument: true,
    };
    if (this.cmsData !== undefined && this.cmsData !== null) document.docData = this.cmsData;
    if (category.workflowFlag) {
      const body: JsonObject = { title, identity: this.state.identity, data: { cmsDocument: document } };
      const works = await ProcessSurfaceService.to.startProcess(category.workflowFlag, body);
      if (!works) {
        endLoadingAfterFailure();
        return;
      }
      Loading.dismiss();
      this.close(workResult(works));
      return;
    }
    KxLogger.d(`doc data: ${JSON.stringify(document)}`);
    const created = await CmsAssembleControlService.to.documentPost(document);
    // An answer without an id counts as a failure, because the opener finds the document's page by
    // that id.
    if (!created?.id) {
      endLoadingAfterFailure();
      return;
    }
    Loading.dismiss();
    this.close(CreateFormBackResult.ofCmsDoc(new CreateFormBackCmsDoc(created.id, title)));
  }
}

/**
 * Hands over a factory instead of an instance: a new controller begins with empty fields and
 * startType none, so nothing is carried over from an earlier form.
 */
export class CreateFormBinding implements KxBinding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(CreateFormController, () => new CreateFormController());
  }
}
