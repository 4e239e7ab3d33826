/**
 * How every feature shows a work, a completed work or a draft: the work page, pushed outside the route table
 * under the id it shows.
 *
 *   await ProcessWebviewPage.open(workId, { title });    // completes when the page is closed
 *   await ProcessWebviewPage.openJob(jobId);             // true when it opened a work or offered a choice
 */
import { h } from 'vue';
import { ProcessSurfaceService } from '@/common/api/ProcessSurfaceService';
import { tr } from '@/common/i18n/tr';
import type { Json } from '@/common/models/json';
import type { ProcessDraftWorkData } from '@/common/models/process/ProcessDraftData';
import type { Work } from '@/common/models/process/Work';
import { openOutsidePage } from '@/common/routers/outsidePages';
import { KxUI } from '@/common/ui/KxUI';
import { Loading } from '@/common/ui/Loading';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { hasScreen } from '@/common/ui/overlayScreen';
import { FixedTexts } from '@/common/values/fixedTexts';

/** The work page's route arguments. */
export class WorkPageArguments {
  readonly workOrWorkCompletedId: string | null;
  readonly title: string | null;
  readonly draftId: string | null;
  readonly draft: ProcessDraftWorkData | null;

  constructor(init: { workOrWorkCompletedId?: string | null; title?: string | null; draftId?: string | null; draft?: ProcessDraftWorkData | null }) {
    this.workOrWorkCompletedId = init.workOrWorkCompletedId ?? null;
    this.title = init.title ?? null;
    this.draftId = init.draftId ?? null;
    this.draft = init.draft ?? null;
  }

  toJson(): Record<string, Json> {
    return { workOrWorkCompletedId: this.workOrWorkCompletedId, title: this.title, draftId: this.draftId, draft: this.draft?.toJson() ?? null };
  }
}


export const ProcessWebviewPage = {
  async open(workOrWorkCompletedId: string, { title = '' }: { title?: string } = {}): Promise<void> {
    KxLogger.i(`打开工作：${workOrWorkCompletedId}`);
    await ProcessWebviewPage.pushWorkPage(workOrWorkCompletedId, new WorkPageArguments({ workOrWorkCompletedId, title }));
  },

  async openDraft(draft: ProcessDraftWorkData): Promise<void> {
    await ProcessWebviewPage.pushWorkPage(draft.id ?? '', new WorkPageArguments({ draft }));
  },

  async openDraftById(draftId: string, title: string): Promise<void> {
    await ProcessWebviewPage.pushWorkPage(draftId, new WorkPageArguments({ title, draftId }));
  },

  async pushWorkPage(name: string, args: WorkPageArguments): Promise<void> {
    if (!hasScreen()) {
      KxLogger.e('pushWorkPage context is null');
      return;
    }
    await openOutsidePage('work', name, args);
  },

  /** Finds the works of a job: one opens at once, several are offered in a sheet. */
  async openJob(job: string): Promise<true | undefined> {
    if (job === '') return undefined;
    try {
      const reference = await ProcessSurfaceService.to.getWorkByJob(job);
      const candidates: Work[] = [...(reference.workList ?? []), ...(reference.workCompletedList ?? [])];
      if (candidates.length === 0) {
        Loading.showError(tr('process_job_not_found'));
        return undefined;
      }
      if (!hasScreen()) return undefined;
      const openOne = (work: Work) => void ProcessWebviewPage.open(work.id ?? '', { title: work.title ?? '' });
      if (candidates.length === 1) {
        openOne(candidates[0]!);
        return true;
      }
      const rows = candidates.map((work) => h(KxUI.sheetTextRow, { text: `${work.title ?? ''} ${FixedTexts.unitNameOpen}${work.processName ?? ''}${FixedTexts.unitNameClose}`, onTap: () => openOne(work) }));
      void KxUI.showBottomSheetWithCancel(rows);
      return true;
    } catch (err) {
      KxLogger.e('错误', err);
      Loading.showError(tr('process_job_not_found'));
      return undefined;
    }
  },
};

/** The work-form web page of a work or completed work. */
export async function openWork(workOrWorkCompletedId: string, title = ''): Promise<void> {
  await ProcessWebviewPage.open(workOrWorkCompletedId, { title });
}

/** The works of a job: the one work's form page, or a choice among several. Nothing for an empty id. */
export async function openJob(jobId: string): Promise<void> {
  if (jobId === '') return;
  await ProcessWebviewPage.openJob(jobId);
}
