/*
 * Walks through the settings screens on a list of touch devices and hands each one to the shared
 * accessibility checks. The helpers build on one another: `settingsTab` logs in and opens the tab,
 * `commonSettings` and `accountSafety` go one page further, and `visit` opens a route and waits
 * until it stands alone. The walk is a list whose order matters, because some entries continue
 * from the screen the previous one left. The lock screens have a test of their own, since they
 * appear only at a new start.
 */
import type { Page } from '@playwright/test';
import { openRoute } from './appHooks';
import { expectAccessible, testScreensAccessible, type WalkFixtures } from './axe';
import { expect, openApp, test, type Demo } from './fixtures';
import { currentRoute } from './gateSteps';
import { openHomeAs } from './homeSession';
import { openSettingsTab } from './settingsSteps';
import { touchDevices, touchOn } from './touchDevices';

const devices = touchDevices;

function watermarkOff(demo: Demo): void {
  // Writes into the demo server's style record, so it has to run before the app opens and loads
  // the style.
  demo.server.ctx.state.table<{ style: { extendParam: Record<string, unknown> } }>('appStyle').style.extendParam.waterMarkEnable = false;
}

/** Opens a settings route and waits until it is the page on top. */
async function visit(page: Page, route: string, testId: string, args?: unknown): Promise<void> {
  // Three waits follow, because the route can change before the page is in place: first the route,
  // then the page itself as a visible child of the outlet, then the end of the transition.
  await openRoute(page, route, args);
  await expect.poll(() => currentRoute(page)).toBe(route);
  // Ionic keeps earlier pages in the outlet and marks them hidden. The `:not` stops such a covered
  // page from being taken for the one just opened.
  await expect(page.locator(`ion-router-outlet > [data-testid="${testId}"]:not(.ion-page-hidden)`)).toBeVisible();
  await settled(page);
}

/** The page on top is the only one shown: the fade between pages is over. */
async function settled(page: Page): Promise<void> {
  // While a transition runs, the old and the new page are both unhidden. Checking then would
  // measure half-faded colours and find elements of two pages.
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
}

/** Logged in at home without the watermark, on the settings tab. */
async function settingsTab({ page, request, demo }: WalkFixtures): Promise<void> {
  watermarkOff(demo);
  await openHomeAs(page, request, demo);
  await openSettingsTab(page);
  await settled(page);
}

async function commonSettings(fixtures: WalkFixtures): Promise<void> {
  await settingsTab(fixtures);
  await visit(fixtures.page, '/home/settings/common', 'settings-common-page');
}

async function accountSafety(fixtures: WalkFixtures): Promise<void> {
  await settingsTab(fixtures);
  await visit(fixtures.page, '/home/settings/accoutsafe', 'account-safe-page');
}

async function back(page: Page): Promise<void> {
  await page.evaluate(() => window.kxAutomation!.nav.back());
  await settled(page);
}

for (const device of devices) {
  test.describe(`on ${device.name}`, () => {
    // Applied to the whole group, so the page is created with this device's options from the
    // start. The device's name in the group title keeps the test titles distinct from one device
    // to the next.
    test.use(touchOn(device.viewport));

    test.describe('the settings tab and its pages, light and dark', () => {
      // An entry marked "the start" logs in and opens its screen afresh. The unmarked ones after
      // the first act on what the entry before left open, so moving or removing an entry can break
      // the next: the avatar sheet needs the profile page, and the dark settings tab needs the
      // dark appearance page. In the short entries the comma expression awaits its two steps one
      // after the other.
      testScreensAccessible([
        ['the settings tab', settingsTab],
        ['the profile page', async (fixtures) => (await settingsTab(fixtures), await visit(fixtures.page, '/home/settings/profile', 'profile-page')), 'the start'],
        [
          'the avatar source sheet',
          async ({ page }) => {
            await page.getByTestId('profile-avatar').click();
            await expect(page.getByTestId('avatar-album')).toBeVisible();
          },
        ],
        [
          'the avatar crop page without a picture',
          async (fixtures) => (await settingsTab(fixtures), await visit(fixtures.page, '/home/settings/profile/avatar', 'edit-avatar-page', {})),
          'the start',
        ],
        ['the appearance page', async (fixtures) => (await settingsTab(fixtures), await visit(fixtures.page, '/home/settings/skin', 'skin-page')), 'the start'],
        [
          'the appearance page, dark',
          async ({ page }) => {
            // The choice between light and dark is shown only while "follow system" is off, so
            // that switch has to be clicked first.
            await page.getByTestId('skin-follow-system').click();
            await page.getByTestId('skin-dark').click();
            // The class on the root shows that the dark palette is in force. The two entries after
            // this one rely on it staying so.
            await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
          },
        ],
        ['the settings tab, dark', ({ page }) => back(page)],
        ['account safety, dark', ({ page }) => visit(page, '/home/settings/accoutsafe', 'account-safe-page')],
        ['common settings', commonSettings, 'the start'],
        [
          'the language sheet',
          async ({ page }) => {
            await page.getByTestId('common-language').click();
            await expect(page.getByTestId('language-hant')).toBeVisible();
          },
        ],
        [
          'the clear-cache question',
          async (fixtures) => {
            // Opened afresh, because the entry before left the language sheet over the page.
            await commonSettings(fixtures);
            await fixtures.page.getByTestId('common-clear-cache').click();
            await expect(fixtures.page.locator('ion-alert')).toBeVisible();
          },
          'the start',
        ],
        [
          'the log list',
          async (fixtures) => {
            await commonSettings(fixtures);
            await visit(fixtures.page, '/home/settings/logs', 'log-list-page');
            // The rows arrive after the page does. Without this wait the check could run on an
            // empty list and miss faults in the rows.
            await expect(fixtures.page.locator('.kx-log-list__row').first()).toBeVisible();
          },
          'the start',
        ],
        ['the About page', async (fixtures) => (await settingsTab(fixtures), await visit(fixtures.page, '/home/settings/about', 'about-page')), 'the start'],
        ['account safety', accountSafety, 'the start'],
        ['the password change', ({ page }) => visit(page, '/home/settings/accoutsafe/password', 'password-page')],
        [
          'the delegation list',
          async (fixtures) => {
            await accountSafety(fixtures);
            await visit(fixtures.page, '/home/settings/accoutsafe/empower/list', 'empower-list-page');
            await expect(fixtures.page.locator('.kx-empower-row').first()).toBeVisible();
          },
          'the start',
        ],
        [
          'the delegation form',
          async ({ page }) => {
            await visit(page, '/home/settings/accoutsafe/empower/create', 'empower-create-page');
            await expect(page.locator('.kx-identity-card').first()).toBeVisible();
          },
        ],
        [
          'the delegation start picker',
          async ({ page }) => {
            await page.getByTestId('empower-type-application').click();
            await page.getByTestId('empower-start').click();
            await expect(page.getByTestId('datetime-wheel')).toBeVisible();
          },
        ],
        [
          'the gesture setup',
          async (fixtures) => (await settingsTab(fixtures), await visit(fixtures.page, '/home/settings/accoutsafe/gesture/unlock', 'gesture-page', { type: 'setup' })),
          'the start',
        ],
      ]);
    });

    test('the lock screens at the start', async ({ page, request, demo }) => {
      watermarkOff(demo);
      await openHomeAs(page, request, demo);
      // Capacitor's Preferences plugin prefixes its keys with "CapacitorStorage." in a browser, so
      // this is where the app will look. No gesture is drawn in this test, so the value need not
      // match a pattern.
      await page.evaluate(() => localStorage.setItem('CapacitorStorage.appGestureUnlockAuthKey', 'sha256:00:11'));
      await openApp(page, demo);
      await expect.poll(() => currentRoute(page)).toBe('/home/settings/accoutsafe/gesture/unlock');
      await expectAccessible(page, 'the gesture lock screen');
      // The gesture value is still stored at this point. The next start must go to the biometric
      // gate all the same, so with both locks set the biometric one comes first.
      await page.evaluate(() => localStorage.setItem('CapacitorStorage.appBiometricAuthKey', 'true'));
      await openApp(page, demo);
      await expect.poll(() => currentRoute(page)).toBe('/home/settings/accoutsafe/biometric/auth');
      await expect(page.getByTestId('bio-auth-tap')).toBeVisible();
      // The browser's stand-in has no biometrics: the gate says so beside its way out.
      await expect(page.getByTestId('bio-auth-failure')).not.toHaveText('');
      // The way out has to be within the screen without scrolling, on the small devices of the
      // list as well.
      await expect(page.getByTestId('lock-password-login')).toBeInViewport();
      await expectAccessible(page, 'the biometric gate');
      await page.getByTestId('lock-password-login').click();
      await expect(page.locator('ion-alert')).toBeVisible();
      await expectAccessible(page, 'the way out\'s question');
      // The first button cancels the question, so the test ends with the gate still in place and
      // nobody logged out.
      await page.locator('ion-alert button').first().click();
      await expect(page.locator('ion-alert')).toHaveCount(0);
    });
  });
}
