import { openRoute } from './appHooks';
import { expectAccessible } from './axe';
import { diskRow, homeWithDisk, shown } from './cloudDiskSteps';
import { expect, test } from './fixtures';
import { touchDevices, touchOn } from './touchDevices';

const devices = touchDevices;

type Page = Parameters<typeof openRoute>[0];
const back = (page: Page) => page.evaluate(() => window.kxAutomation!.nav.back());

/** The check, once the loading overlay of a list's load has gone. */
async function check(page: Page, screen: string): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expectAccessible(page, screen);
}

for (const { name, viewport } of devices) {
  test.describe(`the cloud disk on ${name}`, () => {
    test.use(touchOn(viewport));

    test('the entry page, the personal files with their menu, selection and name dialog, and the picker', async ({ page, request, demo }) => {
      test.slow();
      await homeWithDisk(page, request, demo);
      await openRoute(page, '/apps/clouddiskv3');
      await expect(shown(page, 'cloud-disk-entry').locator('.kx-disk-entry__title').first()).toHaveText('个人文件');
      await check(page, 'the entry page');
      await shown(page, 'cloud-disk-entry').getByTestId('cloud-disk-entry-personal').click();
      const personal = shown(page, 'cloud-disk-personal');
      await expect(diskRow(personal, '工作文档')).toBeVisible();
      await check(page, 'the personal files');
      await personal.getByTestId('cloud-disk-menu').click();
      await expect(page.locator('ion-popover [role="menuitem"]')).toHaveCount(3);
      await check(page, 'the personal files\' menu');
      await page.locator('ion-popover').getByTestId('cloud-disk-menu-create').click();
      await expect(page.getByTestId('cloud-disk-name-input')).toBeFocused();
      await check(page, 'the folder name dialog');
      await page.locator('.kx-custom-dialog__button--cancel').click();
      await diskRow(personal, '入职须知').getByTestId('cloud-disk-row-box').check();
      await expect(personal.getByTestId('cloud-disk-tools')).toBeVisible();
      await check(page, 'the selection\'s tools');
      await personal.getByTestId('cloud-disk-move').click();
      const picker = shown(page, 'cloud-disk-folder-picker');
      await expect(diskRow(picker, '工作文档')).toBeVisible();
      await check(page, 'the folder picker');
    });

    test('the type lists, the share list with its actions and the upload progress', async ({ page, request, demo }) => {
      test.slow();
      await homeWithDisk(page, request, demo);
      await openRoute(page, '/apps/yunpan');
      const personal = shown(page, 'cloud-disk-personal');
      await expect(diskRow(personal, '工作文档')).toBeVisible();
      for (const [tile, first] of [
        ['cloud-disk-tile-image', 'cloud-disk-thumb'],
        ['cloud-disk-tile-office', 'cloud-disk-row'],
      ] as const) {
        await personal.getByTestId(tile).click();
        await expect(shown(page, 'cloud-disk-type-list').getByTestId(first).first()).toBeVisible();
        await check(page, `the type list of ${tile}`);
        await back(page);
      }

      await personal.getByTestId('cloud-disk-tile-share').click();
      const shares = shown(page, 'cloud-disk-share-list');
      await expect(shares.getByTestId('cloud-disk-row').first()).toBeVisible();
      await check(page, 'the share list');
      await shares.getByTestId('cloud-disk-row').first().locator('.kx-disk-row__open').click();
      await expect(page.locator('ion-action-sheet button').first()).toBeVisible();
      await check(page, 'a share\'s actions');
      await page.locator('ion-action-sheet button').last().click();
      await back(page);

      await personal.getByTestId('cloud-disk-menu').click();
      await page.locator('ion-popover').getByTestId('cloud-disk-menu-progress').click();
      await expect(shown(page, 'cloud-disk-upload-list').locator('.kx-no-result')).toBeVisible();
      await check(page, 'the upload progress without uploads');
    });

    test('the picture slider, the zones with their menu and dialog', async ({ page, request, demo }) => {
      test.slow();
      await homeWithDisk(page, request, demo);
      await openRoute(page, '/apps/yunpan');
      const personal = shown(page, 'cloud-disk-personal');
      await diskRow(personal, '考勤打卡截图').locator('.kx-disk-row__open').click();
      await expect(shown(page, 'cloud-disk-slider').locator('.swiper-slide-active').getByTestId('cloud-disk-slide-image')).toBeVisible();
      await check(page, 'the picture slider');
      await shown(page, 'cloud-disk-slider').getByTestId('cloud-disk-slider-close').click();

      await openRoute(page, '/apps/clouddisk/v3/zone');
      const zones = shown(page, 'cloud-disk-zones');
      await expect(zones.getByTestId('cloud-disk-zone-row').first()).toBeVisible();
      await check(page, 'the zones');
      await zones.getByTestId('cloud-disk-zone-menu').first().click();
      await expect(page.locator('ion-action-sheet button').first()).toBeVisible();
      await check(page, 'a zone\'s menu');
      await page.locator('ion-action-sheet button').last().click();
      await zones.getByTestId('cloud-disk-zone-create').click();
      await expect(page.getByTestId('cloud-disk-zone-name')).toBeFocused();
      await check(page, 'the zone dialog');
      await page.locator('.kx-custom-dialog__button--cancel').click();
    });

    test('a zone\'s files and members', async ({ page, request, demo }) => {
      test.slow();
      await homeWithDisk(page, request, demo);
      await openRoute(page, '/apps/clouddisk/v3/zone');
      const zones = shown(page, 'cloud-disk-zones');
      await expect(zones.getByTestId('cloud-disk-zone-row').first()).toBeVisible();
      await zones.getByTestId('cloud-disk-zone-row').first().locator('.kx-zones__name').click();
      const files = shown(page, 'cloud-disk-zone-files');
      await expect(files.getByTestId('cloud-disk-row').first()).toBeVisible();
      await check(page, 'a zone\'s files');
      await back(page);
      await zones.getByTestId('cloud-disk-zone-menu').first().click();
      await page.locator('ion-action-sheet button').filter({ hasText: '权限设置' }).click();
      await expect(shown(page, 'cloud-disk-zone-members').getByTestId('cloud-disk-member').first()).toBeVisible();
      await check(page, 'a zone\'s members');
    });
  });
}
