/*
 * Runs the contact tab's controller against a demo server, checking both the lists it ends up with
 * and the requests it makes. Tests log a person in where identities matter, call the controller
 * directly, then read its state and the recorded calls. loadContact resolves while the departments
 * and level-1 units are still loading, so those lists are polled with eventually instead of read
 * once. The contact permission lives in a shared singleton, which is set before each test and
 * reset after it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { tr, updateLocale } from '@/common/i18n/tr';
import { KxUnit } from '@/common/models/organization/KxUnit';
import { Nav } from '@/common/routers/navigation';
import { Loading } from '@/common/ui/Loading';
import { useDemoSession } from '@/test/demoSession';
import { recordHttpCalls, unreachableServer } from '@/test/httpCalls';
import { useHttpTransport } from '@/platform/http';
import { ContactController } from './ContactController';
import { registerContactClients, usePermission } from './contactTestKit';
import { KxContactPermissionManager } from '@/common/services/KxContactPermissionManager';
import { eventually } from '../../../test/eventually';

beforeAll(() => updateLocale('zh_CN'));

describe('the contact tab against the demo server', () => {
  const demo = useDemoSession();
  const http = recordHttpCalls(() => demo.url);
  // The reset comes before usePermission, so each test starts from the seeded permission. A test
  // that needs other rules calls usePermission again with its changes.
  beforeEach(() => {
    registerContactClients();
    KxContactPermissionManager.resetForTests();
    usePermission(demo);
  });
  afterEach(() => {
    useHttpTransport(undefined);
    KxContactPermissionManager.resetForTests();
  });

  const names = (units: readonly { name: string | null }[] | null | undefined) => (units ?? []).map((u) => u.name);
  // Matches by substring and counts since the log was last emptied, so a fragment must be specific
  // enough to pick out one kind of request.
  const calls = (path: string) => http.calls.filter((c) => c.path.includes(path)).length;

  async function loaded(personId: string): Promise<ContactController> {
    if (demo.person?.id !== personId) await demo.loginAs(personId);
    // Emptied after the login, so that the login's own requests do not enter the counts.
    http.calls.length = 0;
    const contact = new ContactController();
    // The departments and the level-1 units load on after this, unawaited.
    await contact.loadContact();
    return contact;
  }

  it('shows the departments and one level-1 card for two identities under one level-1 unit, loaded once', async () => {
    const contact = await loaded('zhangwei');
    await eventually(() => expect(contact.state.topUnitList).toHaveLength(1));
    await eventually(() => expect(names(contact.state.myDepartmentList)).toEqual(['研发中心', '总经理办公室']));
    const [top] = contact.state.topUnitList;
    expect(top!.name).toBe('Kestrix 示范科技有限公司');
    expect(names(top!.subUnitList)).toEqual(['总经理办公室', '研发中心', '市场部', '人力资源部', '财务部']);
    // The top unit holds no identity of its own.
    expect(top!.personList).toBeNull();
    // Each of the two identities costs one level-1 lookup. The second answer has a
    // distinguishedName already collected, so loadTopUnit skips it before loading members: one
    // sub-unit request and one identity request, not two.
    expect([calls('unit/identity/level/object'), calls('/sub/direct'), calls('identity/list/unit/')]).toEqual([2, 1, 1]);
  });

  it('leaves out the excluded units, from the departments and from the level-1 card', async () => {
    // Only excludeUnit is replaced; the rest of the seeded permission stays. The value lists full
    // distinguished names separated by commas.
    usePermission(demo, { excludeUnit: '华南区@mkt-south@U,市场部@mkt@U' });
    const contact = await loaded('xuqiang');
    await eventually(() => expect(contact.state.topUnitList).toHaveLength(1));
    expect(names(contact.state.topUnitList[0]!.subUnitList)).toEqual(['总经理办公室', '研发中心', '人力资源部', '财务部']);
    // An empty department list is also what loadContact leaves before any answer, so the test
    // first waits until the departments have been asked for.
    await eventually(() => expect(calls('unit/list/identity/object')).toBe(1));
    expect(contact.state.myDepartmentList).toEqual([]);
  });

  it('gives a unit its persons without the excluded ones, and none when it holds no identity', async () => {
    const contact = new ContactController();
    const frontEnd = await contact.loadFirstLevelUnitAndPersonList(KxUnit.fromJson({ id: 'u-rd-fe', name: '前端开发组', distinguishedName: '前端开发组@rd-fe@U' }));
    // 郭亮 is excluded by the seeded permission.
    expect(names(frontEnd.personList)).toEqual(['刘洋', '陈静']);
    expect(frontEnd.subUnitList).toEqual([]);
    // A unit that nobody holds an identity in gets null for its persons, not an empty list.
    const empty = await contact.loadFirstLevelUnitAndPersonList(KxUnit.fromJson({ id: 'u-root', distinguishedName: 'Kestrix 示范科技有限公司@kestrix@U' }));
    expect(empty.personList).toBeNull();
    // Without a distinguishedName the method returns before it queries anything, so the sub-units
    // the unit came with are left untouched.
    const nameless = KxUnit.fromJson({ id: 'x', subUnitList: [{ id: 'kept' }] });
    expect((await contact.loadFirstLevelUnitAndPersonList(nameless)).subUnitList?.map((u) => u.id)).toEqual(['kept']);
  });

  it('shows identities it could not read as a failure, not as an organisation without units, and its retry loads the tab once, without doubles', async () => {
    await demo.loginAs('zhangwei');
    // Only the request for the person's identities fails. Both later loads start from its answer,
    // so neither begins and both lists stay empty.
    const server = unreachableServer((path) => path.includes('identity/list/person/'));
    const contact = new ContactController();
    await contact.loadContact();
    expect([contact.state.load.status, contact.state.myDepartmentList, contact.state.topUnitList]).toEqual(['failed', [], []]);
    server.reachable();
    await contact.loadContact();
    expect(contact.state.load.status).toBe('loaded');
    await eventually(() => expect(contact.state.topUnitList).toHaveLength(1));
    await eventually(() => expect(names(contact.state.myDepartmentList)).toEqual(['研发中心', '总经理办公室']));
    // A further load on the same controller. loadMyDepartments appends to the list on show, so it
    // is the clearing in loadContact that keeps two names from becoming four.
    await contact.loadContact();
    // The failed load never got as far as the departments; the retry and this last load ask once
    // each, which makes 2.
    await eventually(() => expect(calls('unit/list/identity/object')).toBe(2));
    await eventually(() => expect(names(contact.state.myDepartmentList)).toEqual(['研发中心', '总经理办公室']));
  });

  // The two persons stop at different checks in loadContact: hubin before the identities are read,
  // machao after the departments have been started but before loadTopUnit. Neither therefore
  // causes a level-1 lookup.
  it.each([
    ['a person who may not browse at all loads nothing', 'hubin', [], 0],
    ['a person who may see only the own departments gets those alone', 'machao', ['人力资源部'], 0],
  ])('%s', async (_case, personId, departments, levelOneCalls) => {
    const contact = await loaded(personId);
    await eventually(() => expect(names(contact.state.myDepartmentList)).toEqual(departments));
    expect(contact.state.topUnitList).toEqual([]);
    expect(calls('unit/identity/level/object')).toBe(levelOneCalls);
  });

  it.each([
    ['zhangwei', true],
    ['machao', false],
    ['hubin', false],
  ])('the search opens for %s: %s (else the refusal toast)', async (personId, opens) => {
    if (demo.person?.id !== personId) await demo.loginAs(personId);
    // Navigation is replaced, so the route is recorded without being opened; the toast is only
    // watched.
    const toNamed = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
    const toast = vi.spyOn(Loading, 'toast');
    // No loadContact is needed first, because the search decides from the permission alone. Either
    // restriction, on the whole organisation or on units beyond the person's own, refuses it.
    new ContactController().openSearchContact();
    expect(toNamed.mock.calls).toEqual(opens ? [['/home/contact/search']] : []);
    expect(toast.mock.calls).toEqual(opens ? [] : [[tr('contact_no_permission')]]);
  });
});
