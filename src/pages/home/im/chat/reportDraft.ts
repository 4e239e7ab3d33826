/** What the chat's report form holds while it is open, and its one check. */
import { shallowReactive } from 'vue';
import type { TrKey } from '@/common/i18n/keys';
import { KxLogger } from '@/common/base/logger/KxLogger';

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
