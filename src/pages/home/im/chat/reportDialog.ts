/**
 * The chat's report form. The server offers no service that takes reports, so a report cannot be sent: the form
 * checks its reason, then says plainly that the report could not be sent and stays open with what was typed.
 * Only cancel closes it.
 */
import { shallowReactive } from 'vue';
import type { TrKey } from '@/common/i18n/keys';
import { tr } from '@/common/i18n/tr';
import { KxUI } from '@/common/ui/KxUI';
import { KxLogger } from '@/common/base/logger/KxLogger';
import ReportForm from './ReportForm.vue';

/** What the form holds while it is open. */
export class ReportDraft {
  readonly state = shallowReactive({
    reason: '',
    description: '',
    /** What the last submit met, null before the first. */
    problem: null as TrKey | null,
    /** Submits so far, so that the same problem is told again. */
    tries: 0,
  });

  typeReason(text: string): void {
    this.state.reason = text;
  }

  typeDescription(text: string): void {
    this.state.description = text;
  }

  /** Checks the fields and tries to send; answers whether the form may close (never: nothing can be sent). */
  submit(): boolean {
    this.state.problem = reportProblem(this.state.reason);
    this.state.tries += 1;
    if (this.state.problem === 'im_chat_action_menu_report_send_fail') KxLogger.i('举报未能发送：服务器没有接收举报的服务');
    return false;
  }
}

/** Why a report with this reason is not sent: a reason of blanks only is none; any other has nowhere to go. */
export function reportProblem(reason: string): TrKey {
  return reason.trim() === '' ? 'im_chat_action_menu_report_form_reason_empty' : 'im_chat_action_menu_report_send_fail';
}

export async function openReportDialog(): Promise<void> {
  const draft = new ReportDraft();
  await KxUI.showCustomDialog(tr('im_chat_action_menu_report'), ReportForm, { contentProps: { draft }, beforePositive: () => draft.submit() });
}
