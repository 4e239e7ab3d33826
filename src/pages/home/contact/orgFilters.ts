import type { KxPersonRow } from '@/common/models/organization/KxPersonRow';
import type { KxUnit } from '@/common/models/organization/KxUnit';
import { KxContactPermissionManager } from '@/common/services/KxContactPermissionManager';

/** The units without those the contact permission leaves out of browsing. */
export function withoutExcludedUnits(units: readonly KxUnit[]): KxUnit[] {
  const permission = KxContactPermissionManager.instance;
  return units.filter((unit) => !permission.isExcludedUnit(unit.distinguishedName));
}

/** The persons without those the contact permission leaves out of browsing and the person search. */
export function withoutExcludedPersons<P extends KxPersonRow>(persons: readonly P[]): P[] {
  const permission = KxContactPermissionManager.instance;
  return persons.filter((person) => !permission.isExcludedPerson(person.distinguishedName));
}

/** The first character of a name for its round badge; a name shorter than two characters whole. */
export function nameInitial(name: string | null | undefined): string {
  const characters = Array.from(name ?? '');
  return characters.length < 2 ? (name ?? '') : characters[0]!;
}
