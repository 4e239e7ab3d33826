/**
 * The organisation-control module (x_organization_assemble_control), under "/{module}/jaxrs/":
 *
 *   GET  group/list/{lastId}/next/{count}     groups after the cursor ("(0)": from the first)
 *   GET  unit/list/top                        the top units
 *   GET  unit/list/{unit}/sub/direct          the direct sub-units of a unit
 *   POST unit/list                            units of {"unitList"}
 *   PUT  unit/list/like                       units whose name matches {"key"}
 *   GET  identity/list/unit/{unit}            the identities of a unit
 *   GET  identity/list/person/{person}        the identities of a person
 *   GET  person/{person}                      one person
 *   GET  person/{person}/icon                 the person's avatar picture
 *   PUT  person/list/like                     persons matching {"key"} (name, pinyin, mobile, employee number)
 *
 * A unit, identity or person is named by its distinguished name, id, unique name or name.
 */
import type { DemoModule } from '../context';
import { ok } from '../envelope';
import { serverModule } from '../moduleKit';
import { cursorPage } from '../lib/paging';
import {
  fullPersonRecord,
  groupRecord,
  identitiesOfPerson,
  identitiesOfUnit,
  identityRecord,
  orgOf,
  personOfKey,
  subUnits,
  unitOfKey,
  unitRecord,
} from '../lib/orgQueries';
import { avatarOf } from '../stores/personAvatars';
import { bodyObject, failuresInEnvelope, Refusal, textMember } from '../lib/refusal';

export const organizationControlModuleKey = 'x_organization_assemble_control';

const contains = (text: unknown, key: string) => typeof text === 'string' && text.toLowerCase().includes(key.toLowerCase());

export const organizationControlModule: DemoModule = (app, ctx) => {
  serverModule(app, ctx, organizationControlModuleKey, (scope) => {
    failuresInEnvelope(scope);

    const unitNamed = (key: string) => {
      const unit = unitOfKey(orgOf(ctx), key);
      if (!unit) throw new Refusal(`组织不存在：${key}`);
      return unit;
    };
    const personNamed = (key: string) => {
      const person = personOfKey(orgOf(ctx), key);
      if (!person) throw new Refusal(`人员不存在：${key}`);
      return person;
    };

    scope.get<{ Params: { lastId: string; count: string } }>('/group/list/:lastId/next/:count', async (request) => {
      const groups = [...orgOf(ctx).groups].sort((a, b) => Number(a.orderNumber ?? 0) - Number(b.orderNumber ?? 0));
      const page = cursorPage(groups, request.params.lastId, request.params.count);
      return ok(page.items.map(groupRecord), page.total);
    });

    scope.get('/unit/list/top', async () => {
      const org = orgOf(ctx);
      const tops = org.units.filter((u) => !org.units.some((s) => s.distinguishedName === u.superior));
      return ok(tops.map((u) => unitRecord(org, u)));
    });

    scope.get<{ Params: { unit: string } }>('/unit/list/:unit/sub/direct', async (request) => {
      const org = orgOf(ctx);
      return ok(subUnits(org, unitNamed(request.params.unit)).map((u) => unitRecord(org, u)));
    });

    scope.post('/unit/list', async (request) => {
      const org = orgOf(ctx);
      const keys = textList(bodyObject(request.body).unitList);
      return ok(keys.flatMap((key) => {
        const unit = unitOfKey(org, key);
        return unit ? [unitRecord(org, unit)] : [];
      }));
    });

    scope.put('/unit/list/like', async (request) => {
      const key = textMember(bodyObject(request.body), 'key').trim();
      const org = orgOf(ctx);
      if (key === '') return ok([]);
      const found = org.units.filter((u) => [u.name, u.shortName, u.pinyin, u.pinyinInitial].some((t) => contains(t, key)));
      return ok(found.map((u) => unitRecord(org, u)));
    });

    scope.get<{ Params: { unit: string } }>('/identity/list/unit/:unit', async (request) => {
      const org = orgOf(ctx);
      return ok(identitiesOfUnit(org, unitNamed(request.params.unit)).map((i) => identityRecord(org, i)));
    });

    scope.get<{ Params: { person: string } }>('/identity/list/person/:person', async (request) => {
      const org = orgOf(ctx);
      return ok(identitiesOfPerson(org, personNamed(request.params.person)).map((i) => identityRecord(org, i)));
    });

    scope.get<{ Params: { person: string } }>('/person/:person', async (request) =>
      ok(fullPersonRecord(orgOf(ctx), personNamed(request.params.person))),
    );

    scope.get<{ Params: { person: string } }>('/person/:person/icon', async (request, reply) => {
      const avatar = avatarOf(ctx, personNamed(request.params.person));
      return reply.header('content-type', avatar.contentType).header('cache-control', 'private, max-age=300').send(avatar.bytes);
    });

    scope.put('/person/list/like', async (request) => {
      const key = textMember(bodyObject(request.body), 'key').trim();
      const org = orgOf(ctx);
      if (key === '') return ok([]);
      const found = org.persons.filter((p) =>
        [p.name, p.pinyin, p.pinyinInitial, p.id, p.mobile, p.employee, p.mail].some((t) => contains(t, key)),
      );
      return ok(found.map((p) => fullPersonRecord(org, p)));
    });
  });
};

/** A list of texts from a body; anything else is refused. */
export function textList(value: unknown): string[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'string')) throw new Refusal('请求数据的格式不正确');
  return value;
}
