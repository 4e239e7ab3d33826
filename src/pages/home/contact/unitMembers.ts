import { OrganizationAssembleExpressService } from '@/common/api/OrganizationAssembleExpressService';
import { OrganizationControlService } from '@/common/api/OrganizationControlService';
import type { KxPerson } from '@/common/models/organization/KxPerson';
import type { KxUnit } from '@/common/models/organization/KxUnit';
import { withoutExcludedPersons, withoutExcludedUnits } from './orgFilters';

export interface UnitMembers {
  /** The direct sub-units; null where they could not be read. */
  units: KxUnit[] | null;
  /** The persons holding an identity directly in the unit; null where the unit holds none or they could not be read. */
  persons: KxPerson[] | null;
  /** Whether a request failed, so that what is missing is not taken for an empty unit. */
  failed: boolean;
}

/**
 * A unit's direct sub-units and the persons holding an identity directly in it, those the contact permission
 * excludes left out. The sub-units and the identities are asked for together.
 */
export async function unitMembers(dn: string): Promise<UnitMembers> {
  const org = OrganizationControlService.to;
  const [subUnits, names] = await Promise.all([org.unitListWithParent(dn), org.identityNamesWithUnit(dn)]);
  const units = subUnits && subUnits.length > 0 ? withoutExcludedUnits(subUnits) : subUnits;
  if (!names || names.length === 0) return { units, persons: null, failed: subUnits === null || names === null };
  const found = await OrganizationAssembleExpressService.to.listPersonWithIdentities(names);
  return { units, persons: found && found.length > 0 ? withoutExcludedPersons(found) : found, failed: subUnits === null || found === null };
}
