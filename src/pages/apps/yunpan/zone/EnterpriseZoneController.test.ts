/*
 * Checks the zones page at two levels: the pure grouping of zones by tag, and the controller
 * working against the demo session. The group tags come in the session's language and also decide
 * a zone's menu, so the language is set before the page opens. The later tests follow a zone's two
 * ids through favourites, navigation and the permission page, using the recorded calls to see
 * which id was sent and when the list was read again.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { updateLocale } from '@/common/i18n/tr';
import { CloudDiskZoneInfo } from '@/common/models/clouddisk/CloudDiskZoneInfo';
import { Nav } from '@/common/routers/navigation';
import { useDemoSession } from '@/test/demoSession';
import { recordHttpCalls } from '@/test/httpCalls';
import { openRoute, until, useCloudDiskRoutes } from '../cloudDiskTestKit';
import { EnterpriseZoneController } from './EnterpriseZoneController';
import { zoneGroups } from './zoneGroups';

const zone = (fields: Partial<Record<'id' | 'zoneId' | 'name' | 'groupTag', string>> & { isAdmin?: boolean; isEditor?: boolean }) => new CloudDiskZoneInfo(fields);

describe('the enterprise zones page', () => {
  const demo = useDemoSession();
  const http = recordHttpCalls(() => demo.url);
  useCloudDiskRoutes({ v3: true });
  // The language cases end in Spanish; this puts English back for whatever runs next.
  afterAll(() => updateLocale('en_US'));

  const open = async () => {
    const controller = await openRoute('/apps/clouddisk/v3/zone', EnterpriseZoneController);
    // Waits for the create permission as well as the zones, so that no test starts with only one
    // of them in place.
    await until(() => controller.state.zoneList.length > 0 && controller.state.canCreate);
    return controller;
  };
  const texts = (menu: { text: string }[]) => menu.map((m) => m.text);

  it.each([
    ['zh_CN', ['共享工作区', '我的收藏']],
    ['zh_HK', ['共享工作區', '我的收藏']],
    ['en_US', ['My Favorites', 'Shared Workspace']],
    ['es_ES', ['Mis favoritos', 'Zona de trabajo compartido']],
  ])('orders the groups by code unit in %s', async (locale, order) => {
    await updateLocale(locale);
    const controller = await open();
    // The order follows the translated words, so it changes with the language: "M" comes before
    // "S" in English, but 共 (U+5171) comes before 我 (U+6211) in Chinese.
    expect(zoneGroups(controller.state.zoneList).map((g) => g.tag)).toEqual(order);
  });

  it('groups by code unit, not by the language\'s collation: upper-case letters before lower-case, none counting as ""', () => {
    // "B" is code unit 66 and "b" is 98, so they form two groups in that order. Within "b" the
    // zones keep their incoming order, a before d, although another group's zones stood between
    // them.
    const groups = zoneGroups([zone({ name: 'a', groupTag: 'b' }), zone({ name: 'b', groupTag: 'B' }), zone({ name: 'c' }), zone({ name: 'd', groupTag: 'b' })]);
    expect(groups.map((g) => [g.tag, g.zones.map((z) => z.name)])).toEqual([
      ['', ['c']],
      ['B', ['b']],
      ['b', ['a', 'd']],
    ]);
  });

  describe('in English', () => {
    beforeEach(() => updateLocale('en_US'));

    it('offers a favourite only "Unfavorite" (by its translated group), a reader\'s zone only "Add to Favorites", an administrator\'s zone four entries', async () => {
      const controller = await open();
      const favourite = controller.state.zoneList.find((z) => z.groupTag === 'My Favorites')!;
      // The same zone is listed twice, once as a favourite and once in its own group, so its zone
      // id alone would not tell the two rows apart.
      const rd = controller.state.zoneList.find((z) => z.zoneId === 'zone-rd' && z.groupTag === 'Shared Workspace')!;
      const market = controller.state.zoneList.find((z) => z.zoneId === 'zone-mkt')!;
      expect(texts(controller.zoneMenu(favourite))).toEqual(['Unfavorite']);
      expect(texts(controller.zoneMenu(market))).toEqual(['Add to Favorites']);
      expect(texts(controller.zoneMenu(rd))).toEqual(['Add to Favorites', 'Edit Workspace', 'Set permissions', 'Delete Workspace']);
      // A favourite is removed by its own id, a zone opened by the zone's.
      expect(favourite.id).not.toBe(favourite.zoneId);
      await controller._deleteFavoriteOnline(favourite.id!);
      expect(http.calls.find((c) => c.verb === 'DELETE')?.path).toBe(`x_pan_assemble_control/jaxrs/favorite/${favourite.id}`);
      // The row goes only with a fresh list, which is waited for separately from the delete.
      await until(() => !controller.state.zoneList.some((z) => z.groupTag === 'My Favorites'));
    });

    it('opens a zone\'s or a favourite\'s files by the zone\'s id, with the editor flag; nothing without an id', async () => {
      const controller = await open();
      // Replaced by a stub, so the clicks record their target and arguments without leaving the
      // page.
      const toNamed = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
      const favourite = controller.state.zoneList.find((z) => z.groupTag === 'My Favorites')!;
      controller.clickZone(favourite);
      controller.clickZone(controller.state.zoneList.find((z) => z.zoneId === 'zone-mkt')!);
      // This zone has neither id, so the click must add no third call to the two expected below.
      controller.clickZone(zone({ name: '无编号' }));
      expect(toNamed.mock.calls).toEqual([
        ['/apps/clouddisk/v3/list/file', { topId: 'zone-rd', topName: '研发中心共享区', canCreate: true }],
        ['/apps/clouddisk/v3/list/file', { topId: 'zone-mkt', topName: '市场资料库', canCreate: false }],
      ]);
    });

    it('adds a favourite by the zone\'s id, and reloads the list after the members\' page, whatever happened there', async () => {
      const controller = await open();
      const market = controller.state.zoneList.find((z) => z.zoneId === 'zone-mkt')!;
      await controller._addFavorite(market);
      expect(http.calls.find((c) => c.verb === 'POST')).toMatchObject({ path: 'x_pan_assemble_control/jaxrs/favorite', body: { name: '市场资料库', folder: 'zone-mkt', orderNumber: null } });
      // The demo data starts with one favourite, so two means that the reload after adding has
      // arrived. Its list request is therefore already in the count taken below, and the one extra
      // request expected at the end can only come from the permission page closing.
      await until(() => controller.state.zoneList.filter((z) => z.groupTag === 'My Favorites').length === 2);
      const lists = () => http.calls.filter((c) => c.path.endsWith('zone/list')).length;
      const before = lists();
      // Held rather than awaited, since it settles only after the permission page has been closed
      // by the step back below.
      const setting = controller._settingPermission(controller.state.zoneList.find((z) => z.zoneId === 'zone-rd')!);
      await until(() => Nav.currentRoute() === '/apps/clouddisk/v3/zone/permission');
      Nav.back();
      await setting;
      await until(() => lists() === before + 1);
    });
  });
});
