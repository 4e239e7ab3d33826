/*
 * Drives the cloud disk's entry page, its zones and the files inside a zone. Tests that need a
 * particular server setting switch it first, then sign in and open the page. What a user does is
 * checked on the screen, and for the zone, its members and the moved file also in the demo
 * server's own state, which is polled where the write may land after the click. Rows are looked up
 * inside the screen on show, because the file list and the folder picker use the same row test
 * ids.
 */
import type { Page } from '@playwright/test';
import { openRoute } from './appHooks';
import { answerName, disk, diskRow, homeWithDisk, menuEntry, shown, switchDisk } from './cloudDiskSteps';
import { pickPersons } from './contactSteps';
import { expect, test } from './fixtures';

/** The zones page, opened from the entry page's enterprise card. */
async function openZones(page: Page): Promise<ReturnType<typeof shown>> {
  await openRoute(page, '/apps/clouddiskv3');
  await shown(page, 'cloud-disk-entry').getByTestId('cloud-disk-entry-enterprise').click();
  const zones = shown(page, 'cloud-disk-zones');
  await expect(zones.getByTestId('cloud-disk-zone-row').first()).toBeVisible();
  return zones;
}

/**
 * The name matches as a substring and may hit several rows, for instance when a zone is listed
 * under two headings. The group number is the zero-based position among those matches, not the
 * index of a heading, so 0 takes the first match in the page.
 */
const zoneRow = (zones: ReturnType<typeof shown>, name: string, group: number) =>
  zones.getByTestId('cloud-disk-zone-row').filter({ hasText: name }).nth(group);

// One test for each value of the switch. What homeWithDisk answers must equal the value just set,
// which shows that the setting reached the client before the tile is tapped.
for (const v3 of [true, false]) {
  test(`the apps tab's cloud disk opens ${v3 ? 'the entry page' : 'the personal files'} with the tile's name as its title`, async ({ page, request, demo }) => {
    await switchDisk(request, demo, { panModule: v3 });
    expect(await homeWithDisk(page, request, demo)).toBe(v3);
    await page.locator('.kx-home-tab-bar [data-tab="app"]').click();
    await page.locator('[data-tab-page="app"] .kx-app-tile[data-key="yunpan"]').first().click();
    const opened = shown(page, v3 ? 'cloud-disk-entry' : 'cloud-disk-personal');
    await expect(opened.getByTestId('page-title')).toHaveText('企业云盘');
  });
}

test('the entry page names its cards by a menu of two titles only, and the titles reach the pages whole', async ({ page, request, demo }) => {
  await switchDisk(request, demo, { topMenus: 'three' });
  expect(await homeWithDisk(page, request, demo)).toBe(true);
  await openRoute(page, '/apps/clouddiskv3?displayName=网盘');
  const entry = shown(page, 'cloud-disk-entry');
  await expect(entry.getByTestId('page-title')).toHaveText('网盘');
  await expect(entry.locator('.kx-disk-entry__title')).toHaveText(['个人文件', '企业文件']);
  await switchDisk(request, demo, { topMenus: 'marks' });
  await page.evaluate(() => window.kxAutomation!.nav.back());
  await openRoute(page, '/apps/clouddiskv3');
  const marked = shown(page, 'cloud-disk-entry');
  // This title holds an ampersand, a hash and a question mark, which have meanings of their own in
  // an address. Passed on unencoded in a query, it would be cut at the ampersand, so the check on
  // the personal page below compares the whole text.
  await expect(marked.locator('.kx-disk-entry__title')).toHaveText(['我的 & 团队 #1?', '企业文件']);
  await marked.getByTestId('cloud-disk-entry-personal').click();
  await expect(shown(page, 'cloud-disk-personal').getByTestId('page-title')).toHaveText('我的 & 团队 #1?');
});

test('creates a zone, adds a member picked in the contact picker and makes them editor', async ({ page, request, demo }) => {
  await homeWithDisk(page, request, demo);
  const zones = await openZones(page);
  // In Chinese the zones' group sorts first by code unit.
  await expect(zones.getByTestId('cloud-disk-zone-group')).toHaveText(['共享工作区', '我的收藏']);
  await zones.getByTestId('cloud-disk-zone-create').click();
  await page.getByTestId('cloud-disk-zone-name').fill('移动端项目组');
  await page.getByTestId('cloud-disk-zone-description').fill('1.2 版本的设计与发布');
  await page.locator('.kx-custom-dialog__button--positive').click();
  await expect(zoneRow(zones, '移动端项目组', 0)).toBeVisible();
  // Each text went to its own field.
  await expect
    .poll(() => disk(demo).zones.filter((z) => z.name.startsWith('移动端')).map(({ name, description }) => ({ name, description })))
    .toEqual([{ name: '移动端项目组', description: '1.2 版本的设计与发布' }]);

  await zoneRow(zones, '移动端项目组', 0).getByTestId('cloud-disk-zone-menu').click();
  // An array here checks the number and order of the buttons as well as their texts, so an entry
  // added to the menu must be added here too.
  await expect(page.locator('ion-action-sheet button')).toHaveText(['加入收藏', '编辑工作区', '权限设置', '删除工作区', '取消']);
  await page.locator('ion-action-sheet button').filter({ hasText: '权限设置' }).click();
  const members = shown(page, 'cloud-disk-zone-members');
  await expect(members.getByTestId('cloud-disk-member')).toHaveCount(1);
  await members.getByTestId('cloud-disk-member-add').click();
  // The creator is picked again with the new member.
  await pickPersons(page, ['Kestrix 示范科技有限公司', '总经理办公室'], ['李娜', '张伟']);
  await expect(members.getByTestId('cloud-disk-member')).toHaveCount(2);
  const lina = members.getByTestId('cloud-disk-member').filter({ hasText: '李娜' });
  await expect(lina.getByTestId('cloud-disk-member-role')).toHaveText('只读');
  // The creator stays administrator: listed names are not sent again as readers.
  await expect(members.getByTestId('cloud-disk-member').filter({ hasText: '张伟' }).getByTestId('cloud-disk-member-role')).toHaveText('管理员');
  await lina.click();
  await page.locator('ion-action-sheet button').filter({ hasText: '可编辑' }).click();
  await expect(lina.getByTestId('cloud-disk-member-role')).toHaveText('可编辑');
  // The order of the list does not matter and further entries are allowed. While the zone or a
  // role is not there yet the comparison fails and is simply polled again.
  await expect
    .poll(() => disk(demo).zones.find((z) => z.name === '移动端项目组')?.zonePermissionList)
    .toEqual(
      expect.arrayContaining([
        { name: '李娜@lina@P', role: 'editor' },
        { name: '张伟@zhangwei@P', role: 'admin' },
      ]),
    );
});

test('a reader\'s zone rows take no tick; a moved file keeps its name', async ({ page, request, demo }) => {
  await homeWithDisk(page, request, demo);
  const zones = await openZones(page);
  await zoneRow(zones, '市场资料库', 0).locator('.kx-zones__name').click();
  const market = shown(page, 'cloud-disk-zone-files');
  // A count of zero tick boxes would also hold for a list that has not loaded, so a row must be on
  // screen first.
  await expect(diskRow(market, '产品宣传册')).toBeVisible();
  await expect(market.getByTestId('cloud-disk-row-box')).toHaveCount(0);
  await page.evaluate(() => window.kxAutomation!.nav.back());

  await zoneRow(zones, '研发中心共享区', 0).locator('.kx-zones__name').click();
  const rd = shown(page, 'cloud-disk-zone-files');
  await expect(rd.getByTestId('cloud-disk-crumb')).toHaveText(['研发中心共享区']);
  await diskRow(rd, '技术路线图').getByTestId('cloud-disk-row-box').check();
  await rd.getByTestId('cloud-disk-move').click();
  const picker = shown(page, 'cloud-disk-folder-picker');
  await expect(picker.getByTestId('cloud-disk-crumb')).toHaveText(['研发中心共享区']);
  // In the picker the tick chooses the destination folder, whereas in the list behind it the tick
  // chose the file to move.
  await diskRow(picker, '架构设计').getByTestId('cloud-disk-row-box').check();
  await picker.getByTestId('cloud-disk-picker-ok').click();
  await expect(diskRow(rd, '技术路线图')).toHaveCount(0);
  await diskRow(rd, '架构设计').locator('.kx-disk-row__open').click();
  await expect(diskRow(rd, '技术路线图')).toBeVisible();
  // The row has left one folder and appeared in the other. The stored record shows that the move
  // changed the folder and left the name alone.
  expect(disk(demo).zoneFiles.find((f) => f.id === 'a3-roadmap')).toMatchObject({ name: '技术路线图', folder: 'z3-arch' });

  // A new folder in the folder on show.
  await menuEntry(rd, 'cloud-disk-menu-create');
  await answerName(page, '评审记录');
  await expect(diskRow(rd, '评审记录')).toBeVisible();
});
