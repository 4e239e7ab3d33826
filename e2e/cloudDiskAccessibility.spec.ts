/*
 * Walks the cloud disk's screens on the sizes in touchDevices and hands them to
 * testScreensAccessible as named steps. A step opens one screen or overlay and ends with an
 * expectation that it shows its content, so that a check does not meet a half-drawn page. Steps
 * without the mark 'the start' act on what the step before left open, apart from those opening a
 * list; the marked ones begin again from home through entryPage, personalFiles or zones. Their
 * order within a list therefore matters. The noLoading condition is passed along with all three
 * lists.
 */
import { openRoute } from './appHooks';
import { testScreensAccessible, type WalkFixtures } from './axe';
import { diskRow, homeWithDisk, shown } from './cloudDiskSteps';
import { expect, test } from './fixtures';
import { touchDevices, touchOn } from './touchDevices';

const devices = touchDevices;

/**
 * Taken from openRoute's own signature, so the helpers here accept just what that function does.
 */
type Page = Parameters<typeof openRoute>[0];

/** A check waits until the loading overlay of a list's load has gone. */
const noLoading = (page: Page) => expect(page.locator('.kx-loading--shown')).toHaveCount(0);

/**
 * Opens the route itself without regard to the boolean homeWithDisk returns. That call also turns
 * the watermark off, without which axe could not judge colours.
 */
async function entryPage({ page, request, demo }: WalkFixtures): Promise<void> {
  await homeWithDisk(page, request, demo);
  await openRoute(page, '/apps/clouddiskv3');
  await expect(shown(page, 'cloud-disk-entry').locator('.kx-disk-entry__title').first()).toHaveText('个人文件');
}

/**
 * Needs the entry page on show, since it opens no route; run on its own it would find nothing to
 * click.
 */
async function personalFromEntry({ page }: WalkFixtures): Promise<void> {
  await shown(page, 'cloud-disk-entry').getByTestId('cloud-disk-entry-personal').click();
  await expect(diskRow(shown(page, 'cloud-disk-personal'), '工作文档')).toBeVisible();
}

/** The personal files, opened at their own route. */
async function personalFiles({ page, request, demo }: WalkFixtures): Promise<void> {
  await homeWithDisk(page, request, demo);
  await openRoute(page, '/apps/yunpan');
  await expect(diskRow(shown(page, 'cloud-disk-personal'), '工作文档')).toBeVisible();
}

/**
 * The first zone row is the sign that the list has arrived; the later zone steps take that same
 * first row.
 */
async function zones({ page, request, demo }: WalkFixtures): Promise<void> {
  await homeWithDisk(page, request, demo);
  await openRoute(page, '/apps/clouddisk/v3/zone');
  await expect(shown(page, 'cloud-disk-zones').getByTestId('cloud-disk-zone-row').first()).toBeVisible();
}

/**
 * Both give locators, which are looked up again at each use, so they follow whichever instance of
 * the page is on show at that moment.
 */
const personal = (page: Page) => shown(page, 'cloud-disk-personal');
const zoneList = (page: Page) => shown(page, 'cloud-disk-zones');

for (const { name, viewport } of devices) {
  test.describe(`the cloud disk on ${name}`, () => {
    test.use(touchOn(viewport));

    test.describe('the entry page, the personal files with their menu, selection and name dialog, and the picker', () => {
      testScreensAccessible(
        [
          ['the entry page', entryPage],
          ['the personal files', personalFromEntry],
          [
            "the personal files' menu",
            async ({ page }) => {
              await personal(page).getByTestId('cloud-disk-menu').click();
              // The full count of three entries is awaited, and the popover stays open because the
              // next step clicks inside it.
              await expect(page.locator('ion-popover [role="menuitem"]')).toHaveCount(3);
            },
          ],
          [
            'the folder name dialog',
            async ({ page }) => {
              // Works in the popover the menu step left open. Focus in the name field tells that
              // the dialog is ready, not merely present in the DOM.
              await page.locator('ion-popover').getByTestId('cloud-disk-menu-create').click();
              await expect(page.getByTestId('cloud-disk-name-input')).toBeFocused();
            },
          ],
          [
            "the selection's tools",
            async (fixtures) => {
              const { page } = fixtures;
              // Goes back to home, as the name dialog of the step before is still open. The tools
              // appear once a row is ticked, hence the tick before the expectation.
              await entryPage(fixtures);
              await personalFromEntry(fixtures);
              await diskRow(personal(page), '入职须知').getByTestId('cloud-disk-row-box').check();
              await expect(personal(page).getByTestId('cloud-disk-tools')).toBeVisible();
            },
            'the start',
          ],
          [
            'the folder picker',
            async ({ page }) => {
              // Moves the row ticked in the step before; without that selection there would be no
              // tools to click.
              await personal(page).getByTestId('cloud-disk-move').click();
              await expect(diskRow(shown(page, 'cloud-disk-folder-picker'), '工作文档')).toBeVisible();
            },
          ],
        ],
        { settled: noLoading },
      );
    });

    test.describe('the type lists, the share list with its actions and the upload progress', () => {
      testScreensAccessible(
        [
          ...(
            [
              ['cloud-disk-tile-image', 'cloud-disk-thumb'],
              ['cloud-disk-tile-office', 'cloud-disk-row'],
            ] as const
          ).map(
            ([tile, first]) =>
              [
                `the type list of ${tile}`,
                async (fixtures: WalkFixtures) => {
                  // The pair supplies both the tile to tap and what the list is made of: the image
                  // tile leads to a grid of thumbnails, the office tile to plain rows. Waiting for
                  // a row in the image list would never succeed.
                  const { page } = fixtures;
                  await personalFiles(fixtures);
                  await personal(page).getByTestId(tile).click();
                  await expect(shown(page, 'cloud-disk-type-list').getByTestId(first).first()).toBeVisible();
                },
                'the start',
              ] as const,
          ),
          [
            'the share list',
            async (fixtures) => {
              const { page } = fixtures;
              await personalFiles(fixtures);
              await personal(page).getByTestId('cloud-disk-tile-share').click();
              await expect(shown(page, 'cloud-disk-share-list').getByTestId('cloud-disk-row').first()).toBeVisible();
            },
            'the start',
          ],
          [
            "a share's actions",
            async ({ page }) => {
              // Continues on the share list just opened. The tap on the row's open area brings up
              // the action sheet.
              await shown(page, 'cloud-disk-share-list').getByTestId('cloud-disk-row').first().locator('.kx-disk-row__open').click();
              await expect(page.locator('ion-action-sheet button').first()).toBeVisible();
            },
          ],
          [
            'the upload progress without uploads',
            async (fixtures) => {
              const { page } = fixtures;
              await personalFiles(fixtures);
              // Nothing has been uploaded in this walk, so the progress page has to show its empty
              // state; a visible .kx-no-result is what proves the page has settled.
              await personal(page).getByTestId('cloud-disk-menu').click();
              await page.locator('ion-popover').getByTestId('cloud-disk-menu-progress').click();
              await expect(shown(page, 'cloud-disk-upload-list').locator('.kx-no-result')).toBeVisible();
            },
            'the start',
          ],
        ],
        { settled: noLoading },
      );
    });

    test.describe('the picture slider, the zones with their menu and dialog, a zone\'s files and members', () => {
      testScreensAccessible(
        [
          [
            'the picture slider',
            async (fixtures) => {
              const { page } = fixtures;
              await personalFiles(fixtures);
              await diskRow(personal(page), '考勤打卡截图').locator('.kx-disk-row__open').click();
              // Limited to the active slide, because a slider can hold the neighbouring slides in
              // the DOM too and their images would match as well.
              await expect(shown(page, 'cloud-disk-slider').locator('.swiper-slide-active').getByTestId('cloud-disk-slide-image')).toBeVisible();
            },
          ],
          ['the zones', zones, 'the start'],
          [
            "a zone's menu",
            async ({ page }) => {
              await zoneList(page).getByTestId('cloud-disk-zone-menu').first().click();
              await expect(page.locator('ion-action-sheet button').first()).toBeVisible();
            },
          ],
          [
            'the zone dialog',
            async (fixtures) => {
              const { page } = fixtures;
              // Loads the zones afresh, since the action sheet from the step before still lies
              // over the list.
              await zones(fixtures);
              await zoneList(page).getByTestId('cloud-disk-zone-create').click();
              await expect(page.getByTestId('cloud-disk-zone-name')).toBeFocused();
            },
            'the start',
          ],
          [
            "a zone's files",
            async (fixtures) => {
              const { page } = fixtures;
              await zones(fixtures);
              // Taps the zone's name, not the menu button that sits in the same list.
              await zoneList(page).getByTestId('cloud-disk-zone-row').first().locator('.kx-zones__name').click();
              await expect(shown(page, 'cloud-disk-zone-files').getByTestId('cloud-disk-row').first()).toBeVisible();
            },
            'the start',
          ],
          [
            "a zone's members",
            async (fixtures) => {
              const { page } = fixtures;
              await zones(fixtures);
              await zoneList(page).getByTestId('cloud-disk-zone-menu').first().click();
              // The action sheet's buttons are told apart by their label, so this step depends on
              // the text 权限设置 staying as it is.
              await page.locator('ion-action-sheet button').filter({ hasText: '权限设置' }).click();
              await expect(shown(page, 'cloud-disk-zone-members').getByTestId('cloud-disk-member').first()).toBeVisible();
            },
            'the start',
          ],
        ],
        { settled: noLoading },
      );
    });
  });
}
