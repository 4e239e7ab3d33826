/*
 * Drives the sheet of map apps through the app's automation object and checks its rows, the toast
 * a choice gives and that cancelling launches nothing. `void` keeps `evaluate` from waiting for
 * the sheet, so the test can act while it is up. The promise is parked on `window` instead, to be
 * awaited before the launches are read.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';
import { openHomeAs } from './homeSession';

/** Shows the sheet; `window.kxOverlayDone` resolves once it has closed and the chosen row has acted. */
const showMenu = (page: Page) =>
  page.evaluate(() => void (window.kxOverlayDone = window.kxAutomation!.modules.maps().then((m) => m.MapUtils.showMapListMenu('121.5', '31.2'))));
const launches = (page: Page) => page.evaluate(async () => [...(await window.kxAutomation!.standIns.launches())]);

test('the map sheet offers the three apps in order; in a browser each says it is not installed, and cancel opens nothing', async ({ page, request, demo }) => {
  await openHomeAs(page, request, demo);
  await showMenu(page);
  const rows = page.locator('.kx-bottom-sheet .kx-sheet-row');
  await expect(rows).toHaveText(['高德地图', '百度地图', '腾讯地图']);
  await expectAccessible(page, 'the map sheet');
  await rows.nth(1).click();
  await expect(page.locator('.kx-toast')).toHaveText('未检测到百度地图！');
  await expect(page.locator('.kx-bottom-sheet')).toHaveCount(0);

  await showMenu(page);
  await page.locator('.kx-bottom-sheet').getByText('取消').click();
  await expect(page.locator('.kx-bottom-sheet')).toHaveCount(0);
  // Lets the cancelled choice settle first; read sooner, the list could be empty just because
  // nothing had run yet.
  await page.evaluate(() => window.kxOverlayDone);
  expect(await launches(page)).toEqual([]);
});
