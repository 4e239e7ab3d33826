/*
 * Drives the organisation-control routes over calls to a running demo server and compares the
 * answers with its seeded units, identities, persons and groups. One server is started before the
 * tests and shared by them, which works because they only read. Calls through `demo` carry no
 * token and show the 401 case, while `zhangwei` calls as a logged-in person. Expected ids, counts
 * and orders come from the seed data, so a change there shows up here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectRefusal, type DemoCalls } from '../test/demoCalls';
import { startWithPersons, type PersonCalls } from '../test/personCalls';

const org = '/x_organization_assemble_control/jaxrs';

describe('organisation-control module of the demo server', () => {
  let demo: DemoCalls;
  let zhangwei: PersonCalls;
  beforeAll(async () => {
    ({ demo, zhangwei } = await startWithPersons('zhangwei'));
  });
  afterAll(() => demo.close());

  it('needs a token', async () => {
    const reply = await demo.get(`${org}/unit/list/top`);
    expect(reply.status).toBe(401);
  });

  it('walks the unit tree three levels down with levels and member counts', async () => {
    const top = (await zhangwei.get(`${org}/unit/list/top`)).body.data;
    expect(top).toMatchObject([{ id: 'u-root', level: 1, subDirectUnitCount: 5, subDirectIdentityCount: 0 }]);
    // The distinguished name holds "@" and Chinese characters, so it is encoded to fit in one path
    // segment. The next level is asked for by the id u-rd instead, so both ways of naming a unit
    // are covered.
    const second = (await zhangwei.get(`${org}/unit/list/${encodeURIComponent(top[0].distinguishedName)}/sub/direct`)).body.data;
    expect(second.map((u: { name: string }) => u.name)).toEqual(['总经理办公室', '研发中心', '市场部', '人力资源部', '财务部']);
    const rd = second.find((u: { id: string }) => u.id === 'u-rd');
    expect(rd).toMatchObject({ level: 2, levelName: 'Kestrix 示范科技有限公司/研发中心', subDirectUnitCount: 3, subDirectIdentityCount: 1 });
    const third = (await zhangwei.get(`${org}/unit/list/u-rd/sub/direct`)).body.data;
    expect(third.map((u: { level: number }) => u.level)).toEqual([3, 3, 3]);
    // A unit without sub-units answers success with an empty list. That differs from a unit name
    // that matches nothing, which this route refuses.
    expect((await zhangwei.get(`${org}/unit/list/u-rd-fe/sub/direct`)).body).toMatchObject({ type: 'success', data: [] });
  });

  it('names units, identities and persons by distinguished name or id', async () => {
    // A distinguished name, an id and a name that matches nothing: three keys give two units, in
    // the order asked, because the bulk list drops the unknown one instead of refusing the
    // request.
    const units = (await zhangwei.post(`${org}/unit/list`, { unitList: ['财务部@fin@U', 'u-hr', 'nowhere'] })).body.data;
    expect(units.map((u: { id: string }) => u.id)).toEqual(['u-fin', 'u-hr']);
    const inUnit = (await zhangwei.get(`${org}/identity/list/unit/${encodeURIComponent('前端开发组@rd-fe@U')}`)).body.data;
    expect(inUnit.map((i: { name: string }) => i.name)).toEqual(['刘洋', '陈静', '郭亮']);
    expect(inUnit[0]).toMatchObject({ unitName: '前端开发组', unitLevel: 3, woUnitDutyList: [{ name: '组长' }] });
    const own = (await zhangwei.get(`${org}/identity/list/person/${encodeURIComponent('张伟@zhangwei@P')}`)).body.data;
    // One person holds two identities in different units, and the order of the list is part of the
    // check.
    expect(own.map((i: { distinguishedName: string }) => i.distinguishedName)).toEqual(['张伟@zhangwei-rd@I', '张伟@zhangwei-office@I']);
    const person = (await zhangwei.get(`${org}/person/lina`)).body.data;
    expect(person).toMatchObject({ id: 'lina', name: '李娜', distinguishedName: '李娜@lina@P' });
    expect(person.woIdentityList).toEqual(person.identityList);
    expect(person.woPersonAttributeList.map((a: { name: string; attributeList: string[] }) => [a.name, a.attributeList])).toEqual([
      ['职称', ['高级经济师']],
      ['办公地点', ['总部大楼 12 楼', '1201 室']],
      ['家庭住址', ['上海市浦东新区张江路 88 号']],
    ]);
    // A person without attributes still gets an empty list, so a client can loop over the field
    // without testing for it.
    expect((await zhangwei.get(`${org}/person/zhangwei`)).body.data.woPersonAttributeList).toEqual([]);
    expectRefusal(await zhangwei.get(`${org}/person/nobody`));
  });

  it('pages groups by cursor', async () => {
    const first = (await zhangwei.get(`${org}/group/list/(0)/next/2`)).body;
    // The count is the total number of groups, not the length of the page: 17 here, although the
    // page holds two.
    expect(first.count).toBe(17);
    expect(first.data.map((g: { id: string }) => g.id)).toEqual(['g-managers', 'g-mobile']);
    // The cursor is the id of the last group on the page before, and the answer starts just after
    // it.
    const next = (await zhangwei.get(`${org}/group/list/g-mobile/next/2`)).body.data;
    expect(next.map((g: { id: string }) => g.id)).toEqual(['g-union', 'g-book']);
    // Only one group follows g-digital, so asking for 15 gives a short page of one. Asking after
    // that last group then gives an empty page, not a refusal.
    const last = (await zhangwei.get(`${org}/group/list/g-digital/next/15`)).body.data;
    expect(last.map((g: { id: string }) => g.id)).toEqual(['g-photo']);
    expect((await zhangwei.get(`${org}/group/list/g-photo/next/2`)).body.data).toEqual([]);
  });

  // The rows reach persons by part of a name, by Latin letters and by mobile number. The blank key
  // has a row of its own because every text contains the empty text: without the early return in
  // the route, it would match each person instead of none.
  it.each([
    ['unit', '研发', ['研发中心']],
    ['unit', 'hr-none', []],
    ['person', '张', ['张伟']],
    ['person', 'zhul', ['朱琳']],
    ['person', '13800000002', ['李娜']],
    ['person', '', []],
  ])('finds %ss like "%s"', async (kind, key, names) => {
    const found = (await zhangwei.put(`${org}/${kind}/list/like`, { key })).body.data;
    expect(found.map((r: { name: string }) => r.name)).toEqual(names);
  });

  it('draws an avatar for a person with the token', async () => {
    // The "?42" is a query string, which takes no part in matching the route, so the icon is found
    // with or without it.
    const picture = await zhangwei.raw(`${org}/person/${encodeURIComponent('李娜@lina@P')}/icon?42`);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/svg+xml');
    // SVG is text, so the drawn name can be looked for directly in the bytes.
    expect(picture.bytes.toString()).toContain('李娜');
    // A plain fetch sends no token. The picture is refused with 401 like the JSON routes, so an
    // image address alone is not enough to load it.
    expect((await fetch(`${demo.base}${org}/person/lina/icon`)).status).toBe(401);
  });
});
