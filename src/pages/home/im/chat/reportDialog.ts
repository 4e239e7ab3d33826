/**
 * The chat's report form. The server offers no service that takes reports, so a report cannot be sent: the form
 * checks its reason, then says plainly that the report could not be sent and stays open with what was typed.
 * Only cancel closes it.
 */
import { tr } from '@/common/i18n/tr';
import { KxUI } from '@/common/ui/KxUI';
import ReportForm from './ReportForm.vue';
import { ReportDraft } from './reportDraft';

export async function openReportDialog(): Promise<void> {
  const draft = new ReportDraft();
  await KxUI.showCustomDialog(tr('im_chat_action_menu_report'), ReportForm, { contentProps: { draft }, beforePositive: () => draft.submit() });
}
