import type { Page } from '@playwright/test';
import { expect, openApp, readAppFile, readPreference, test } from './fixtures';
import { storePreferencesBeforeStart } from './appHooks';
import { expectToastShown, recordToasts } from './gateSteps';
import { touchContext } from './touch';

/** Runs the update manager's check in the page, as the home screen (automatic) or the about page would. */
async function checkUpdate(page: Page, { needToast = false } = {}): Promise<void> {
  await page.evaluate(async (toast) => {
    const hooks = window.kxAutomation!;
    const { KxAndroidAppUpdateManager } = await hooks.modules.appUpdate();
    if (toast) await KxAndroidAppUpdateManager.instance.checkUpdate({ needToast: true });
    else await KxAndroidAppUpdateManager.instance.autoCheckUpdate();
  }, needToast);
}

/** The local date as the app stores "later": 2026-12-21. The browser runs on this machine's clock. */
function localToday(): string {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

test('the demo server offers build 10 over the installed 9; "later" stores today, and no dialog comes again that day', async ({ page, demo }) => {
  await openApp(page, demo);
  const manifests: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/download/app.json')) manifests.push(r.url());
  });
  // The app's note of a check it skips because "later" was chosen today.
  const skipped: string[] = [];
  page.on('console', (message) => {
    if (message.text().includes('今日已经检查过')) skipped.push(message.text());
  });

  await checkUpdate(page);
  const dialog = page.locator('ion-alert');
  await expect(dialog.locator('.alert-title')).toHaveText('提示');
  await expect(dialog.locator('.alert-message')).toContainText('版本 1.1.0 更新 1. 会议室预约支持按楼层筛选');
  await expect(dialog.locator('button.alert-button')).toHaveText(['取消', '稍后提醒', '下载更新']);
  expect(manifests).toHaveLength(1);
  expect(manifests[0]).toMatch(new RegExp(`^${demo.url}/download/app\\.json\\?t=\\d{1,3}$`));

  await dialog.getByRole('button', { name: '稍后提醒' }).click();
  await expect(dialog).toHaveCount(0);
  const today = localToday();
  await expect.poll(() => readPreference(page, 'appUpdateTodayKey')).toBe(today);

  await checkUpdate(page);
  await expect.poll(() => skipped.length).toBe(1);
  await expect(page.locator('ion-alert')).toHaveCount(0);

  // A new start on the same day: still no dialog, and the manifest is not even asked for.
  await openApp(page, demo);
  await checkUpdate(page);
  await expect.poll(() => skipped.length).toBe(2);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(manifests).toHaveLength(1);
});

test('asked for on the about page, the check runs on that day too and the update downloads with progress; a browser keeps the package', async ({ page, demo }) => {
  const today = localToday();
  await storePreferencesBeforeStart(page, { appUpdateTodayKey: today });
  await openApp(page, demo);
  await checkUpdate(page, { needToast: true });
  const dialog = page.locator('ion-alert');
  const handedOver = page.waitForEvent('download');
  await dialog.getByRole('button', { name: '下载更新' }).click();

  const progress = page.locator('ion-modal.kx-update-progress-dialog');
  await expect(progress.getByRole('button', { name: '转后台下载' }).last()).toBeVisible();
  await expect(progress.getByTestId('update-progress-ring')).toBeVisible();
  // The progress dialog closes itself once the package is in; the browser has no installer, so it keeps the package.
  await expect(progress).toHaveCount(0, { timeout: 10_000 });
  expect((await handedOver).suggestedFilename()).toBe('kestrix-1.1.0.apk');
  // The app writes its log when the main thread is idle.
  let log = '';
  await expect
    .poll(async () => (log = (await readAppFile(page, `/DATA/logs/${today}.log`)) ?? ''))
    .toMatch(/开始安装 apk， \S*\/kestrix-1\.1\.0\.apk/);
  expect(log).not.toContain('安装 apk 出错，');
});

const said: string[] = [];
test.afterEach(({}, testInfo) => {
  if (testInfo.status !== testInfo.expectedStatus && said.length > 0) console.log(`${testInfo.title}: the app said\n${said.join('\n')}`);
  said.length = 0;
});

test('a download that fails says so to the person (on touch)', async ({ browser, demo }) => {
  // Without the app's service worker: a request it lets pass to the network by its static routes is not always seen
  // by the test's route, and the package would come after all.
  const context = await touchContext(browser, { serviceWorkers: 'block' });
  const page = await context.newPage();
  // The error shows for 2 seconds of the app's clock from the moment of the failure: a busy machine may let it
  // pass before a look at the screen.
  await recordToasts(page);
  await openApp(page, demo);
  await checkUpdate(page, { needToast: true });
  // The package is gone by the time the person taps.
  await page.route('**/download/kestrix-1.1.0.apk', (route) => route.fulfill({ status: 404, body: '' }));
  // What the app says on the way is printed if the error never shows.
  page.on('console', (message) => said.push(`${message.type()}: ${message.text()}`));
  await page.locator('ion-alert').getByRole('button', { name: '下载更新' }).tap();
  await expectToastShown(page, '错误，下载文件失败！');
  await expect(page.locator('ion-modal.kx-update-progress-dialog')).toHaveCount(0);
  await context.close();
});
