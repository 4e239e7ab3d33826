import { OrganizationAssembleExpressService } from '@/common/api/OrganizationAssembleExpressService';
import type { KxGroup } from '@/common/models/organization/KxGroup';
import type { KxIdentity } from '@/common/models/organization/KxIdentity';
import type { KxUnit } from '@/common/models/organization/KxUnit';
import type { ContactPickerArguments, ContactPickMode } from '@/pages/openers/contactOpeners';
import { initialPicks, limitOf } from './pickLimits';

/**
 * The initial selection of each kind of pick, as its sub-picker takes it: the records of the keys the caller
 * gave, all of them or, in a single picker, the first the server returns. In person mode a person brings every
 * identity (post) it holds. A failed look-up gives none.
 */
export async function initialUnits(args: ContactPickerArguments): Promise<KxUnit[]> {
  const keys = args.initDeptList ?? [];
  if (keys.length === 0) return [];
  return initialPicks(limitOf(args), (await OrganizationAssembleExpressService.to.listUnitObjects([...keys])) ?? []);
}

export async function initialGroups(args: ContactPickerArguments): Promise<KxGroup[]> {
  const keys = args.initGroupList ?? [];
  if (keys.length === 0) return [];
  return initialPicks(limitOf(args), (await OrganizationAssembleExpressService.to.listGroupObjects([...keys])) ?? []);
}

export async function initialIdentities(args: ContactPickerArguments, mode: 'identityPicker' | 'personPicker'): Promise<KxIdentity[]> {
  const keys = (mode === 'personPicker' ? args.initUserList : args.initIdList) ?? [];
  if (keys.length === 0) return [];
  const express = OrganizationAssembleExpressService.to;
  const found = mode === 'personPicker' ? await express.listIdentityWithPersons([...keys]) : await express.listIdentityObjects([...keys]);
  return initialPicks(limitOf(args), found ?? []);
}

/** The initial selection of a kind of pick. */
export function initialPicksOf(mode: ContactPickMode, args: ContactPickerArguments): Promise<KxUnit[] | KxGroup[] | KxIdentity[]> {
  switch (mode) {
    case 'departmentPicker':
      return initialUnits(args);
    case 'groupPicker':
      return initialGroups(args);
    case 'identityPicker':
    case 'personPicker':
      return initialIdentities(args, mode);
  }
}
