/**
 * Persons and units picked in the contact picker, as the cloud disk's share and the zone members take them:
 * the distinguished names of the picked users and of the picked units.
 */
import { Nav } from '@/common/routers/navigation';

export interface PickedNames {
  persons: string[];
  units: string[];
}

interface NamedRecord {
  distinguishedName?: string | null;
}

const names = (list: unknown): string[] => (Array.isArray(list) ? list.map((r: NamedRecord | null) => r?.distinguishedName ?? '') : []);

/**
 * Opens the picker on its person and unit tabs, several allowed; the names picked, or null when the person
 * left without choosing.
 */
export async function pickPersonsAndUnits(): Promise<PickedNames | null> {
  const answer = await Nav.toNamed('/home/contact/picker', { pickModes: ['personPicker', 'departmentPicker'], multiple: true, maxNumber: 0 });
  if (typeof answer !== 'object' || answer === null) return null;
  const { users, departments } = answer as { users?: unknown; departments?: unknown };
  return { persons: names(users), units: names(departments) };
}
