import type { Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expect, test, type Demo } from './fixtures';
import { openHomeAs } from './homeSession';
import { officeList, officeRows, shownScreen, waitForScreen } from './officeSteps';
import { touchDevices, touchOn } from './touchDevices';

const devices = touchDevices;

/** The watermark's canvas over every screen leaves axe unable to judge the colours beneath. */
function watermarkOff(demo: Demo): void {
  demo.server.ctx.state.table<{ style: { extendParam: Record<string, unknown> } }>('appStyle').style.extendParam.waterMarkEnable = false;
}

const open = (page: Page, name: string, args?: unknown) =>
  page.evaluate(([n, a]) => void window.kxAutomation!.nav.toNamed(n as string, a), [name, args] as const);

for (const device of devices) {
  test.describe(`the office screens on ${device.name}`, () => {
    test.use(touchOn(device.viewport));

    test('the office centre with a checked task, a route sheet, quick processing and the handwriting pad', async ({ page, request, demo }) => {
      watermarkOff(demo);
      await openHomeAs(page, request, demo);
      await open(page, '/apps/process/office/center?type=task');
      const centre = await waitForScreen(page, 'office-center-page');
      await centre.getByTestId('office-search').fill('报销');
      await centre.getByTestId('office-search').press('Enter');
      await expect(officeList(page)).not.toHaveAttribute('data-count', '15');
      await officeRows(page).and(page.locator('[data-kind="checkable"]')).first().getByTestId('work-row-check').check();
      await expectAccessible(page, 'the office centre');
      await centre.getByTestId('office-quick-process').click();
      await waitForScreen(page, 'quick-processing-page');
      await expect(shownScreen(page, 'quick-processing-page').getByTestId('quick-idea').first()).toBeVisible();
      await expectAccessible(page, 'quick processing');
      await shownScreen(page, 'quick-processing-page').getByTestId('quick-handwriting').click();
      await waitForScreen(page, 'handwriting-page');
      await expectAccessible(page, 'the handwriting pad');

      await page.evaluate(() => void window.kxAutomation!.nav.offAllNamed('/apps/process/office/center?type=readcompleted'));
      await waitForScreen(page, 'office-center-page');
      await expectAccessible(page, 'the read items');
      await officeRows(page).first().click();
      await expect(page.locator('ion-modal .kx-sheet').getByTestId('route-row').first()).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expectAccessible(page, 'the route sheet');
    });

    test('the process picker, the start-work form and the input page', async ({ page, request, demo }) => {
      watermarkOff(demo);
      await openHomeAs(page, request, demo);
      await page.locator('[data-tab-page="home"]').getByTestId('index-add').click();
      const picker = await waitForScreen(page, 'process-picker-page');
      await picker.getByTestId('picker-search').fill('申请');
      await expect(picker.getByTestId('highlight').first()).toBeVisible();
      await expectAccessible(page, 'the process picker');
      await picker.getByTestId('picker-process').first().click();
      await waitForScreen(page, 'create-form-page');
      await expect(shownScreen(page, 'create-form-page').locator('.kx-identity-card')).toHaveCount(2);
      await expectAccessible(page, 'the start-work form');
      await open(page, '/common/input', { title: '邮箱', defaultValue: 'zhangwei@example.com' });
      await waitForScreen(page, 'input-form-page');
      await expectAccessible(page, 'the input page');
    });

    test('the face list, the image preview and the video player', async ({ page, request, demo }) => {
      watermarkOff(demo);
      await openHomeAs(page, request, demo);
      await open(page, '/common/face/registration');
      await expect((await waitForScreen(page, 'face-registration-page')).getByTestId('face-register')).toBeVisible();
      await expectAccessible(page, 'the registered faces');
      const path = await page.evaluate(async (u) => {
        const app = window.kxAutomation as unknown as {
          modules: {
            http(): Promise<{ KxHttpClient: { instance: { downloadFile(url: string, path: string): Promise<unknown> } } }>;
            paths(): Promise<{ KxFilePathUtil: { getProcessFileDownloadLocalPath(key: string, name: string): Promise<string | null> } }>;
          };
        };
        const p = (await (await app.modules.paths()).KxFilePathUtil.getProcessFileDownloadLocalPath('a11y', 'hiking.jpg'))!;
        await (await app.modules.http()).KxHttpClient.instance.downloadFile(u, p);
        return p;
      }, `${demo.url}/x_file_assemble_control/jaxrs/attachment2/at-hiking/download/stream`);
      await open(page, '/previewimage', { path, fileName: 'hiking.jpg' });
      await expect((await waitForScreen(page, 'preview-image-page')).getByTestId('preview-image')).toBeVisible();
      await expectAccessible(page, 'the image preview');
      await page.evaluate((u) => void window.kxAutomation!.modules.video().then((m) => m.VideoPlayerPage.openNetworkVideo(u, '演示')),
        `${demo.url}/x_processplatform_assemble_surface/jaxrs/attachment/download/c3b8f0a4-2d7e-4f15-8b6c-9e0a1d5f7b32/work/ff512f73-288f-42b5-9b2c-a0fdbff5ead2/stream`);
      const player = await waitForScreen(page, 'video-player-page');
      await expect(player.getByTestId('video-play')).toBeVisible();
      await expectAccessible(page, 'the video player');
      await player.getByTestId('video-area').click();
      await expect(player.getByTestId('video-bar')).toBeVisible();
      await expectAccessible(page, 'the playing video');
    });
  });
}
