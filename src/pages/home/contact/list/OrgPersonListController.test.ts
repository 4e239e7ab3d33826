/*
 * Drives the unit drill-down through the app's route table against a demo server. Opening the list
 * route creates the controller, whose onInit sets the first crumb and starts the first load; the
 * tests then enter units or click crumbs and compare path, sub-units and persons together.
 * Navigation, HTTP transport and contact permission are shared between tests, so they are set up
 * before each one and reset afterwards.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { updateLocale } from '@/common/i18n/tr';
import { KxUnit } from '@/common/models/organization/KxUnit';
import { resetNavigation } from '@/common/routers/navigation';
import { Loading } from '@/common/ui/Loading';
import { httpTransport, useHttpTransport } from '@/platform/http';
import { useDemoSession } from '@/test/demoSession';
import { unreachableServer } from '@/test/httpCalls';
import { openWithController, registerContactClients, useAppRoutes, usePermission } from '../contactTestKit';
import { KxContactPermissionManager } from '@/common/services/KxContactPermissionManager';
import { OrgPersonListController } from './OrgPersonListController';
import { eventually } from '../../../../test/eventually';

// The root crumb's name depends on the language; the tests below expect it as Contacts.
beforeAll(() => updateLocale('en_US'));

describe('the unit drill-down against the demo server', () => {
  const demo = useDemoSession();
  beforeEach(() => {
    registerContactClients();
    usePermission(demo);
    useAppRoutes();
  });
  afterEach(() => {
    useHttpTransport(undefined);
    resetNavigation();
    KxContactPermissionManager.resetForTests();
  });

  // Each crumb becomes name:level, so one comparison covers the path, its levels and both lists.
  const shown = (c: OrgPersonListController) => ({
    crumbs: c.breadcrumbList.map((b) => `${b.name}:${b.level}`),
    units: c.state.unitList.map((u) => u.name),
    persons: c.state.personList.map((p) => p.name),
  });
  async function opened(unit?: unknown): Promise<OrgPersonListController> {
    const list = await openWithController('/home/contact/list', OrgPersonListController, unit);
    // The crumb is awaited first, because an overlay that has not been shown yet also counts as
    // hidden.
    await eventually(() => expect(list.breadcrumbList.length).toBeGreaterThan(0));
    await eventually(() => expect(Loading.state.kind).toBe('hidden'));
    // The overlay goes with the first rows; the persons' records may still be on their way.
    await eventually(() => expect(list.state.load.status).not.toBe('loading'));
    return list;
  }

  it('starts at the unit it is given, by distinguished name, and enters sub-units by id, keeping the excluded out', async () => {
    const list = await opened(rd());
    expect(list.breadcrumbList[0]!.key).toBe('研发中心@rd@U');
    expect(shown(list)).toEqual({ crumbs: ['研发中心:2'], units: ['前端开发组', '后端开发组', '测试组'], persons: ['张伟'] });
    await list.clickEnterOrg(list.state.unitList[0]!);
    // 郭亮 holds a post here but is excluded.
    expect(shown(list)).toEqual({ crumbs: ['研发中心:2', '前端开发组:3'], units: [], persons: ['刘洋', '陈静'] });
    // The opened unit is keyed by its distinguished name even though it has an id; a unit entered
    // from the list is keyed by id.
    expect(list.breadcrumbList[1]!.key).toBe('u-rd-fe');
  });

  it('climbs back by crumb, and a crumb not on the path does nothing', async () => {
    // With no unit passed, the page starts at the root crumb, which lists the top units and never
    // has persons.
    const list = await opened();
    expect(shown(list)).toEqual({ crumbs: ['Contacts:0'], units: ['Kestrix 示范科技有限公司'], persons: [] });
    await list.clickEnterOrg(list.state.unitList[0]!);
    await list.clickEnterOrg(list.state.unitList.find((u) => u.name === '市场部')!);
    // 华南区 is excluded by the seeded permission.
    expect(shown(list).units).toEqual(['华东区']);
    await list.clickEnterOrg(list.state.unitList[0]!);
    expect(shown(list)).toEqual({ crumbs: ['Contacts:0', 'Kestrix 示范科技有限公司:1', '市场部:2', '华东区:3'], units: [], persons: ['吴婷'] });
    // Clicking the second of four crumbs drops the two after it and loads that unit again.
    await list.clickBreadcrumb(list.breadcrumbList[1]!);
    expect(shown(list)).toEqual({
      crumbs: ['Contacts:0', 'Kestrix 示范科技有限公司:1'],
      units: ['总经理办公室', '研发中心', '市场部', '人力资源部', '财务部'],
      persons: [],
    });
    // The trail's level follows the loaded crumb back from 3 to 1.
    expect(list.trail.orgLevel).toBe(1);
    await list.clickBreadcrumb({ key: 'nowhere', name: '', level: 7 });
    expect(shown(list).crumbs).toHaveLength(2);
  });

  it('opens a unit of level -1 as the web pages give it, and its sub-units at level 0', async () => {
    const list = await opened(KxUnit.fromJson({ distinguishedName: '市场部@mkt@U', name: '市场部', level: -1 }));
    // The opened unit's level is taken as it is, so the crumb entered from -1 gets 0.
    await list.clickEnterOrg(list.state.unitList[0]!);
    expect(shown(list).crumbs).toEqual(['市场部:-1', '华东区:0']);
  });

  it('leaves out excluded top units, and dismisses the overlay when the unit cannot be read', async () => {
    usePermission(demo, { excludeUnit: 'Kestrix 示范科技有限公司@kestrix@U' });
    expect(shown(await opened())).toEqual({ crumbs: ['Contacts:0'], units: [], persons: [] });
    // Opens a second page over the first. The helper waits for the overlay to hide, so a load that
    // left it showing would fail here.
    const gone = await opened(KxUnit.fromJson({ distinguishedName: 'nowhere@x@U', name: '?', level: 1 }));
    expect(shown(gone)).toEqual({ crumbs: ['?:1'], units: [], persons: [] });
  });

  // Declared below the tests that call it, which works because their callbacks run only after the
  // whole describe body has been executed.
  const rd = () => KxUnit.fromJson({ id: 'u-rd', name: '研发中心', distinguishedName: '研发中心@rd@U', level: 2 });

  // A unit is put together from three kinds of request, and the failure of any one of them must
  // fail the whole load.
  it.each([
    ['sub-units', '/sub/direct'],
    ['identities', 'identity/list/unit/'],
    ['persons', 'person/list/identity/object'],
  ])('shows a unit whose %s cannot be read as a failure, not as an empty unit, and its retry loads it once the server answers', async (_part, blocked) => {
    // Blocked before the page opens, since the first load starts with the controller.
    const server = unreachableServer((path) => path.includes(blocked));
    const list = await opened(rd());
    // With only the persons' records blocked, rows named by the identities may already have been
    // shown; the failed load empties them again.
    expect([list.state.load.status, shown(list)]).toEqual(['failed', { crumbs: ['研发中心:2'], units: [], persons: [] }]);
    server.reachable();
    await list.startLoading();
    expect([list.state.load.status, shown(list)]).toEqual(['loaded', { crumbs: ['研发中心:2'], units: ['前端开发组', '后端开发组', '测试组'], persons: ['张伟'] }]);
  });

  it('keeps the unit on show when a unit left before it answered fails afterwards', async () => {
    const list = await opened(rd());
    // Taken before the replacement goes in, so that requests for other units still reach the demo
    // server.
    const real = httpTransport();
    let release!: () => void;
    // The Promise constructor runs its callback at once, so release is already assigned when it is
    // called below.
    const held = new Promise<void>((resolve) => (release = resolve));
    let heldCount = 0;
    // The sub-unit's requests wait, then fail as a stopped server's do.
    useHttpTransport({
      send: async (request) => {
        // Entered units are requested by id, so the id in the address singles out this unit's
        // requests.
        if (!request.url.includes('u-rd-fe')) return real.send(request);
        heldCount++;
        await held;
        return real.send({ ...request, url: `http://127.0.0.1:1${new URL(request.url).pathname}` });
      },
    });
    // Not awaited here: the load cannot finish until release is called.
    const entering = list.clickEnterOrg(list.state.unitList[0]!);
    // Makes sure the sub-unit's load is really under way before the test climbs back.
    await eventually(() => expect(heldCount).toBeGreaterThan(0));
    // Opening was load 1, entering load 2, and this is load 3. When load 2 fails later, its number
    // no longer matches the latest, so it leaves the lists alone.
    await list.clickBreadcrumb(list.breadcrumbList[0]!);
    release();
    // The overtaken load still settles without throwing; its failure must show neither in the
    // status nor in the lists.
    await entering;
    expect([list.state.load.status, shown(list)]).toEqual(['loaded', { crumbs: ['研发中心:2'], units: ['前端开发组', '后端开发组', '测试组'], persons: ['张伟'] }]);
    expect(Loading.state.kind).toBe('hidden');
  });
});
