/*
 * Takes the app through its office, process, face, picture and video screens for each touch
 * device, giving ordered lists of named steps to testScreensAccessible. A step either starts over
 * from a logged-in home without the watermark, or goes on from the screen and selection the step
 * before it left. Steps wait for a sign that their screen has its content, such as a row, a button
 * or a highlight, before they return. The order within a list therefore matters: moving a step
 * that relies on its predecessor leaves it looking for a screen that is not on top.
 */
import type { Page } from '@playwright/test';
import { testScreensAccessible, type WalkFixtures } from './axe';
import { expect, test, type Demo } from './fixtures';
import { openHomeAs } from './homeSession';
import { officeList, officeRows, shownScreen, waitForScreen } from './officeSteps';
import { touchDevices, touchOn } from './touchDevices';

const devices = touchDevices;

/** The watermark's canvas over every screen leaves axe unable to judge the colours beneath. */
function watermarkOff(demo: Demo): void {
  // Sets the flag directly in the demo server's state, which the test process can reach, so no
  // request or admin screen is involved.
  demo.server.ctx.state.table<{ style: { extendParam: Record<string, unknown> } }>('appStyle').style.extendParam.waterMarkEnable = false;
}

/**
 * The name and arguments travel as one tuple because evaluate passes a single value into the page.
 * The void drops what toNamed returns, so this comes back before the screen is there and callers
 * have to wait for it themselves.
 */
const open = (page: Page, name: string, args?: unknown) =>
  page.evaluate(([n, a]) => void window.kxAutomation!.nav.toNamed(n as string, a), [name, args] as const);

/** Logged in at home without the watermark. */
async function home({ page, request, demo }: WalkFixtures): Promise<void> {
  // The server's setting changes before the app is opened, so the app does not start with the old
  // value.
  watermarkOff(demo);
  await openHomeAs(page, request, demo);
}

/** The office centre's tasks found by a key, one of them checked. */
async function officeCentre(fixtures: WalkFixtures): Promise<void> {
  const { page } = fixtures;
  await home(fixtures);
  await open(page, '/apps/process/office/center?type=task');
  const centre = await waitForScreen(page, 'office-center-page');
  await centre.getByTestId('office-search').fill('报销');
  await centre.getByTestId('office-search').press('Enter');
  // The unfiltered first page holds 15 rows, so any other count means the search result has
  // replaced it. Checking a row sooner could tick one that is about to disappear.
  await expect(officeList(page)).not.toHaveAttribute('data-count', '15');
  // Intersects the office rows with the checkable kind, since only those are looked at for a
  // checkbox. The tick has to stay: the quick processing step presses a button that shows while a
  // task is checked.
  await officeRows(page).and(page.locator('[data-kind="checkable"]')).first().getByTestId('work-row-check').check();
}

async function readItems(fixtures: WalkFixtures): Promise<void> {
  await home(fixtures);
  await fixtures.page.evaluate(() => void window.kxAutomation!.nav.offAllNamed('/apps/process/office/center?type=readcompleted'));
  await waitForScreen(fixtures.page, 'office-center-page');
}

async function processPicker(fixtures: WalkFixtures): Promise<void> {
  const { page } = fixtures;
  await home(fixtures);
  await page.locator('[data-tab-page="home"]').getByTestId('index-add').click();
  const picker = await waitForScreen(page, 'process-picker-page');
  await picker.getByTestId('picker-search').fill('申请');
  // A highlighted match shows that the search has been applied, so the step ends on the filtered
  // list.
  await expect(picker.getByTestId('highlight').first()).toBeVisible();
}

/** A picture of the demo's work downloaded to where the app keeps it; its path. */
async function downloadedPicture({ page, demo }: WalkFixtures): Promise<string> {
  // This function runs inside the page, where the test's variables do not exist; the address is
  // therefore handed in as u. The app's own path helper and HTTP client do the work, so the
  // returned path is one the preview screen can be given.
  return page.evaluate(async (u) => {
    const app = window.kxAutomation!;
    const p = (await (await app.modules.paths()).KxFilePathUtil.getProcessFileDownloadLocalPath('a11y', 'hiking.jpg'))!;
    await (await app.modules.http()).KxHttpClient.instance.downloadFile(u, p);
    return p;
  }, `${demo.url}/x_file_assemble_control/jaxrs/attachment2/at-hiking/download/stream`);
}

async function videoPlayer(fixtures: WalkFixtures): Promise<void> {
  const { page, demo } = fixtures;
  await home(fixtures);
  // Starts the player without awaiting it; the wait for the play button below is what tells that
  // it has opened.
  await page.evaluate((u) => void window.kxAutomation!.modules.video().then((m) => m.VideoPlayerPage.openNetworkVideo(u, '演示')),
    `${demo.url}/x_processplatform_assemble_surface/jaxrs/attachment/download/c3b8f0a4-2d7e-4f15-8b6c-9e0a1d5f7b32/work/ff512f73-288f-42b5-9b2c-a0fdbff5ead2/stream`);
  await expect((await waitForScreen(page, 'video-player-page')).getByTestId('video-play')).toBeVisible();
}

for (const device of devices) {
  test.describe(`the office screens on ${device.name}`, () => {
    test.use(touchOn(device.viewport));

    test.describe('the office centre with a checked task, a route sheet, quick processing and the handwriting pad', () => {
      testScreensAccessible([
        ['the office centre', officeCentre],
        [
          'quick processing',
          async ({ page }) => {
            // Needs the office centre with its checked task as officeCentre left it; this step
            // opens nothing itself.
            await shownScreen(page, 'office-center-page').getByTestId('office-quick-process').click();
            await waitForScreen(page, 'quick-processing-page');
            await expect(shownScreen(page, 'quick-processing-page').getByTestId('quick-idea').first()).toBeVisible();
          },
        ],
        [
          'the handwriting pad',
          async ({ page }) => {
            await shownScreen(page, 'quick-processing-page').getByTestId('quick-handwriting').click();
            await waitForScreen(page, 'handwriting-page');
          },
        ],
        ['the read items', readItems, 'the start'],
        [
          'the route sheet',
          async ({ page }) => {
            await officeRows(page).first().click();
            await expect(page.locator('ion-modal .kx-sheet').getByTestId('route-row').first()).toBeVisible();
            // The route rows can be there while the loading overlay still shows, so the step also
            // waits for the overlay to go.
            await expect(page.locator('.kx-loading--shown')).toHaveCount(0);
          },
        ],
      ]);
    });

    test.describe('the process picker, the start-work form and the input page', () => {
      testScreensAccessible([
        ['the process picker', processPicker],
        [
          'the start-work form',
          async ({ page }) => {
            // Picks from the list that processPicker has already narrowed by its search.
            await shownScreen(page, 'process-picker-page').getByTestId('picker-process').first().click();
            await waitForScreen(page, 'create-form-page');
            await expect(shownScreen(page, 'create-form-page').locator('.kx-identity-card')).toHaveCount(2);
          },
        ],
        [
          'the input page',
          async (fixtures) => {
            await home(fixtures);
            await open(fixtures.page, '/common/input', { title: '邮箱', defaultValue: 'zhangwei@example.com' });
            await waitForScreen(fixtures.page, 'input-form-page');
          },
          'the start',
        ],
      ]);
    });

    test.describe('the face list, the image preview and the video player', () => {
      testScreensAccessible([
        [
          'the registered faces',
          async (fixtures) => {
            await home(fixtures);
            await open(fixtures.page, '/common/face/registration');
            await expect((await waitForScreen(fixtures.page, 'face-registration-page')).getByTestId('face-register')).toBeVisible();
          },
        ],
        [
          'the image preview',
          async (fixtures) => {
            const { page } = fixtures;
            await home(fixtures);
            // The download is awaited before open is called, and it needs home first because it
            // uses the app's modules in the running page.
            await open(page, '/previewimage', { path: await downloadedPicture(fixtures), fileName: 'hiking.jpg' });
            await expect((await waitForScreen(page, 'preview-image-page')).getByTestId('preview-image')).toBeVisible();
          },
          'the start',
        ],
        ['the video player', videoPlayer, 'the start'],
        [
          'the playing video',
          async ({ page }) => {
            const player = shownScreen(page, 'video-player-page');
            // Tapping the picture area brings up the control bar, so this step ends on the player
            // with its controls showing.
            await player.getByTestId('video-area').click();
            await expect(player.getByTestId('video-bar')).toBeVisible();
          },
        ],
      ]);
    });
  });
}
