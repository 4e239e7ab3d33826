import { tr } from '@/common/i18n/tr';
import { KxDialogAction, KxUI } from '@/common/ui/KxUI';
import RemarkField from './RemarkField.vue';

/** The field-work dialog: the remark when the person confirmed (perhaps empty), null otherwise. */
export async function askRemark(initial: string): Promise<string | null> {
  let text = initial;
  const answer = await KxUI.showCustomDialog(tr('attendance_checkin_outside_dialog_title'), RemarkField, {
    contentProps: { initial, hint: tr('attendance_checkin_outside_dialog_hint'), onText: (value: string) => void (text = value) },
  });
  return answer === KxDialogAction.positive ? text : null;
}
