/*
 * Drives the entry page's controller against the demo server. A test posts a menu variant before
 * opening the route, because the controller reads the menu as it becomes ready. The card titles
 * then decide where a tap leads and which "displayName" the next page receives. The last test
 * needs no controller and checks the route text alone.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { updateLocale } from '@/common/i18n/tr';
import { Nav, splitLocation } from '@/common/routers/navigation';
import { useDemoSession } from '@/test/demoSession';
import { openRoute, until, useCloudDiskRoutes } from '../cloudDiskTestKit';
import { CloudDiskV3Controller, withTitle } from './CloudDiskV3Controller';

describe('the cloud disk\'s entry page', () => {
  const demo = useDemoSession();
  useCloudDiskRoutes({ v3: true });
  beforeAll(() => updateLocale('en_US'));
  const menus = (variant: string) => demo.server.app.inject({ method: 'POST', url: '/__demo/clouddisk', payload: { topMenus: variant }, remoteAddress: '127.0.0.1' });

  it.each([
    ['two', ['个人文件', '企业文件']],
    ['three', ['Personal Files', 'Enterprise Files']],
  ])('names the cards by a menu of %s titles only when it holds exactly two', async (variant, cards) => {
    await menus(variant);
    const controller = await openRoute('/apps/clouddiskv3', CloudDiskV3Controller);
    // Both titles start empty and are set together once the menu has answered, so a non-empty one
    // means the names are final.
    await until(() => controller.state.personalFileTitle !== '');
    expect([controller.state.personalFileTitle, controller.state.enterpriseFileTitle]).toEqual(cards);
    expect(controller.state.title).toBe('Enterprise Cloud Storage');
  });

  it('opens the two pages with the card titles, "&", "#" and "?" arriving whole', async () => {
    await menus('marks');
    const controller = await openRoute('/apps/clouddiskv3', CloudDiskV3Controller);
    await until(() => controller.state.personalFileTitle !== '');
    // Recording the calls instead of navigating leaves both locations to be split and compared
    // below.
    const toNamed = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
    controller.gotoPerson();
    controller.gotoEnterprise();
    const opened = toNamed.mock.calls.map(([location]) => splitLocation(location));
    expect(opened).toEqual([
      { path: '/apps/yunpan', parameters: { displayName: '我的 & 团队 #1?' } },
      { path: '/apps/clouddisk/v3/zone', parameters: { displayName: '企业文件' } },
    ]);
  });

  it('writes an empty title too, so that the page opened shows it rather than its default', () => {
    // The page opened falls back with "??", which keeps an empty text and replaces only an absent
    // parameter.
    expect(splitLocation(withTitle('/apps/yunpan', '')).parameters).toEqual({ displayName: '' });
  });
});
