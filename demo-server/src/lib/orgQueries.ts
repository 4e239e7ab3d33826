import type { DemoContext } from '../context';
import { recordsWhere, recordWhere } from './orgIndex';
import { identityRecord, organizationOf, personById, personRecord, unitChain, type OrgIdentity, type OrgPerson, type OrgUnit, type Organization } from './orgRecords';

export { unitChain };

/** Look-ups over demo-server/data/organization.json that the organisation, work-flow and meeting modules share. */

export interface OrgGroup {
  id: string;
  name: string;
  distinguishedName: string;
  personList: string[];
  identityList: string[];
  unitList: string[];
  groupList: string[];
  [key: string]: unknown;
}

export type OrganizationWithGroups = Organization & { groups: OrgGroup[] };

export function orgOf(ctx: DemoContext): OrganizationWithGroups {
  return organizationOf(ctx) as OrganizationWithGroups;
}

/** A record named by whatever the caller holds: its distinguished name, id, unique name or name. */
function byKey<T extends { id: string; distinguishedName: string; [key: string]: unknown }>(list: T[], key: string): T | undefined {
  return (
    recordWhere(list, 'distinguishedName', key) ??
    recordWhere(list, 'id', key) ??
    // Names can be edited in place, so these two are looked for in the list itself.
    list.find((r) => r.unique === key) ??
    list.find((r) => r.name === key)
  );
}

export const personOfKey = (org: Organization, key: string): OrgPerson | undefined => byKey(org.persons, key);
export const unitOfKey = (org: Organization, key: string): OrgUnit | undefined => byKey(org.units, key);
export const identityOfKey = (org: Organization, key: string): OrgIdentity | undefined => byKey(org.identities, key);
export const groupOfKey = (org: OrganizationWithGroups, key: string): OrgGroup | undefined => byKey(org.groups, key);

/** The logged-in person of a request. */
export function requestPerson(ctx: DemoContext, personId: string): OrgPerson {
  const person = personById(organizationOf(ctx), personId);
  if (!person) throw new Error(`unknown person ${personId}`);
  return person;
}

export function subUnits(org: Organization, unit: OrgUnit): OrgUnit[] {
  return org.units.filter((u) => u.superior === unit.distinguishedName).sort(byOrder);
}

export function identitiesOfUnit(org: Organization, unit: OrgUnit): OrgIdentity[] {
  return recordsWhere(org.identities, 'unit', unit.distinguishedName).sort(byOrder);
}

export function identitiesOfPerson(org: Organization, person: OrgPerson): OrgIdentity[] {
  return recordsWhere(org.identities, 'person', person.distinguishedName).sort(byOrder);
}

function byOrder(a: { [key: string]: unknown }, b: { [key: string]: unknown }): number {
  return Number(a.orderNumber ?? 0) - Number(b.orderNumber ?? 0);
}

/** A unit as the server sends it: with its level and the counts of its direct members. */
export function unitRecord(org: Organization, unit: OrgUnit): Record<string, unknown> {
  const chain = unitChain(org, unit.distinguishedName);
  return {
    subDirectUnitCount: subUnits(org, unit).length,
    subDirectIdentityCount: identitiesOfUnit(org, unit).length,
    ...unit,
    level: chain.length,
    levelName: chain.map((u) => u.name).join('/'),
  };
}

/** A person as a bulk look-up lists it: the person's own fields, without identities or attributes. */
export function listedPersonRecord(person: OrgPerson): Record<string, unknown> {
  return { ...person };
}

/** A person as the organisation modules send it: with the identities in both of the server's forms and the attributes. */
export function fullPersonRecord(org: Organization, person: OrgPerson): Record<string, unknown> {
  const record = personRecord(org, person);
  const attributes = recordsWhere(org.personAttributes ?? [], 'person', person.distinguishedName).sort(byOrder);
  return { ...record, woIdentityList: record.identityList, woPersonAttributeList: attributes };
}

export function groupRecord(group: OrgGroup): Record<string, unknown> {
  return { ...group };
}

export { identityRecord };

/** The identity holding the duty "部门负责人" in the identity's unit or the nearest unit above it. */
export function departmentHeadOf(org: Organization, identityDn: string): string | undefined {
  const identity = org.identities.find((i) => i.distinguishedName === identityDn);
  if (!identity) return undefined;
  for (const unit of unitChain(org, identity.unit).reverse()) {
    const duty = org.duties.find((d) => d.unit === unit.distinguishedName && d.name === '部门负责人' && d.identityList.length > 0);
    if (duty) return duty.identityList[0];
  }
  return undefined;
}

/** The person who holds an identity. */
export function personOfIdentity(org: Organization, identityDn: string): OrgPerson | undefined {
  const identity = recordWhere(org.identities, 'distinguishedName', identityDn);
  return identity ? recordWhere(org.persons, 'distinguishedName', identity.person) : undefined;
}

/** Every person a list of persons, identities, units (with their sub-units) and groups names, once each. */
export function expandToPersons(org: OrganizationWithGroups, names: string[]): OrgPerson[] {
  const found = new Set<OrgPerson>();
  const seenGroups = new Set<OrgGroup>();
  const addUnit = (unit: OrgUnit) => {
    for (const i of identitiesOfUnit(org, unit)) {
      const p = personOfIdentity(org, i.distinguishedName);
      if (p) found.add(p);
    }
    subUnits(org, unit).forEach(addUnit);
  };
  const add = (name: string) => {
    const person = org.persons.find((p) => p.distinguishedName === name);
    if (person) return void found.add(person);
    const viaIdentity = personOfIdentity(org, name);
    if (viaIdentity) return void found.add(viaIdentity);
    const unit = org.units.find((u) => u.distinguishedName === name);
    if (unit) return addUnit(unit);
    const group = org.groups.find((g) => g.distinguishedName === name);
    if (group && !seenGroups.has(group)) {
      seenGroups.add(group);
      [...group.personList, ...group.identityList, ...group.unitList, ...group.groupList].forEach(add);
    }
  };
  names.forEach(add);
  return [...found];
}
