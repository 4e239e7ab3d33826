import { OrganizationAssembleExpressService } from '@/common/api/OrganizationAssembleExpressService';
import { OrganizationControlService, type UnitIdentity } from '@/common/api/OrganizationControlService';
import { KxPerson } from '@/common/models/organization/KxPerson';
import type { KxUnit } from '@/common/models/organization/KxUnit';
import type { FailureCause } from '@/common/utils/outcome';
import { withoutExcludedPersons, withoutExcludedUnits } from './orgFilters';

export interface UnitMembers {
  /** The direct sub-units; null where they could not be read. */
  units: KxUnit[] | null;
  /** The persons holding an identity directly in the unit; null where the unit holds none or they could not be read. */
  persons: KxPerson[] | null;
  /** Why a request failed (null when none did), so that what is missing is not taken for an empty unit. */
  failure: FailureCause | null;
}

/**
 * A unit's direct sub-units and the persons holding an identity directly in it, those the contact permission
 * excludes left out. The sub-units and the identities are asked for together. `firstRows`, when given, gets the
 * sub-units and the persons as the identities name them (a name and a distinguished name each, without an id),
 * while their records are still being asked for; the records it then gets hold only what a row shows (id, name,
 * distinguished name).
 */
export async function unitMembers(dn: string, firstRows?: (members: UnitMembers) => void): Promise<UnitMembers> {
  const express = OrganizationAssembleExpressService.to;
  const org = OrganizationControlService.to;
  const [subUnits, identities] = await Promise.all([org.unitListWithParent(dn).outcome, org.identitiesWithUnit(dn).outcome]);
  const units = subUnits.ok ? withoutExcludedUnits(subUnits.value) : null;
  const unitsFailure = subUnits.ok ? null : subUnits.cause;
  if (!identities.ok) return { units, persons: null, failure: unitsFailure ?? identities.cause };
  const names = identities.value.flatMap((identity) => (identity.distinguishedName ? [identity.distinguishedName] : []));
  if (names.length === 0) return { units, persons: null, failure: unitsFailure };
  firstRows?.({ units, persons: namedPersons(identities.value), failure: unitsFailure });
  // A caller that draws the rows early draws only rows: the persons are read as far as a row shows them.
  const found = await (firstRows ? express.personRowsWithIdentities(names) : express.listPersonWithIdentities(names)).outcome;
  return { units, persons: found.ok ? withoutExcludedPersons(found.value) : null, failure: unitsFailure ?? (found.ok ? null : found.cause) };
}

/** The persons the identities name, once each, in their order, the excluded left out. */
function namedPersons(identities: readonly UnitIdentity[]): KxPerson[] {
  const seen = new Set<string>();
  const persons: KxPerson[] = [];
  for (const { person, name } of identities) {
    if (!person || seen.has(person)) continue;
    seen.add(person);
    persons.push(new KxPerson({ name, distinguishedName: person }));
  }
  return withoutExcludedPersons(persons);
}
