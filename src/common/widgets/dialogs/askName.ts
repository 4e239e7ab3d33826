import { KxDialogAction, KxDialogs } from '@/common/ui/dialogs';
import NameInputField from './NameInputField.vue';

/** What a name dialog asks: its title, the field's label and hint (none: the title names the field), the text to start with. */
export interface NameDialog {
  title: string;
  initial: string;
  label?: string;
  hint?: string;
  testId?: string;
}

/** Shows the dialog with one name field; the text as typed when confirmed, null otherwise. */
export async function askName({ title, initial, label, hint, testId }: NameDialog): Promise<string | null> {
  let text = initial;
  const onText = (value: string) => void (text = value);
  const answer = await KxDialogs.showCustomDialog(title, NameInputField, { contentProps: { initial, label, hint, testId, accessibleName: title, onText } });
  return answer === KxDialogAction.positive ? text : null;
}
