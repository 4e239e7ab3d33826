import { OrganizationAssembleExpressService } from '@/common/api/OrganizationAssembleExpressService';
import { OrganizationControlService, type UnitIdentity } from '@/common/api/OrganizationControlService';
import type { KxPerson } from '@/common/models/organization/KxPerson';
import { personRow, type KxPersonRow } from '@/common/models/organization/KxPersonRow';
import type { KxUnit } from '@/common/models/organization/KxUnit';
import { afterNextFrame } from '@/common/utils/nextTask';
import type { FailureCause, Guarded } from '@/common/utils/outcome';
import { withoutExcludedPersons, withoutExcludedUnits } from './orgFilters';

export interface UnitMembers<P extends KxPersonRow = KxPerson> {
  /** The direct sub-units; null where they could not be read. */
  units: KxUnit[] | null;
  /** The persons holding an identity directly in the unit; null where the unit holds none or they could not be read. */
  persons: P[] | null;
  /** Why a request failed (null when none did), so that what is missing is not taken for an empty unit. */
  failure: FailureCause | null;
}

/**
 * A unit's direct sub-units and the persons holding an identity directly in it, those the contact permission
 * excludes left out. The identities and the sub-units are asked for together (the identities first); then the persons, read by
 * `readPersons` from the identities' distinguished names. `firstRows`, when given, gets the sub-units and the
 * persons as the identities name them; the persons are then asked for once the frame with those rows is drawn, so
 * that their reply, read as it comes, does not hold that frame back.
 */
async function membersOf<P extends KxPersonRow>(
  dn: string,
  readPersons: (identities: string[]) => Guarded<P[]>,
  firstRows?: (members: UnitMembers<KxPersonRow>) => void,
): Promise<UnitMembers<P>> {
  const org = OrganizationControlService.to;
  // The identities first: their reply is the long one (megabytes for a unit of thousands), the sub-units' a few.
  const identitiesAsked = org.identitiesWithUnit(dn).outcome;
  const [subUnits, identities] = await Promise.all([org.unitListWithParent(dn).outcome, identitiesAsked]);
  const units = subUnits.ok ? withoutExcludedUnits(subUnits.value) : null;
  const unitsFailure = subUnits.ok ? null : subUnits.cause;
  if (!identities.ok) return { units, persons: null, failure: unitsFailure ?? identities.cause };
  const { names, persons } = namesOf(identities.value, firstRows !== undefined);
  if (names.length === 0) return { units, persons: null, failure: unitsFailure };
  if (firstRows) {
    firstRows({ units, persons: withoutExcludedPersons(persons), failure: unitsFailure });
    await afterNextFrame();
  }
  const found = await readPersons(names).outcome;
  return { units, persons: found.ok ? withoutExcludedPersons(found.value) : null, failure: unitsFailure ?? (found.ok ? null : found.cause) };
}

/** The members of a unit with the persons' full records. */
export function unitMembers(dn: string): Promise<UnitMembers> {
  const express = OrganizationAssembleExpressService.to;
  return membersOf(dn, (names) => express.listPersonWithIdentities(names));
}

/** A unit's members read for rows: the first rows as the identities name them, then the rows of the persons. */
export interface MemberRowsLoad {
  /** The first rows; null when there are none to draw early (no identities, or a failure). */
  readonly first: Promise<UnitMembers<KxPersonRow> | null>;
  readonly all: Promise<UnitMembers<KxPersonRow>>;
}

/**
 * The members of a unit for a list of rows: the persons are read only as far as a row shows them (no record is
 * built for thousands of rows), and the rows the identities name come first.
 */
export function unitMemberRows(dn: string): MemberRowsLoad {
  const express = OrganizationAssembleExpressService.to;
  let showFirst!: (members: UnitMembers<KxPersonRow> | null) => void;
  const first = new Promise<UnitMembers<KxPersonRow> | null>((resolve) => (showFirst = resolve));
  const all = membersOf(dn, (names) => express.personRowsWithIdentities(names), showFirst);
  const none = () => showFirst(null);
  all.then(none, none);
  return { first, all };
}

/**
 * In one pass over the identities: their distinguished names, and (when asked) the persons they name, once each,
 * in their order, as rows.
 */
function namesOf(identities: readonly UnitIdentity[], withPersons: boolean): { names: string[]; persons: KxPersonRow[] } {
  const names: string[] = [];
  const seen = new Set<string>();
  const persons: KxPersonRow[] = [];
  for (const { distinguishedName, person, name } of identities) {
    if (distinguishedName) names.push(distinguishedName);
    if (!withPersons || !person || seen.has(person)) continue;
    seen.add(person);
    persons.push(personRow({ name, distinguishedName: person }));
  }
  return { names, persons };
}
