/*
 * Posts lists of keys to the organisation-express look-ups and checks which records come back, in
 * what order, and what happens to duplicates and unknown keys. Most cases sit in one table whose
 * answers are reduced to names, and the tests after it look at single fields, unit levels and
 * malformed input. The tests only read, so they share one server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectRefusal, type DemoCalls } from '../test/demoCalls';
import { startWithPersons, type PersonCalls } from '../test/personCalls';

const express = '/x_organization_assemble_express/jaxrs';
/**
 * Keeps a null at its place, so the expected lists can show where an unknown key stood.
 */
const names = (records: ({ name: string } | null)[]) => records.map((r) => (r ? r.name : null));

describe('organisation-express module of the demo server', () => {
  let demo: DemoCalls;
  let zhangwei: PersonCalls;
  beforeAll(async () => {
    ({ demo, zhangwei } = await startWithPersons('zhangwei'));
  });
  afterAll(() => demo.close());

  // Duplicates collapse by the record found, not by the key sent: two identities of 张伟 give one
  // person, yet asking for his identities gives his name twice. Group and person answers hold a
  // null for an unknown key, as in ['g-union', 'nothing'], while unit and identity answers leave
  // it out. Duties in an unknown unit give an empty list, not a refusal.
  it.each([
    ['group/list/object', { groupList: ['管理层@g-managers@G', 'g-union', 'g-union'] }, ['管理层', '工会委员会']],
    ['unit/list/object', { unitList: ['研发中心@rd@U', 'u-fin', '研发中心@rd@U'] }, ['研发中心', '财务部']],
    ['identity/list/object', { identityList: ['李娜@lina-office@I', '王芳@wangfang-office@I'] }, ['李娜', '王芳']],
    ['identity/list/person/object', { personList: ['张伟@zhangwei@P', '胡斌@hubin@P'] }, ['张伟', '张伟', '胡斌']],
    ['person/list/identity/object', { identityList: ['张伟@zhangwei-rd@I', '张伟@zhangwei-office@I', '朱琳@zhulin-fin@I'] }, ['张伟', '朱琳']],
    ['group/list/object', { groupList: ['g-union', 'nothing'] }, ['工会委员会', null]],
    ['person/list/identity/object', { identityList: ['nobody@x@I', '朱琳@zhulin-fin@I'] }, [null, '朱琳']],
    ['unit/list/identity/object', { identityList: ['张伟@zhangwei-rd@I', '张伟@zhangwei-office@I'] }, ['研发中心', '总经理办公室']],
    ['unitduty/list/identity/unit/name/object', { nameList: ['部门负责人'], unit: '研发中心@rd@U' }, ['张伟']],
    ['unitduty/list/identity/unit/name/object', { nameList: ['组长', '部门负责人'], unit: '前端开发组@rd-fe@U' }, ['刘洋']],
    ['unitduty/list/identity/unit/name/object', { nameList: ['总经理'], unit: 'nowhere' }, []],
  ])('POST %s with %j', async (path, body, expected) => {
    const reply = await zhangwei.post(`${express}/${path}`, body);
    expect(reply.body.type).toBe('success');
    expect(names(reply.body.data)).toEqual(expected);
  });

  it('lists the persons of identities with their own fields, without their identities', async () => {
    const [person] = (await zhangwei.post(`${express}/person/list/identity/object`, { identityList: ['刘洋@liuyang-rd-fe@I'] })).body.data;
    expect(person).toMatchObject({ id: 'liuyang', distinguishedName: '刘洋@liuyang@P', mobile: '13800000004' });
    // toMatchObject ignores extra fields, so the absence of the identities needs a check of its
    // own.
    expect(Object.keys(person)).not.toContain('identityList');
  });

  it('gives the unit of an identity at a level, and no data when there is none', async () => {
    const level = (identity: string, n: number) => zhangwei.post(`${express}/unit/identity/level/object`, { identity, level: n });
    // Levels count from the top of the unit chain, starting at 1: level 1 reads index 0, the root,
    // and level 2 reads index 1, u-rd.
    expect((await level('刘洋@liuyang-rd-fe@I', 1)).body.data).toMatchObject({ id: 'u-root', level: 1 });
    expect((await level('刘洋@liuyang-rd-fe@I', 2)).body.data).toMatchObject({ id: 'u-rd' });
    // The chain of this identity has fewer than three units, so index 2 finds nothing and the
    // answer is a success with null. An unknown identity, by contrast, is refused by name.
    expect((await level('李娜@lina-office@I', 3)).body).toMatchObject({ type: 'success', data: null });
    expectRefusal(await level('nobody@x@I', 1), '身份不存在：nobody@x@I');
    // The level must be a JSON number: the text '1' is refused, not converted.
    expectRefusal(await zhangwei.post(`${express}/unit/identity/level/object`, { identity: '刘洋@liuyang-rd-fe@I', level: '1' }));
  });

  it('refuses a list that is not a list of texts', async () => {
    // A single text is not wrapped into a list, and one element that is not a text refuses the
    // whole request. A list left out altogether would instead count as empty.
    expectRefusal(await zhangwei.post(`${express}/unit/list/object`, { unitList: 'u-rd' }));
    expectRefusal(await zhangwei.post(`${express}/unit/list/object`, { unitList: [1] }));
  });
});
