import type { DemoContext } from '../context';
import { recordsWhere } from './orgIndex';

/** Records of demo-server/data/organization.json, as far as the replies built here read them. */
export interface OrgPerson {
  id: string;
  name: string;
  distinguishedName: string;
  mobile?: string;
  [key: string]: unknown;
}

export interface OrgUnit {
  id: string;
  name: string;
  distinguishedName: string;
  superior: string;
  [key: string]: unknown;
}

export interface OrgIdentity {
  id: string;
  distinguishedName: string;
  person: string;
  unit: string;
  [key: string]: unknown;
}

export interface OrgDuty {
  distinguishedName: string;
  identityList: string[];
  [key: string]: unknown;
}

/** An extra attribute of a person (title, office, ...), with its values. */
export interface OrgPersonAttribute {
  id: string;
  name: string;
  person: string;
  attributeList: string[];
  [key: string]: unknown;
}

export interface Organization {
  units: OrgUnit[];
  persons: OrgPerson[];
  identities: OrgIdentity[];
  duties: OrgDuty[];
  personAttributes?: OrgPersonAttribute[];
}

export function organizationOf(ctx: DemoContext): Organization {
  return ctx.state.table<Organization>('organization');
}

export function personById(org: Organization, id: string): OrgPerson | undefined {
  return org.persons.find((p) => p.id === id);
}

/** The person a login names: the login name (the person's id) or the mobile number. */
export function personByCredential(org: Organization, credential: string): OrgPerson | undefined {
  if (credential === '') return undefined;
  return org.persons.find((p) => p.id === credential) ?? org.persons.find((p) => p.mobile === credential);
}

/** The chain of units from the top down to the unit itself. */
export function unitChain(org: Organization, unitDn: string): OrgUnit[] {
  const path: OrgUnit[] = [];
  let unit = org.units.find((u) => u.distinguishedName === unitDn);
  while (unit && !path.includes(unit)) {
    path.unshift(unit);
    const superior = unit.superior;
    unit = org.units.find((u) => u.distinguishedName === superior);
  }
  return path;
}

/** An identity as the server sends it: with its unit's name and level and the duties it holds there. */
export function identityRecord(org: Organization, identity: OrgIdentity): Record<string, unknown> {
  const path = unitChain(org, identity.unit);
  return {
    ...identity,
    unitName: path.at(-1)?.name ?? null,
    unitLevel: path.length > 0 ? path.length : -1,
    unitLevelName: path.map((u) => u.name).join('/'),
    woUnitDutyList: org.duties.filter((d) => d.identityList.includes(identity.distinguishedName)),
  };
}

/** A person as the server sends it, with the person's identities. */
export function personRecord(org: Organization, person: OrgPerson): Record<string, unknown> {
  return {
    ...person,
    roleList: [],
    identityList: recordsWhere(org.identities, 'person', person.distinguishedName).map((i) => identityRecord(org, i)),
  };
}

/** A mobile number as a reply may show it: the middle digits hidden. */
export function maskedMobile(mobile: string): string {
  return mobile.length >= 7 ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : '****';
}
