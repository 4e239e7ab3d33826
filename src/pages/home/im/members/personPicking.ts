/** Persons picked in the contact picker (persons only, several at once). */
import { Nav } from '@/common/routers/navigation';

/** What the picker closes with: the picked persons, in the picker's order. */
interface PickedUsers {
  users: readonly { distinguishedName?: string | null }[];
}

function isPickedUsers(value: unknown): value is PickedUsers {
  return typeof value === 'object' && value !== null && Array.isArray((value as { users?: unknown }).users);
}

/** The distinguished names picked; an empty list when the picker was left without a choice. */
export async function pickPersons(): Promise<string[]> {
  const result = await Nav.toNamed('/home/contact/picker', { pickMode: ['personPicker'], multiple: true, maxNumber: 0 });
  if (!isPickedUsers(result)) return [];
  return result.users.map((u) => u.distinguishedName ?? '').filter((dn) => dn !== '');
}
