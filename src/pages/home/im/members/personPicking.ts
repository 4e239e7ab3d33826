/** Persons picked in the contact picker (persons only, several at once). */
import { ContactPickerPage, ContactPickMode } from '@/pages/openers/contactOpeners';

/** The distinguished names picked, in the picker's order; an empty list when the picker was left. */
export async function pickPersons(): Promise<string[]> {
  const result = await ContactPickerPage.startPicker([ContactPickMode.personPicker], { multiple: true });
  return (result?.users ?? []).map((u) => u.distinguishedName ?? '').filter((dn) => dn !== '');
}
