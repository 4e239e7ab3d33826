/*
 * Covers what the app shows when code or data cannot be fetched, and how it recovers. Each test
 * first loads the screen it starts from, then cuts the network or aborts chosen requests, and
 * checks for a notice or a failed list in place of misleading content. The connection is then
 * restored and the same row or the retry button is tapped to load what was missing. Every test
 * works in a touch context it creates itself and closes at its end.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { stackOf } from './appHooks';
import { diskRow, openPersonalDisk } from './cloudDiskSteps';
import { contactTab, openContactTab } from './contactSteps';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { shownScreen } from './gateSteps';
import { openHomeAs } from './homeSession';
import { touchContext } from './touch';
import { smallTargets } from './touchTargets';

/**
 * The first locator is the button in the tab bar, the second the content that belongs to it.
 */
const tab = (page: Page, name: string) => page.locator(`.kx-home-tab-bar [data-tab="${name}"]`);
const shownTab = (page: Page, name: string) => page.locator(`[data-tab-page="${name}"]`);
const failedText = '加载失败';

/** A phone that takes touches, logged in at home. */
async function homeOnTouch(browser: Parameters<typeof touchContext>[0], demo: Parameters<typeof openHomeAs>[2]): Promise<{ context: BrowserContext; page: Page }> {
  // The context's own request client shares cookies with the pages of that context, so it is
  // passed on instead of the request fixture.
  const context = await touchContext(browser);
  const page = await context.newPage();
  await openHomeAs(page, context.request, demo);
  return { context, page };
}

test('a screen whose code could not be fetched offline says so, the stack stays as it was, and it opens once online (on touch)', async ({ browser, demo }) => {
  const { context, page } = await homeOnTouch(browser, demo);
  await tab(page, 'settings').tap();
  const row = shownTab(page, 'settings').getByTestId('settings-common');
  await expect(row).toBeVisible();

  // The settings row is already drawn, so going offline affects only what the tap has to fetch.
  await context.setOffline(true);
  // The second round shows that a failed attempt leaves the row usable and again adds nothing to
  // the stack.
  for (let i = 0; i < 2; i++) {
    await row.tap();
    await expect(page.getByTestId('light-notice')).toHaveText('页面加载失败，请检查网络后重试');
    // The second tap's notice may be the first one's still showing: the stack is read once the tap is through.
    await expect.poll(() => stackOf(page)).toEqual([['/home', '/home']]);
  }
  await expect(row).toBeVisible();

  await context.setOffline(false);
  // The earlier failures must not stick: the same row now opens its page without a reload of the
  // app.
  await row.tap();
  await expect(page.locator('.ion-page:not(.ion-page-hidden)[data-testid="settings-common-page"]')).toBeVisible();
  expect(await stackOf(page)).toEqual([['/home', '/home'], ['/home/settings/common', '/home/settings/common']]);
  // One step of browser history leads home again, with the settings page off the stack.
  await page.goBack();
  await expect(row).toBeVisible();
  expect(await stackOf(page)).toEqual([['/home', '/home']]);
  await context.close();
});

test('the conversation list read while the server is unreachable says so, and its retry loads it once the server is back (on touch)', async ({ browser, demo }) => {
  const { context, page } = await homeOnTouch(browser, demo);
  const messages = shownTab(page, 'im');
  // The server stops answering the list; the websocket stays up, so that nothing but the retry reloads it.
  await page.route(/\/im\/conversation\/list\/my/, (route) => route.abort('connectionrefused'));
  await tab(page, 'im').tap();
  await expect(messages.getByTestId('list-failed')).toContainText(failedText);
  await expect(messages.locator('.kx-im-page__row')).toHaveCount(0);

  // Lifting the block loads nothing by itself here; the tap on retry asks again.
  await page.unrouteAll();
  await messages.getByTestId('list-retry').tap();
  await expect(messages.getByText('管理层周会')).toBeVisible();
  await expect(messages.getByTestId('list-failed')).toHaveCount(0);
  await context.close();
});

test('a cloud-disk folder read while the server is unreachable says so, and its retry loads it once the server is back (on touch)', async ({ browser, demo }) => {
  const context = await touchContext(browser);
  const page = await context.newPage();
  const personal = await openPersonalDisk(page, context.request, demo);
  // The server stops answering the listings: the folder cannot be read.
  await page.route(/\/jaxrs\/(folder2|attachment2)\//, (route) => route.abort('connectionrefused'));
  // The top level was read before the block was set, so its rows are there to tap and only the
  // opened folder fails.
  await diskRow(personal, '照片').locator('.kx-disk-row__open').tap();
  await expect(personal.getByTestId('list-failed')).toContainText(failedText);
  // The parent folder's rows must be gone too, or they would pass for the content of "照片".
  await expect(personal.getByTestId('cloud-disk-row')).toHaveCount(0);

  await page.unrouteAll();
  await personal.getByTestId('list-retry').tap();
  await expect(diskRow(personal, '团建活动')).toBeVisible();
  await expect(personal.getByTestId('list-failed')).toHaveCount(0);
  await context.close();
});

test('a unit opened while the server is unreachable says so instead of showing an empty unit, and its retry loads it once the server is back (on touch)', async ({ browser, demo }) => {
  const context = await touchContext(browser);
  const page = await context.newPage();
  await openContactTab(page, context.request, demo);
  const unitRow = contactTab(page).getByTestId('contact-top-unit').locator('.kx-org-row', { hasText: '研发中心' });
  await expect(unitRow).toBeVisible();
  // The pattern takes any single path segment as the unit and blocks only the listing of direct
  // subunits. The row to tap is already visible by then.
  await page.route(/\/jaxrs\/unit\/list\/[^/]+\/sub\/direct/, (route) => route.abort('connectionrefused'));
  await unitRow.tap();
  const drillDown = shownScreen(page, 'org-person-list');
  await expect(drillDown.getByTestId('list-failed')).toContainText(failedText);
  // No rows beside the failure text, so a failed read is told apart from a unit that was read.
  await expect(drillDown.locator('.kx-org-row')).toHaveCount(0);
  await expectAccessible(page, 'a unit that could not be read');
  // The retry takes a finger's touch, as every target does.
  expect(await smallTargets(page)).toEqual([]);

  await page.unrouteAll();
  await drillDown.getByTestId('list-retry').tap();
  // An array of texts checks number and order as well: exactly these three subunits, in this
  // sequence.
  await expect(drillDown.getByTestId('org-unit-box').locator('.kx-org-row__name')).toHaveText(['前端开发组', '后端开发组', '测试组']);
  await expect(drillDown.getByTestId('list-failed')).toHaveCount(0);
  await context.close();
});
