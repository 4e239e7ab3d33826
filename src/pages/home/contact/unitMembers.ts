import { OrganizationAssembleExpressService } from '@/common/api/OrganizationAssembleExpressService';
import { OrganizationControlService } from '@/common/api/OrganizationControlService';
import type { KxPerson } from '@/common/models/organization/KxPerson';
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
 * excludes left out. The sub-units and the identities are asked for together.
 */
export async function unitMembers(dn: string): Promise<UnitMembers> {
  const org = OrganizationControlService.to;
  const [subUnits, names] = await Promise.all([org.unitListWithParent(dn).outcome, org.identityNamesWithUnit(dn).outcome]);
  const units = subUnits.ok ? withoutExcludedUnits(subUnits.value) : null;
  const unitsFailure = subUnits.ok ? null : subUnits.cause;
  if (!names.ok) return { units, persons: null, failure: unitsFailure ?? names.cause };
  if (names.value.length === 0) return { units, persons: null, failure: unitsFailure };
  const found = await OrganizationAssembleExpressService.to.listPersonWithIdentities(names.value).outcome;
  return { units, persons: found.ok ? withoutExcludedPersons(found.value) : null, failure: unitsFailure ?? (found.ok ? null : found.cause) };
}
