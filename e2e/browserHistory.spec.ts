/*
 * Checks that the browser's history and the app's page stack stay in step. Back pops the top page
 * or closes the dialog over it, the address follows the top route, and forward restores nothing.
 * The tests move the history through browserBack and browserForward, then wait for the app's
 * reaction by polling stackOf or the address, since the app reacts after the history has moved.
 */
import type { Page } from '@playwright/test';
import { openRoute, stackOf } from './appHooks';
import { expect, openApp, test } from './fixtures';
import { currentRoute, demoServerRecord, shownPage, shownScreen, startPastSplash } from './gateSteps';
import { openHomeAs } from './homeSession';

/** The browser's own back button: the history moves first, the app follows. */
const browserBack = (page: Page) => page.goBack({ waitUntil: 'commit' });
/**
 * With 'commit' the call returns once the history has moved, without waiting for a load event; the
 * assertions after it do the waiting for the app.
 */
const browserForward = (page: Page) => page.goForward({ waitUntil: 'commit' });

/** Opens one of KxUI's confirm dialogs over the page. */
async function showConfirm(page: Page): Promise<void> {
  // The dialog's result is dropped with void, so evaluate returns once the dialog has been asked
  // for and does not wait for it to be answered. The visibility check below is what makes sure
  // that it is open.
  await page.evaluate(async () => {
    const app = window.kxAutomation!;
    void (await app.modules.ui()).KxUI.showConfirm('确定要退出当前账号吗？', () => undefined);
  });
  await expect(page.locator('ion-alert .alert-wrapper')).toBeVisible();
}

test('browser back pops the top page, the address follows the stack, and forward brings nothing back', async ({ page, request, demo }) => {
  await openHomeAs(page, request, demo);
  await expect(page).toHaveURL(`${demo.url}/home`);
  await shownPage(page).locator('[data-tab-page="home"]').getByTestId('index-apps').locator('[data-key="meeting"]').click();
  await expect.poll(() => currentRoute(page)).toBe('/apps/meeting');
  await expect(page).toHaveURL(/\/apps\/meeting\?displayName=/);
  await openRoute(page, '/home/settings');
  await expect(page).toHaveURL(`${demo.url}/home/settings`);

  await browserBack(page);
  await expect.poll(() => currentRoute(page)).toBe('/apps/meeting');
  await expect(page).toHaveURL(/\/apps\/meeting\?displayName=/);
  await browserBack(page);
  await expect.poll(() => stackOf(page)).toEqual([['/home', '/home']]);
  await expect(page).toHaveURL(`${demo.url}/home`);
  // The popped pages must have left the outlet, not just be hidden beneath the home page.
  await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
  await expect(page.locator('.kx-home-page')).toBeVisible();

  // The popped pages are gone: forward is undone (the address comes back once the app has gone back again).
  await browserForward(page);
  await expect(page).toHaveURL(`${demo.url}/home`);
  expect(await stackOf(page)).toEqual([['/home', '/home']]);

  // Nothing left to pop: back leaves the app for the page before it.
  await browserBack(page);
  // A new Playwright page starts on about:blank, so that is the entry before the app's first one.
  await expect(page).toHaveURL('about:blank');
});

test('browser back closes the top dialog and keeps the page beneath, on the first route as on the others', async ({ page, demo }) => {
  // This start lands on /login as the single page of the stack, so a back that missed the dialog
  // would have no page to pop and would leave the app.
  await startPastSplash(page, demo, demoServerRecord(demo));
  await showConfirm(page);
  await browserBack(page);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(await stackOf(page)).toEqual([['/login', '/login']]);
  await expect(page).toHaveURL(`${demo.url}/login`);

  await openRoute(page, '/nowhere');
  await expect(shownPage(page).getByText('路由没有找到')).toBeVisible();
  await showConfirm(page);
  await browserBack(page);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // Each pair holds the route asked for and the route shown for it: an unknown one keeps its own
  // address while the /404 page is displayed.
  expect(await stackOf(page)).toEqual([
    ['/login', '/login'],
    ['/nowhere', '/404'],
  ]);
  await expect(page).toHaveURL(`${demo.url}/nowhere`);

  // The entry was pushed back: the next back pops the page.
  await browserBack(page);
  await expect.poll(() => stackOf(page)).toEqual([['/login', '/login']]);
  await expect(shownScreen(page, 'login-page')).toBeVisible();
});

test('a page that refuses to be popped keeps its history entry: the server information page leads to the login page', async ({ page, demo }) => {
  await startPastSplash(page, demo, demoServerRecord(demo));
  await page.evaluate(() => void window.kxAutomation!.nav.offAllNamed('/login/server/info'));
  await expect(shownScreen(page, 'server-info-page')).toBeVisible();
  await expect(page).toHaveURL(`${demo.url}/login/server/info`);
  await browserBack(page);
  // Back uncovers no page here: /login takes the place of the server information page, so the
  // stack still has one entry and the outlet one page.
  await expect.poll(() => stackOf(page)).toEqual([['/login', '/login']]);
  await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
  await expect(shownScreen(page, 'login-page')).toBeVisible();
  await expect(page).toHaveURL(`${demo.url}/login`);
  // Still in the app, one entry above the floor: a dialog there closes on back as anywhere.
  await showConfirm(page);
  await browserBack(page);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(await stackOf(page)).toEqual([['/login', '/login']]);
});

test('the agreement dialog of a first start closes on browser back as on Android: the app ends', async ({ page, demo }) => {
  await openApp(page, demo);
  await expect(page.locator('.kx-custom-dialog')).toBeVisible();
  // Unlike the confirm dialogs above, closing this one by back does not return to the page
  // beneath: the closed screen and the exit code follow.
  await browserBack(page);
  await expect(page.getByTestId('app-closed')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('data-exit-code', '0');
});
