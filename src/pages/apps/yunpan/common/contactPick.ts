/**
 * Persons and units picked in the contact picker, as the cloud disk's share and the zone members take them:
 * the distinguished names of the picked users and of the picked units.
 */
import { ContactPickerPage, ContactPickMode } from '@/pages/openers/contactOpeners';

export interface PickedNames {
  persons: string[];
  units: string[];
}

/**
 * Opens the picker on its person and unit tabs, several allowed; the names picked, or null when the person
 * left without choosing.
 */
export async function pickPersonsAndUnits(): Promise<PickedNames | null> {
  const result = await ContactPickerPage.startPicker([ContactPickMode.personPicker, ContactPickMode.departmentPicker], { multiple: true });
  if (!result) return null;
  const names = (records: { distinguishedName?: string | null }[]) => records.map((r) => r.distinguishedName ?? '').filter((name) => name !== '');
  return { persons: names(result.users), units: names(result.departments) };
}
