/*
 * Loads the appeal configuration and the first page of exceptions side by side, then turns a tap
 * on a row into an appeal's start or the opening of its job. A start passes the confirmation, the
 * server's permission and the configured process before the form opens; the form's callback then
 * links the created job. A job that does not open leads to an offer to reset the exception.
 * Linking and resetting both end in a reload, so a row's status comes from the server and is not
 * set locally.
 */
import { reactive } from 'vue';
import { AttendanceAssembleControlService } from '@/common/api/AttendanceAssembleControlService';
import { ProcessSurfaceService } from '@/common/api/ProcessSurfaceService';
import { tr, trArgs } from '@/common/i18n/tr';
import type { AttendanceV2Appeal } from '@/common/models/attendance/AttendanceV2Appeal';
import type { AttendanceV2Config } from '@/common/models/attendance/AttendanceV2Config';
import { KxController, type BindingScope, type KxBinding } from '@/common/routers/navigation';
import { KxUI } from '@/common/ui/KxUI';
import { Loading } from '@/common/ui/Loading';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { hasScreen } from '@/common/ui/overlayScreen';
import { listPager, type ListPager } from '@/common/widgets/list/ListPager';
import { CreateFormPage } from '@/pages/openers/createFormOpeners';
import { ProcessWebviewPage } from '@/pages/openers/processWebviewOpeners';
import { appealResultText } from './appealTexts';

export interface ExceptionDataState {
  appealList: ListPager<AttendanceV2Appeal>;
  /** Appeals are switched on in the configuration: rows react to taps. */
  enableProcess: boolean;
}

/** The person's attendance exceptions with their appeals, and the appeal's work-flow. */
export class ExceptionDataController extends KxController {
  readonly state: ExceptionDataState = reactive({
    // A failed page ends the paging (the rows stay); a refresh or more while a page loads is dropped.
    appealList: listPager<AttendanceV2Appeal>({ load: ({ page }) => AttendanceAssembleControlService.to.myAppealListByPage(page), onFailure: 'end' }),
    enableProcess: false,
  }) as ExceptionDataState;

  /**
   * Null until loadConfig has its answer; a start attempted before that finds no processId and
   * ends quietly.
   */
  config: AttendanceV2Config | null = null;

  /**
   * Neither request waits for the other, so rows may show before taps are switched on.
   */
  override onReady(): void {
    void this.loadConfig();
    void this.refreshMyAppealList();
  }

  async loadConfig(): Promise<void> {
    this.config = await AttendanceAssembleControlService.to.config();
    // The flag is only raised here: a null answer or any value but true leaves it as it was.
    if (this.config?.appealEnable === true) this.state.enableProcess = true;
  }

  refreshMyAppealList(): Promise<void> {
    return this.state.appealList.refresh();
  }

  loadMoreMyAppealList(): Promise<void> {
    return this.state.appealList.loadMore();
  }

  /** A tap on a row: by the appeal's status, start an appeal, open its work, or nothing. */
  showOperationMenu(appeal: AttendanceV2Appeal): void {
    if (!hasScreen() || !this.state.enableProcess) return;
    // Status 4 has no action. It must be tested before the next branch, which would open its job
    // if it had one.
    if (appeal.status === 4) return;
    // Everything that is not exactly 0 ends here, an absent status included, so only status 0 can
    // reach the start of an appeal.
    if (appeal.status !== 0) {
      if (appeal.jobId) void this._clickOpenJob(appeal);
      return;
    }
    const text = trArgs('attendance_appeal_start_process_content', [`${appeal.recordDate ?? ''} ${appealResultText(appeal)}`]);
    void KxUI.showConfirm(text, () => void this._clickStartProcess(appeal), { okText: tr('attendance_appeal_start_process') });
  }

  async _clickStartProcess(appeal: AttendanceV2Appeal): Promise<void> {
    KxLogger.i('点击了启动流程');
    const id = appeal.id ?? '';
    // The server is asked at the moment of the start, whatever the list shows; anything but a true
    // value, a null answer included, stops without a message from here.
    const allowed = await AttendanceAssembleControlService.to.checkAppealEnable(id);
    if (allowed?.value !== true) return;
    const processId = this.config?.processId;
    if (!processId) return;
    const process = await ProcessSurfaceService.to.getProcess(processId);
    if (!process) {
      Loading.toast(tr('args_error'));
      return;
    }
    // Not waited for: this method ends while the form is open, and the rest happens in the
    // callback once there is a job.
    void CreateFormPage.openForProcess(process, {
      workData: { appealId: id, record: appeal.record?.toJson() ?? null },
      callback: (job) => void this._updateAppealStartStatus(job, id),
    });
  }

  /** Links the new work's job to the exception, then shows the list again whatever the server said. */
  async _updateAppealStartStatus(job: string, appealId: string): Promise<void> {
    KxLogger.i(`开始更新数据，id ${appealId} job ${job}`);
    const answer = await AttendanceAssembleControlService.to.appealStartProcess(appealId, job);
    KxLogger.i(`更新结果 ${String(answer?.value)}`);
    await this.refreshMyAppealList();
  }

  async _clickOpenJob(appeal: AttendanceV2Appeal): Promise<void> {
    KxLogger.i('点击了打开流程');
    const opened = await ProcessWebviewPage.openJob(appeal.jobId ?? '');
    // Only undefined, the answer when no work exists for the job, leads to the reset offer; the
    // status changes only after the person confirms.
    if (opened === undefined) void KxUI.showConfirm(tr('attendance_appeal_reset_status_msg'), () => void this._resetStatus(appeal));
  }

  async _resetStatus(appeal: AttendanceV2Appeal): Promise<void> {
    const answer = await AttendanceAssembleControlService.to.appealRestStatus(appeal.id ?? '');
    KxLogger.i(`还原数据状态成功！ ${String(answer?.value)}`);
    await this.refreshMyAppealList();
  }
}

export class ExceptionDataBinding implements KxBinding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(ExceptionDataController, () => new ExceptionDataController());
  }
}
