import type { Page } from '@playwright/test';
import { openRoute } from './appHooks';
import { expectAccessible } from './axe';
import { expect, openApp, test, type Demo } from './fixtures';
import { currentRoute } from './gateSteps';
import { openHomeAs } from './homeSession';
import { openSettingsTab } from './settingsSteps';
import { touchDevices, touchOn } from './touchDevices';

const devices = touchDevices;

function watermarkOff(demo: Demo): void {
  demo.server.ctx.state.table<{ style: { extendParam: Record<string, unknown> } }>('appStyle').style.extendParam.waterMarkEnable = false;
}

/** Opens a settings route and waits until it is the page on top. */
async function visit(page: Page, route: string, testId: string, args?: unknown): Promise<void> {
  await openRoute(page, route, args);
  await expect.poll(() => currentRoute(page)).toBe(route);
  await expect(page.locator(`ion-router-outlet > [data-testid="${testId}"]:not(.ion-page-hidden)`)).toBeVisible();
  await settled(page);
}

/** The page on top is the only one shown: the fade between pages is over. */
async function settled(page: Page): Promise<void> {
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
}

async function back(page: Page): Promise<void> {
  await page.evaluate(() => window.kxAutomation!.nav.back());
  await settled(page);
}

for (const device of devices) {
  test.describe(`on ${device.name}`, () => {
    test.use(touchOn(device.viewport));

    test('the settings tab and its pages, light and dark', async ({ page, request, demo }) => {
      test.setTimeout(90_000);
      watermarkOff(demo);
      await openHomeAs(page, request, demo);
      await openSettingsTab(page);
      await settled(page);
      await expectAccessible(page, 'the settings tab');

      await visit(page, '/home/settings/profile', 'profile-page');
      await expectAccessible(page, 'the profile page');
      await page.getByTestId('profile-avatar').click();
      await expect(page.getByTestId('avatar-album')).toBeVisible();
      await expectAccessible(page, 'the avatar source sheet');
      await page.locator('ion-modal.kx-bottom-sheet').getByRole('button', { name: '取消' }).click();
      await expect(page.locator('ion-modal')).toHaveCount(0);
      await visit(page, '/home/settings/profile/avatar', 'edit-avatar-page', {});
      await expectAccessible(page, 'the avatar crop page without a picture');
      await back(page);
      await back(page);

      await visit(page, '/home/settings/skin', 'skin-page');
      await expectAccessible(page, 'the appearance page');
      await page.getByTestId('skin-follow-system').click();
      await page.getByTestId('skin-dark').click();
      await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
      await expectAccessible(page, 'the appearance page, dark');
      await back(page);
      await expectAccessible(page, 'the settings tab, dark');
      await visit(page, '/home/settings/accoutsafe', 'account-safe-page');
      await expectAccessible(page, 'account safety, dark');
      await back(page);
      await visit(page, '/home/settings/skin', 'skin-page');
      await page.getByTestId('skin-light').click();
      await expect(page.locator('html')).not.toHaveClass(/ion-palette-dark/);
      await back(page);

      await visit(page, '/home/settings/common', 'settings-common-page');
      await expectAccessible(page, 'common settings');
      await page.getByTestId('common-language').click();
      await expect(page.getByTestId('language-hant')).toBeVisible();
      await expectAccessible(page, 'the language sheet');
      await page.locator('ion-modal.kx-bottom-sheet').getByRole('button', { name: '取消' }).click();
      await expect(page.locator('ion-modal')).toHaveCount(0);
      await page.getByTestId('common-clear-cache').click();
      await expect(page.locator('ion-alert')).toBeVisible();
      await expectAccessible(page, 'the clear-cache question');
      await page.locator('ion-alert button').first().click();
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await visit(page, '/home/settings/logs', 'log-list-page');
      await expect(page.locator('.kx-log-list__row').first()).toBeVisible();
      await expectAccessible(page, 'the log list');
      await back(page);
      await back(page);

      await visit(page, '/home/settings/about', 'about-page');
      await expectAccessible(page, 'the About page');
      await back(page);

      await visit(page, '/home/settings/accoutsafe', 'account-safe-page');
      await expectAccessible(page, 'account safety');
      await visit(page, '/home/settings/accoutsafe/password', 'password-page');
      await expectAccessible(page, 'the password change');
      await back(page);
      await visit(page, '/home/settings/accoutsafe/empower/list', 'empower-list-page');
      await expect(page.locator('.kx-empower-row').first()).toBeVisible();
      await expectAccessible(page, 'the delegation list');
      await visit(page, '/home/settings/accoutsafe/empower/create', 'empower-create-page');
      await expect(page.locator('.kx-identity-card').first()).toBeVisible();
      await expectAccessible(page, 'the delegation form');
      await page.getByTestId('empower-type-application').click();
      await page.getByTestId('empower-start').click();
      await expect(page.getByTestId('datetime-wheel')).toBeVisible();
      await expectAccessible(page, 'the delegation start picker');
      await page.getByTestId('datetime-cancel').click();
      await expect(page.getByTestId('datetime-wheel')).toHaveCount(0);
      await back(page);
      await back(page);
      await visit(page, '/home/settings/accoutsafe/gesture/unlock', 'gesture-page', { type: 'setup' });
      await expectAccessible(page, 'the gesture setup');
    });

    test('the lock screens at the start', async ({ page, request, demo }) => {
      watermarkOff(demo);
      await openHomeAs(page, request, demo);
      await page.evaluate(() => localStorage.setItem('CapacitorStorage.appGestureUnlockAuthKey', 'sha256:00:11'));
      await openApp(page, demo);
      await expect.poll(() => currentRoute(page)).toBe('/home/settings/accoutsafe/gesture/unlock');
      await expectAccessible(page, 'the gesture lock screen');
      await page.evaluate(() => localStorage.setItem('CapacitorStorage.appBiometricAuthKey', 'true'));
      await openApp(page, demo);
      await expect.poll(() => currentRoute(page)).toBe('/home/settings/accoutsafe/biometric/auth');
      await expect(page.getByTestId('bio-auth-tap')).toBeVisible();
      // The browser's stand-in has no biometrics: the gate says so beside its way out.
      await expect(page.getByTestId('bio-auth-failure')).not.toHaveText('');
      await expect(page.getByTestId('lock-password-login')).toBeInViewport();
      await expectAccessible(page, 'the biometric gate');
      await page.getByTestId('lock-password-login').click();
      await expect(page.locator('ion-alert')).toBeVisible();
      await expectAccessible(page, 'the way out\'s question');
      await page.locator('ion-alert button').first().click();
      await expect(page.locator('ion-alert')).toHaveCount(0);
    });
  });
}
