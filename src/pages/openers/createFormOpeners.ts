/** The ways into the start-work form (a process's work, a CMS category's document), each acting on what the form created. */
import type { CmsCategoryData } from '@/common/models/cms/CmsAppData';
import type { ProcessData } from '@/common/models/process/ProcessApplicationData';
import { Nav } from '@/common/routers/navigation';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { CmsDocumentPage } from '@/pages/openers/cmsOpeners';
import { ProcessWebviewPage } from '@/pages/openers/processWebviewOpeners';
import { CreateFormBackResult } from '@/pages/common/create_form/createFormResults';
import { pickProcess } from '@/pages/openers/processOpeners';
import { CmsAssembleControlService } from '@/common/api/CmsAssembleControlService';
import { tr } from '@/common/i18n/tr';
import type { Json, JsonObject } from '@/common/models/json';
import { EventBus } from '@/common/utils/EventBus';
import { KxUtils } from '@/common/ui/KxUtils';
import { Loading } from '@/common/ui/Loading';
import { Msg } from '@/common/values/eventMessages';

/** The work page opens this long after the form has gone. */
const afterCloseMs = 500;

/** Opens the new work of a work result; false when the result holds none. */
async function openCreatedWork(result: CreateFormBackResult): Promise<boolean> {
  const work = result.processWork;
  if (result.resultType !== 'processWork' || !work?.work) return false;
  await CreateFormPage.delay();
  await ProcessWebviewPage.open(work.work, { title: work.title });
  return true;
}

/** The arguments of the start form: a process's work (its data, the callback that gets the new job) or a category's document. */
export interface CreateFormArguments {
  ignoreTitle: boolean;
  process?: ProcessData;
  workData?: Json;
  callback?: (job: string) => void;
  category?: CmsCategoryData;
  cmsData?: Json | null;
}

export const CreateFormPage = {
  /** The start-work form alone: completes when it has closed, whatever it answers. */
  async openForProcess(process: ProcessData, { callback, workData }: { callback: (job: string) => void; workData: Json }): Promise<void> {
    await Nav.toNamed('/common/form/create', { ignoreTitle: true, process, workData, callback } satisfies CreateFormArguments);
  },

  delay(): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, afterCloseMs));
  },

  /** Starts a work of the process; completes once the work page it opened has closed, or at once. */
  async startProcess(process: ProcessData, { callback, workData }: { callback?: (job: string) => void; workData?: Json } = {}): Promise<void> {
    const result = await Nav.toNamed('/common/form/create', { ignoreTitle: true, process, workData, callback } satisfies CreateFormArguments);
    if (!(result instanceof CreateFormBackResult)) {
      KxLogger.e('创建工作后 没有返回结果！！！！！');
      return;
    }
    KxLogger.i(`返回 startProcess 结果 ${JSON.stringify(result.toJson())}`);
    if (await openCreatedWork(result)) return;
    if (result.resultType === 'processDraft' && result.processDraft) {
      await CreateFormPage.delay();
      await ProcessWebviewPage.openDraft(result.processDraft);
      return;
    }
    KxLogger.e('创建工作后返回结果不正确 ！！！！！');
  },

  /** Creates a document in the category (by its work-flow when it has one); completes once the page opened has closed. */
  async startCmsDoc(ignoreTitle: boolean, category: CmsCategoryData, cmsData: Json | null = null): Promise<void> {
    const result = await Nav.toNamed('/common/form/create', { ignoreTitle, category, cmsData } satisfies CreateFormArguments);
    if (!(result instanceof CreateFormBackResult)) {
      KxLogger.e('创建文档后 没有返回结果！！！！！');
      return;
    }
    KxLogger.d(`返回 cms ${JSON.stringify(result.toJson())}`);
    if (result.resultType === 'cmsDoc') {
      const doc = result.cmsDoc;
      if (!doc) KxLogger.e('创建文档后返回结果不正确！！！！！');
      else if (doc.id === '') KxLogger.e('创建文档后doc id 没有获取到！！！！！');
      // The new document opens for editing on its page, named by its id.
      else await CmsDocumentPage.open(doc.id, { title: doc.title, options: { readonly: false } });
      return;
    }
    if (!(await openCreatedWork(result))) KxLogger.e('创建文档后返回结果不正确！！！！！');
  },
};

/** Starts a work of the process in the start-work form (with the work's data, when a page gives some). */
export async function startWorkOf(process: ProcessData, workData?: JsonObject): Promise<void> {
  await CreateFormPage.startProcess(process, workData === undefined ? {} : { workData });
}

/** The process picker; a picked process starts a new work in the start-work form. */
export async function pickProcessAndStartWork(): Promise<void> {
  const picked = await pickProcess();
  if (picked) await startWorkOf(picked);
}

export interface CreationFlags {
  /** The form creates the document without asking for a title. */
  ignoreTitle: boolean;
  /** The latest own draft of the category opens instead of the form. */
  latest: boolean;
}

/** A flag of a settings map; null, or a value that is no flag (nor "true" or "false"), counts as the fallback. */
function flagOf(value: Json | undefined, fallback: boolean): boolean {
  if (typeof value === 'boolean') return value;
  if (value === 'true' || value === 'false') return value === 'true';
  return fallback;
}

/** Key by key, the message's value wins over the application's configuration (JSON text; none counts as "{}"). */
export function creationFlags(message: JsonObject | null, config: string | null): CreationFlags {
  const settings = KxUtils.parseStringToJson(config ?? '{}');
  const pick = (key: keyof CreationFlags, fallback: boolean): boolean => {
    if (message && Object.hasOwn(message, key)) return flagOf(message[key], fallback);
    if (Object.hasOwn(settings, key)) return flagOf(settings[key], fallback);
    return fallback;
  };
  return { ignoreTitle: pick('ignoreTitle', false), latest: pick('latest', true) };
}

export const CmsHelper = {
  /** Completes after the page it opened has closed and the lists were told, or at once after a message. */
  async startCreateDocument(category: CmsCategoryData, { cmsMessageData = null }: { cmsMessageData?: JsonObject | null } = {}): Promise<void> {
    if (!category.id || !category.appId) {
      Loading.toast(tr('cms_create_document_no_args'));
      return;
    }
    const cms = CmsAssembleControlService.to;
    Loading.show();
    const app = await cms.getApp(category.appId);
    Loading.dismiss();
    if (!app) {
      Loading.toast(tr('cms_app_error'));
      return;
    }
    const { ignoreTitle, latest } = creationFlags(cmsMessageData, app.config);
    const data = cmsMessageData?.data ?? null;
    const drafts = latest ? await cms.listDocumentDraft(category.id) : null;
    const draft = drafts?.[0];
    if (draft?.id) {
      KxLogger.i('创建文档，当前用户有草稿。。。。');
      await CmsDocumentPage.open(draft.id, { title: draft.title ?? '', options: { readonly: false } });
    } else {
      await CreateFormPage.startCmsDoc(ignoreTitle, category, data);
    }
    EventBus.instance.emit(Msg.cmsCategoryDocListRefreshMsg);
  },
};
