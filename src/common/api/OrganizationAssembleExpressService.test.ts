/*
 * Runs the express client against a demo server and checks both sides of each call: the request
 * that went out and the records that came back. A table covers the list look-ups that share one
 * shape, so a new one of that shape needs just a row. The remaining tests cover what the table
 * can't show: names the server doesn't know, the short person rows, and the level look-up with its
 * logged failure. Each test gets its own client, registered before it starts, while the session
 * and the request recorder are shared by the whole block.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KxGroup } from '@/common/models/organization/KxGroup';
import { KxIdentity } from '@/common/models/organization/KxIdentity';
import { KxPerson } from '@/common/models/organization/KxPerson';
import { KxUnit } from '@/common/models/organization/KxUnit';
import { put } from '@/common/utils/locator';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { useDemoSession } from '@/test/demoSession';
import { recordHttpCalls } from '@/test/httpCalls';
import { orgOf } from '../../../demo-server/src/lib/orgQueries';
import { OrganizationAssembleExpressService } from './OrganizationAssembleExpressService';

/**
 * Recorded paths are relative to the server and start with the module name, so expected paths are
 * built from this prefix.
 */
const express = 'x_organization_assemble_express/jaxrs/';
/**
 * A null reply gives undefined here, so a failed call shows up as a mismatch with the expected
 * names instead of a thrown error.
 */
const names = (records: { name: string | null }[] | null) => records?.map((r) => r.name);

describe('OrganizationAssembleExpressService against the demo server', () => {
  const demo = useDemoSession();
  // The address is handed over as a function, so it is read when needed and not while the tests
  // are still being declared.
  const http = recordHttpCalls(() => demo.url);
  let client: OrganizationAssembleExpressService;
  beforeEach(() => {
    client = put(OrganizationAssembleExpressService, new OrganizationAssembleExpressService());
  });

  // Each row holds the method's name, the call, the path after the prefix, the exact body, the
  // record class and the expected names. The last row, for example, sends a duty and the unit
  // 市场部@mkt@U and expects the one identity 周杰.
  it.each([
    ['listGroupObjects', (c: OrganizationAssembleExpressService) => c.listGroupObjects(['管理层@g-managers@G']), 'group/list/object', { groupList: ['管理层@g-managers@G'] }, KxGroup, ['管理层']],
    ['listUnitObjects', (c: OrganizationAssembleExpressService) => c.listUnitObjects(['研发中心@rd@U']), 'unit/list/object', { unitList: ['研发中心@rd@U'] }, KxUnit, ['研发中心']],
    ['listIdentityObjects', (c: OrganizationAssembleExpressService) => c.listIdentityObjects(['王芳@wangfang-office@I']), 'identity/list/object', { identityList: ['王芳@wangfang-office@I'] }, KxIdentity, ['王芳']],
    ['listIdentityWithPersons', (c: OrganizationAssembleExpressService) => c.listIdentityWithPersons(['胡斌@hubin@P']), 'identity/list/person/object', { personList: ['胡斌@hubin@P'] }, KxIdentity, ['胡斌']],
    ['listPersonWithIdentities', (c: OrganizationAssembleExpressService) => c.listPersonWithIdentities(['朱琳@zhulin-fin@I']), 'person/list/identity/object', { identityList: ['朱琳@zhulin-fin@I'] }, KxPerson, ['朱琳']],
    ['unitListWithIdentities', (c: OrganizationAssembleExpressService) => c.unitListWithIdentities(['张伟@zhangwei-office@I']), 'unit/list/identity/object', { identityList: ['张伟@zhangwei-office@I'] }, KxUnit, ['总经理办公室']],
    ['identityListByUnitAndDuty', (c: OrganizationAssembleExpressService) => c.identityListByUnitAndDuty(['部门负责人'], '市场部@mkt@U'), 'unitduty/list/identity/unit/name/object', { nameList: ['部门负责人'], unit: '市场部@mkt@U' }, KxIdentity, ['周杰']],
  ] as const)('%s', async (_name, call, path, body, type, expected) => {
    const records = (await call(client))!;
    expect(http.last()).toEqual({ verb: 'POST', path: `${express}${path}`, body });
    // Object equality ignores the order of keys, so this line pins it as well: nameList has to
    // come before unit in the last row.
    expect(Object.keys(http.last().body as object)).toEqual(Object.keys(body));
    // The names alone would also match plain objects; this proves that the reply was turned into
    // the model class.
    expect(records[0]).toBeInstanceOf(type);
    expect(names(records)).toEqual(expected);
  });

  it('reads a null group or person of a list as an empty record', async () => {
    const groups = (await client.listGroupObjects(['g-union', 'nothing']))!;
    // The unknown group keeps its place in the list: two names asked, two records back, the second
    // with its five fields null. A caller can therefore pair answers with names by position.
    expect(groups.map((g) => g.toJson())).toEqual([expect.objectContaining({ name: '工会委员会' }), { id: null, name: null, distinguishedName: null, unique: null, orderNumber: null }]);
    const persons = (await client.listPersonWithIdentities(['nobody@x@I', '朱琳@zhulin-fin@I']))!;
    expect(persons[0]).toBeInstanceOf(KxPerson);
    expect(persons.map((p) => p.id)).toEqual([null, 'zhulin']);
    // The rows of the same persons, from the same request: a row's fields only, a missing one null.
    const rows = (await client.personRowsWithIdentities(['nobody@x@I', '朱琳@zhulin-fin@I']))!;
    // The rows ask for exactly what the full records ask for; the difference lies in how the reply
    // is read.
    expect(http.last()).toEqual({ verb: 'POST', path: `${express}person/list/identity/object`, body: { identityList: ['nobody@x@I', '朱琳@zhulin-fin@I'] } });
    expect(rows).toEqual([
      { id: null, name: null, distinguishedName: null },
      { id: 'zhulin', name: '朱琳', distinguishedName: persons[1]!.distinguishedName },
    ]);
  });

  it('gives the unit of an identity at level 1, logging its text when there is none', async () => {
    const unit = await client.unitByIdAndLevel('刘洋@liuyang-rd-fe@I');
    // The caller passes no level; the client adds 1 itself, and the answer is the company at the
    // top of the tree.
    expect(http.last()).toEqual({ verb: 'POST', path: `${express}unit/identity/level/object`, body: { identity: '刘洋@liuyang-rd-fe@I', level: 1 } });
    expect(unit).toBeInstanceOf(KxUnit);
    expect(unit?.name).toBe('Kestrix 示范科技有限公司');
  });

  it.each([
    ['refuses an unknown identity (status 500)', 'nobody@x@I'],
    ['answers without data for an identity outside the unit tree', '访客@guest@I'],
  ])('logs the level look-up\'s text and gives null when the server %s', async (_case, identity) => {
    // This identity exists, but its unit 外部@outside@U is not in the tree, so the server finds the
    // identity and still has no unit to give. It has to be added before the call below.
    orgOf(demo.server.ctx).identities.push({ id: 'i-guest', distinguishedName: '访客@guest@I', person: '访客@guest@P', unit: '外部@outside@U' });
    const log = vi.spyOn(KxLogger, 'e');
    expect(await client.unitByIdAndLevel(identity)).toBeNull();
    // Comparing the whole list of logged texts also proves that the failure is logged once, and
    // that both cases give the same text.
    expect(log.mock.calls.map((c) => c[0])).toEqual([`根据身份查询对应等级的组织失败, identity:${identity}, level: 1`]);
  });
});
