/**
 * The organisation-express module (x_organization_assemble_express): bulk look-ups, under "/{module}/jaxrs/":
 *
 *   POST group/list/object                         groups of {"groupList"}
 *   POST unit/list/object                          units of {"unitList"}
 *   POST unitduty/list/identity/unit/name/object   identities holding one of {"nameList"} duties in {"unit"}
 *   POST identity/list/object                      identities of {"identityList"}
 *   POST identity/list/person/object               identities of the persons {"personList"}
 *   POST person/list/identity/object               persons of the identities {"identityList"} (their own fields only)
 *   POST unit/list/identity/object                 units of the identities {"identityList"}
 *   POST unit/identity/level/object                the unit of {"identity"} at {"level"} (no data when there is none)
 *
 * Units and identities that match nothing are left out of the answers; a group or identity that names nothing
 * gives null at its place in the group and person answers.
 */
import type { DemoModule } from '../context';
import { ok } from '../envelope';
import { serverModule } from '../moduleKit';
import { textList } from './organizationControl';
import {
  groupOfKey,
  groupRecord,
  identitiesOfPerson,
  identityOfKey,
  identityRecord,
  listedPersonRecord,
  orgOf,
  personOfIdentity,
  personOfKey,
  unitChain,
  unitOfKey,
  unitRecord,
} from '../lib/orgQueries';
import { bodyObject, failuresInEnvelope, Refusal, textMember } from '../lib/refusal';

export const organizationExpressModuleKey = 'x_organization_assemble_express';

/** The distinct values, in the order first met. */
const distinct = <T>(items: (T | undefined)[]): T[] => [...new Set(items.filter((i): i is T => i !== undefined))];

/** The distinct values in the order first met, each name that found nothing kept as a null at its place. */
function keepingNulls<T>(items: (T | undefined)[]): (T | null)[] {
  const seen = new Set<T>();
  return items.flatMap((item) => {
    if (item === undefined) return [null];
    if (seen.has(item)) return [];
    seen.add(item);
    return [item];
  });
}

export const organizationExpressModule: DemoModule = (app, ctx) => {
  serverModule(app, ctx, organizationExpressModuleKey, (scope) => {
    failuresInEnvelope(scope);
    const listIn = (body: unknown, key: string) => textList(bodyObject(body)[key]);

    scope.post('/group/list/object', async (request) => {
      const org = orgOf(ctx);
      return ok(keepingNulls(listIn(request.body, 'groupList').map((k) => groupOfKey(org, k))).map((g) => (g ? groupRecord(g) : null)));
    });

    scope.post('/unit/list/object', async (request) => {
      const org = orgOf(ctx);
      return ok(distinct(listIn(request.body, 'unitList').map((k) => unitOfKey(org, k))).map((u) => unitRecord(org, u)));
    });

    scope.post('/unitduty/list/identity/unit/name/object', async (request) => {
      const org = orgOf(ctx);
      const body = bodyObject(request.body);
      const names = textList(body.nameList);
      const unit = unitOfKey(org, textMember(body, 'unit'));
      if (!unit) return ok([]);
      const holders = org.duties
        .filter((d) => d.unit === unit.distinguishedName && names.includes(String(d.name)))
        .flatMap((d) => d.identityList);
      return ok(distinct(holders.map((dn) => identityOfKey(org, dn))).map((i) => identityRecord(org, i)));
    });

    scope.post('/identity/list/object', async (request) => {
      const org = orgOf(ctx);
      return ok(distinct(listIn(request.body, 'identityList').map((k) => identityOfKey(org, k))).map((i) => identityRecord(org, i)));
    });

    scope.post('/identity/list/person/object', async (request) => {
      const org = orgOf(ctx);
      const persons = distinct(listIn(request.body, 'personList').map((k) => personOfKey(org, k)));
      return ok(persons.flatMap((p) => identitiesOfPerson(org, p)).map((i) => identityRecord(org, i)));
    });

    scope.post('/person/list/identity/object', async (request) => {
      const org = orgOf(ctx);
      const persons = listIn(request.body, 'identityList').map((k) => {
        const identity = identityOfKey(org, k);
        return identity ? personOfIdentity(org, identity.distinguishedName) : undefined;
      });
      return ok(keepingNulls(persons).map((p) => (p ? listedPersonRecord(p) : null)));
    });

    scope.post('/unit/list/identity/object', async (request) => {
      const org = orgOf(ctx);
      const units = listIn(request.body, 'identityList').map((k) => {
        const identity = identityOfKey(org, k);
        return identity ? unitOfKey(org, identity.unit) : undefined;
      });
      return ok(distinct(units).map((u) => unitRecord(org, u)));
    });

    scope.post('/unit/identity/level/object', async (request) => {
      const org = orgOf(ctx);
      const body = bodyObject(request.body);
      const level = body.level;
      if (typeof level !== 'number' || !Number.isInteger(level)) throw new Refusal('组织级别不正确');
      const name = textMember(body, 'identity');
      const identity = identityOfKey(org, name);
      if (!identity) throw new Refusal(`身份不存在：${name}`);
      const unit = unitChain(org, identity.unit)[level - 1];
      return ok(unit ? unitRecord(org, unit) : null);
    });
  });
};
