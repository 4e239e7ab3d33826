/** The two ways into the start-work form, each acting on what the form created. */
import type { Json } from '@/common/models/json';
import type { CmsCategoryData } from '@/common/models/cms/CmsAppData';
import type { ProcessData } from '@/common/models/process/ProcessApplicationData';
import { Nav } from '@/common/routers/navigation';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { CmsDocumentPage } from '@/pages/apps/cms/cmsOpen';
import { ProcessWebviewPage } from '@/pages/common/process_webview/processWebviewOpen';
import { CreateFormBackResult } from './createFormResults';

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

export const CreateFormPage = {
  delay(): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, afterCloseMs));
  },

  /** Starts a work of the process; completes once the work page it opened has closed, or at once. */
  async startProcess(process: ProcessData, { callback, workData }: { callback?: (job: string) => void; workData?: Json } = {}): Promise<void> {
    const result = await Nav.toNamed('/common/form/create', { ignoreTitle: true, process, workData, callback });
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
    const result = await Nav.toNamed('/common/form/create', { ignoreTitle, category, cmsData });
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
