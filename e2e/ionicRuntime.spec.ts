import { holdBack } from './appHooks';
import { expect, openApp, test } from './fixtures';
import { shownScreen, startedBefore } from './gateSteps';

const ionicStart = /\/assets\/ionicStart-[^/]+\.js$/;
const outletDefined = (page: import('@playwright/test').Page) => page.evaluate(() => customElements.get('ion-router-outlet') !== undefined);

test("a new device's splash and agreement dialog come while Ionic's runtime is held back; it loads once they are up", async ({ page, demo }) => {
  const runtime = await holdBack(page, ionicStart);
  await openApp(page, demo);
  await expect(page.locator('.kx-custom-dialog').getByRole('dialog', { name: '用户协议和隐私政策' })).toBeVisible();
  await expect(page.getByTestId('splash-page')).toBeVisible();
  await expect.poll(() => runtime.requested()).toBe(true);
  expect(await outletDefined(page)).toBe(false);
  // The document carries Ionic's mode from the start, so the splash is drawn in the fonts it keeps.
  expect(await page.evaluate(() => [document.documentElement.getAttribute('mode'), document.documentElement.classList.contains('ios')])).toEqual(['ios', true]);
  runtime.release();
  await expect.poll(() => outletDefined(page)).toBe(true);
});

test("the page after the splash waits for Ionic's runtime, then comes in Ionic's iOS mode through the outlet", async ({ page, demo }) => {
  await startedBefore(page);
  const runtime = await holdBack(page, ionicStart);
  await openApp(page, demo);
  await expect.poll(() => runtime.requested()).toBe(true);
  await expect.poll(() => page.evaluate(() => window.kxAutomation!.nav.stack().map((e) => e.name))).toEqual(['/bind']);
  // The splash stays until the runtime is in; the bind page is not drawn before Ionic's config.
  await expect(page.getByTestId('splash-page')).toBeVisible();
  await expect(page.getByTestId('bind-page')).toHaveCount(0);
  runtime.release();
  await expect(shownScreen(page, 'bind-page')).toBeVisible();
  await expect(page.getByTestId('splash-page')).toHaveCount(0);
  expect(await page.locator('[data-testid="bind-page"] ion-content').evaluate((el) => el.classList.contains('ios'))).toBe(true);
});
