/*
 * Exercises the organisation-control client against a demo server, from the unit tree through
 * identities, persons, groups and searches to avatar addresses. Most tests make a call, compare
 * the records with the demo data and then look at the last recorded request, so the recorder has
 * to be read before another call is made. The avatar tests differ: those addresses are built
 * without a request, and the client remembers them. A new client for each test keeps remembered
 * addresses from leaking into the next one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KxGroup } from '@/common/models/organization/KxGroup';
import { KxIdentity } from '@/common/models/organization/KxIdentity';
import { KxPerson } from '@/common/models/organization/KxPerson';
import { KxUnit } from '@/common/models/organization/KxUnit';
import { KxApiManager } from '@/common/utils/KxApiManager';
import { put } from '@/common/utils/locator';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { useDemoSession } from '@/test/demoSession';
import { recordHttpCalls } from '@/test/httpCalls';
import { OrganizationControlService } from './OrganizationControlService';

const control = 'x_organization_assemble_control/jaxrs/';

describe('OrganizationControlService against the demo server', () => {
  const demo = useDemoSession();
  const http = recordHttpCalls(() => demo.url);
  let client: OrganizationControlService;
  beforeEach(() => {
    client = put(OrganizationControlService, new OrganizationControlService());
  });

  it('walks the unit tree from the top down three levels', async () => {
    const top = (await client.unitTopList())!;
    expect(top[0]).toBeInstanceOf(KxUnit);
    expect(top.map((u) => [u.name, u.level])).toEqual([['Kestrix 示范科技有限公司', 1]]);
    // Each step down uses the distinguished name taken from the step before: the company at level
    // 1, then 研发中心, then its three groups at level 3.
    const second = (await client.unitListWithParent(top[0]!.distinguishedName!))!;
    expect(http.last().path).toBe(`${control}unit/list/${encodeURIComponent(top[0]!.distinguishedName!)}/sub/direct`);
    const rd = second.find((u) => u.name === '研发中心')!;
    const third = (await client.unitListWithParent(rd.distinguishedName!))!;
    expect(third.map((u) => [u.name, u.level])).toEqual([['前端开发组', 3], ['后端开发组', 3], ['测试组', 3]]);
    // A distinguished name and a plain id can be mixed in one request, and the units come back in
    // the order asked.
    expect((await client.unitList(['财务部@fin@U', 'u-hr']))!.map((u) => u.name)).toEqual(['财务部', '人力资源部']);
    expect(http.last()).toEqual({ verb: 'POST', path: `${control}unit/list`, body: { unitList: ['财务部@fin@U', 'u-hr'] } });
  });

  it('lists the identities of a unit and of a person', async () => {
    const inUnit = (await client.identityListWithUnit('前端开发组@rd-fe@U'))!;
    expect(inUnit[0]).toBeInstanceOf(KxIdentity);
    expect(inUnit.map((i) => i.name)).toEqual(['刘洋', '陈静', '郭亮']);
    // The duties come nested in the identity record; 组长 belongs to the first identity, 刘洋.
    expect(inUnit[0]!.woUnitDutyList.map((d) => d.name)).toEqual(['组长']);
    // The names alone come in the records' order, from the same request.
    expect(await client.identitiesWithUnit('前端开发组@rd-fe@U')).toEqual(inUnit.map((i) => ({ distinguishedName: i.distinguishedName, name: i.name, person: i.person })));
    expect(http.last().path).toBe(`${control}identity/list/unit/${encodeURIComponent('前端开发组@rd-fe@U')}`);
    const own = (await client.identityListByPerson('张伟@zhangwei@P'))!;
    // One person can hold several identities, each in its own unit, which is why this look-up
    // returns a list.
    expect(own.map((i) => i.unitName)).toEqual(['研发中心', '总经理办公室']);
  });

  it('keeps a name with "/", "?" or "#" inside its own path segment', async () => {
    const name = 'A/B?c#d@x@U';
    // Only the addresses matter here, so the results are ignored; the server needn't know the
    // name.
    for (const ask of [() => client.unitListWithParent(name), () => client.identitiesWithUnit(name), () => client.identityListByPerson(name), () => client.person(name)]) {
      await ask();
      // Unescaped, the "/" would split the name into two segments and the "?" would start a query.
      // Escaped, A/B?c#d@x@U stays one segment: A%2FB%3Fc%23d%40x%40U.
      expect(http.last().path).toContain('/A%2FB%3Fc%23d%40x%40U');
    }
    // Escaping leaves dots as they are, and ".." as a segment would climb out of the person path.
    // No address is built for it, and the caller gets an empty string.
    expect(client.iconUrl('..')).toBe('');
  });

  it('reads one person, and an empty person for a reply without data', async () => {
    // Looked up by the short id, where other tests pass the distinguished name.
    const lina = (await client.person('lina'))!;
    expect(lina).toBeInstanceOf(KxPerson);
    expect([lina.name, lina.showMobile, lina.woIdentityList?.[0]?.unitName]).toEqual(['李娜', '13800000002', '总经理办公室']);
    const log = vi.spyOn(KxLogger, 'e');
    expect(await client.person('nobody')).toBeNull();
    expect(log.mock.calls.map((c) => c[0])).toEqual(['查询用户对象失败']);
  });

  it('pages groups by cursor: "(0)" first, the last id next', async () => {
    const first = (await client.getGroupListByPage('(0)'))!;
    // Parentheses are not changed by the escaping, so the first cursor appears in the path just as
    // it was passed.
    expect(http.last().path).toBe(`${control}group/list/(0)/next/15`);
    expect(first[0]).toBeInstanceOf(KxGroup);
    expect(first).toHaveLength(15);
    expect(first.slice(0, 3).map((g) => g.name)).toEqual(['管理层', '移动端项目组', '工会委员会']);
    // The cursor is the id of the last group received, not a page number: the 15th group is
    // g-safety, so the next page starts after it.
    const second = (await client.getGroupListByPage(first.at(-1)!.id!))!;
    expect(http.last().path).toBe(`${control}group/list/g-safety/next/15`);
    expect(second.map((g) => g.name)).toEqual(['数字化转型工作组', '摄影爱好者协会']);
    // The 17 groups make pages of 15 and 2. Asking after the last one gives an empty list, not
    // null, which is how a caller knows the end from a failure.
    expect(await client.getGroupListByPage(second.at(-1)!.id!)).toEqual([]);
    expect(http.last().path).toBe(`${control}group/list/g-photo/next/15`);
  });

  it('searches units and persons by the typed text', async () => {
    expect((await client.unitSearch('研发'))!.map((u) => u.name)).toEqual(['研发中心']);
    expect(http.last()).toEqual({ verb: 'PUT', path: `${control}unit/list/like`, body: { key: '研发' } });
    // No match is an empty list too; null is left for a search that failed.
    expect(await client.unitSearch('没有这个部门')).toEqual([]);
    const found = (await client.personSearch('朱'))!;
    expect(found.map((p) => p.name)).toEqual(['朱琳']);
  });

  // The rows separate a missing setting from one that is false. Missing leaves the key out of the
  // body, while false is sent along, so a plain truthiness test in the client would break the
  // third row.
  it.each([
    ['no web configuration', null, { key: '张' }],
    ['no "multipleOrgTop"', {}, { key: '张' }],
    ['"multipleOrgTop" false', { multipleOrgTop: false }, { key: '张', multipleOrgTop: false }],
  ])('sends the person search with %s', async (_case, webConfig, body) => {
    // The configuration is replaced for this test, so the body depends on the row alone and not on
    // what the demo server offers.
    vi.spyOn(KxApiManager.instance, 'getWebConfigJson').mockResolvedValue(webConfig);
    await client.personSearch('张');
    expect(http.last()).toEqual({ verb: 'PUT', path: `${control}person/list/like`, body });
  });

  it('builds an avatar address once per person until the cache is cleared', async () => {
    const address = client.iconUrl('李娜@lina@P');
    // The number at the end is a random whole number from 0 to 999, hence one to three digits.
    expect(address).toMatch(new RegExp(`^${demo.url}/${control}person/${encodeURIComponent('李娜@lina@P')}/icon\\?\\d{1,3}$`));
    // The second call must give the same number again, so the address comes from the cache and a
    // picture already loaded can be reused.
    expect(client.iconUrl('李娜@lina@P')).toBe(address);
    expect(client.iconUrl('')).toBe('');
    // Fixing the random value makes the next number predictable: 0.999 times 1000, rounded down,
    // is 999.
    const random = vi.spyOn(Math, 'random').mockReturnValue(0.999);
    client.clearCache();
    // The new number shows that clearing dropped the old address, so the picture will be fetched
    // afresh.
    expect(client.iconUrl('李娜@lina@P')).toBe(`${demo.url}/${control}person/${encodeURIComponent('李娜@lina@P')}/icon?999`);
    random.mockRestore();
    // This plain fetch bypasses the client, so the token has to be put in the header by hand.
    const picture = await fetch(client.iconUrl('李娜@lina@P'), { headers: { 'x-token': demo.person!.token! } });
    expect(picture.headers.get('content-type')).toBe('image/svg+xml');
  });
});
