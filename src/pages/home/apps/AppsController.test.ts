import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { updateLocale } from '@/common/i18n/tr';
import type { JsonObject } from '@/common/models/json';
import { Nav } from '@/common/routers/navigation';
import { EventBus } from '@/common/utils/EventBus';
import { Msg } from '@/common/values/eventMessages';
import { useDemoSession } from '@/test/demoSession';
import { recordHttpCalls } from '@/test/httpCalls';
import { personalOf } from '../../../../demo-server/src/modules/organizationPersonal';
import { registerHomeClients, useAppStyle } from '../homeTestKit';
import { AppsController } from './AppsController';
import { appGridColumns } from '@/pages/common/app_tiles/appTileLook';
import { eventually } from '../../../test/eventually';

const style: JsonObject = {
  nativeAppList: [
    { key: 'task', enable: true },
    { key: 'read' },
    { key: 'meeting', displayName: '会议室' },
    { key: 'attendance', enable: false },
    { key: 'workReport' },
    { key: 'cms' },
  ],
  portalList: [
    { id: 'portal-finance', name: '财务分析门户' },
    { id: 'portal-it', name: 'IT 服务台' },
    { id: 'portal-hr', name: '人事服务门户' },
  ],
};
const customData = 'x_organization_assemble_personal/jaxrs/custom/myAppList';

describe('AppsController against the demo server', () => {
  const demo = useDemoSession();
  const http = recordHttpCalls(() => demo.url);
  let controller: AppsController;

  beforeAll(() => updateLocale('en_US'));
  beforeEach(async () => {
    registerHomeClients();
    await useAppStyle(style);
    controller = new AppsController();
  });
  afterEach(() => controller.onClose());

  async function ready(): Promise<void> {
    controller.onReady();
    await eventually(() => {
      expect(controller.state.myAppsLoaded).toBe(true);
      expect(controller.state.portalApps.every((t) => t.showNumber !== null)).toBe(true);
      expect(controller.state.nativeApps.length).toBeGreaterThan(0);
      expect(controller.state.nativeApps[0]?.showNumber).not.toBeNull();
    });
  }
  const keys = (tiles: readonly ({ key: string | null } | null)[]) => tiles.map((t) => t?.key);
  const storedKeys = () => JSON.parse(personalOf(demo.server.ctx).custom.zhangwei!.myAppList!).myAppList.map((t: { key: string }) => t.key);

  it('shows the person\'s apps, the style\'s known native apps with counts, and the style\'s portals the server lists for mobile', async () => {
    await ready();
    const { state } = controller;
    expect(state.title).toBe('Apps');
    expect(keys(state.myApps)).toEqual(['task', 'read', 'meeting', 'attendance', 'portal-hr']);
    expect(state.nativeApps.map((t) => [t.key, t.name, t.displayName, t.showNumber])).toEqual([
      ['task', 'Tasks', null, 23],
      ['read', 'Pending Reads', null, 20],
      ['meeting', 'Meeting Management', '会议室', null],
      ['cms', 'Information Center', null, null],
    ]);
    // The finance portal is not for mobile; IT's badge is 1, HR's 3.
    expect(state.portalApps.map((t) => [t.portalId, t.showNumber])).toEqual([
      ['portal-it', 1],
      ['portal-hr', 3],
    ]);
  });

  it('edits and saves the choice, then tells the index tab; a tile is taken out from either section', async () => {
    await ready();
    const changed = vi.fn();
    EventBus.instance.on(Msg.myAppChangeMsg, 'test', changed);
    controller.clickEditMyAppTopBtn();
    expect(controller.state.isEdit).toBe(true);
    const [task, , meeting, cms] = controller.state.nativeApps;
    expect([controller.isInMyApp(cms!), controller.isInMyApp(task!)]).toEqual([false, true]);
    controller.toggleInMyApps(cms!);
    controller.toggleInMyApps(task!);
    controller.toggleInMyApps(controller.state.myApps.find((t) => t?.key === 'portal-hr')!);
    controller.toggleInMyApps(meeting!);
    expect(keys(controller.state.myApps)).toEqual(['read', 'attendance', 'cms']);
    controller.clickEditMyAppTopBtn();
    expect(controller.state.isEdit).toBe(false);
    await eventually(() => expect(changed).toHaveBeenCalledTimes(1));
    expect(storedKeys()).toEqual(['read', 'attendance', 'cms']);
    expect(http.last()).toMatchObject({ verb: 'PUT', path: customData });
    EventBus.instance.off(Msg.myAppChangeMsg, 'test');
  });

  it('saves and announces when edit mode is left without changes', async () => {
    await ready();
    const changed = vi.fn();
    EventBus.instance.on(Msg.myAppChangeMsg, 'test', changed);
    controller.clickEditMyAppTopBtn();
    controller.clickEditMyAppTopBtn();
    await eventually(() => expect(changed).toHaveBeenCalledTimes(1));
    expect(storedKeys()).toEqual(['task', 'read', 'meeting', 'attendance', 'portal-hr']);
    EventBus.instance.off(Msg.myAppChangeMsg, 'test');
  });

  it('lets a person without a stored choice start one', async () => {
    await demo.loginAs('liuyang');
    await ready();
    expect(controller.state.myApps).toEqual([]);
    controller.clickEditMyAppTopBtn();
    controller.addApp2MyList(controller.state.nativeApps[2]!);
    controller.clickEditMyAppTopBtn();
    await eventually(() => expect(personalOf(demo.server.ctx).custom.liuyang?.myAppList).toContain('"meeting"'));
  });

  it('refuses editing and saving while the choice could not be read, so the stored choice is not overwritten', async () => {
    const table = personalOf(demo.server.ctx);
    const kept = table.custom;
    Object.defineProperty(table, 'custom', { configurable: true, get: () => { throw new Error('the store is unreadable'); } });
    controller.onReady();
    await eventually(() => expect(http.calls.filter((c) => c.path === customData)).toHaveLength(1));
    await eventually(() => expect(controller.state.nativeApps.length).toBeGreaterThan(0));
    expect([controller.state.myAppsLoaded, controller.state.myApps]).toEqual([false, []]);

    controller.clickEditMyAppTopBtn();
    expect(controller.state.isEdit).toBe(false);
    await controller.saveMyAppToLocal();
    expect(http.calls.some((c) => c.verb === 'PUT')).toBe(false);

    // Once the server reads again, a tap on the button reads the choice, and the next one edits it.
    Object.defineProperty(table, 'custom', { configurable: true, writable: true, value: kept });
    controller.clickEditMyAppTopBtn();
    expect(controller.state.isEdit).toBe(false);
    await eventually(() => expect(controller.state.myAppsLoaded).toBe(true));
    controller.clickEditMyAppTopBtn();
    expect([controller.state.isEdit, keys(controller.state.myApps)]).toEqual([true, ['task', 'read', 'meeting', 'attendance', 'portal-hr']]);
  });

  it('reloads the sections when a work form or a portal closes', async () => {
    await ready();
    http.calls.length = 0;
    EventBus.instance.emit(Msg.portalCloseMsg, 'close');
    await eventually(() => expect(http.calls.filter((c) => c.path === customData)).toHaveLength(1));
    EventBus.instance.emit(Msg.processWorkCloseMsg, 'close');
    await eventually(() => expect(http.calls.filter((c) => c.path === customData)).toHaveLength(2));
  });

  it('opens a tile with its display name as a query parameter, and a portal tile as its portal page', async () => {
    const open = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
    const openPage = vi.spyOn(Nav, 'toPage').mockResolvedValue(undefined);
    document.body.innerHTML = '<ion-app></ion-app>';
    await ready();
    await controller.openApp(controller.state.nativeApps[2]!);
    await controller.openApp(controller.state.portalApps[0]!);
    expect(open.mock.calls).toEqual([['/apps/meeting?displayName=%E4%BC%9A%E8%AE%AE%E5%AE%A4']]);
    const [name, , args] = openPage.mock.calls[0]!;
    expect([name, (args as { toJson(): unknown }).toJson()]).toEqual([
      'portal-it-noPageId',
      { portalId: 'portal-it', title: 'IT 服务台', pageId: null, portalParameters: null },
    ]);
    document.body.innerHTML = '';
  });

  it('has no native or portal section without an app style', async () => {
    await useAppStyle(null);
    controller.onReady();
    await eventually(() => expect(controller.state.myAppsLoaded).toBe(true));
    await eventually(() => expect(http.calls.some((c) => c.path.endsWith('portal/list/mobile'))).toBe(true));
    expect([controller.state.nativeApps, controller.state.portalApps]).toEqual([[], []]);
  });
});

describe('appGridColumns', () => {
  it.each([
    [320, 4],
    [375, 4],
    [376, 5],
    [560, 5],
    [561, 6],
    [1024, 6],
  ])('a screen %i wide has %i columns', (width, columns) => {
    expect(appGridColumns(width)).toBe(columns);
  });
});
