/** Steps of the tests that walk many screens: open one above the current page, wait until it is still, go back. */
import type { Locator, Page } from '@playwright/test';
import { openRoute, transitionsOver } from './appHooks';
import { expect } from './fixtures';
import { shownScreen } from './gateSteps';

/** Opens a route above the current page and waits for what shows that it is drawn; gives the screen. */
export async function visit(page: Page, route: string, testId: string, ready: (screen: Locator) => Locator, args?: unknown): Promise<Locator> {
  await openRoute(page, route, args);
  const screen = shownScreen(page, testId);
  await expect(ready(screen).first()).toBeVisible();
  return screen;
}

/** Back to the page below, once the page on top has gone. */
export async function back(page: Page): Promise<void> {
  const pages = await page.locator('ion-router-outlet > .ion-page').count();
  await page.evaluate(() => window.kxAutomation!.nav.back());
  await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(pages - 1);
}

/** Waits until the screen is still: one page shown, no loading overlay, the transitions of pages and dialogs over. */
export async function screenStill(page: Page): Promise<void> {
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  await expect(page.locator('.kx-loading--shown')).toHaveCount(0);
  await transitionsOver(page);
}
