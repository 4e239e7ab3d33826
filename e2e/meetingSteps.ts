import type { APIRequestContext, Page } from '@playwright/test';
import { openRoute } from './appHooks';
import { setClock, testNow } from './clock';
import { expect, type Demo } from './fixtures';
import { shownScreen } from './gateSteps';
import { openHomeAs } from './homeSession';

/** The local day n days from the tests' today, "yyyy-MM-dd", as the demo server places its meetings around today. */
export function dayFromToday(n: number, from = testNow()): string {
  const d = new Date(from.getFullYear(), from.getMonth(), from.getDate() + n);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** The watermark's canvas over every screen leaves axe unable to judge the colours beneath. */
export function watermarkOff(demo: Demo): void {
  demo.server.ctx.state.table<{ style: { extendParam: Record<string, unknown> } }>('appStyle').style.extendParam.waterMarkEnable = false;
}

/**
 * Logged in at home, then the route opened on top, its page shown; at the tests' moment (`testNow()`), set on the
 * browser's and the server's clock, since the meetings and events lie around today.
 */
export async function openFeature(page: Page, request: APIRequestContext, demo: Demo, route: string, testId: string, args?: unknown): Promise<void> {
  await setClock(page, request, demo, testNow());
  await openHomeAs(page, request, demo);
  await openRoute(page, route, args);
  await expect(page.locator('.kx-home-page')).toHaveClass(/ion-page-hidden/);
  await expect(shownScreen(page, testId)).toBeVisible();
}

/** A day's cell in the shown calendar. */
export const dayCell = (page: Page, testId: string, day: string) => shownScreen(page, testId).locator(`[data-testid="calendar-view"] [data-day="${day}"]`);

/** Shows the month in the calendar of the shown screen, turning its pages, and waits for the month's load. */
export async function showMonth(page: Page, testId: string, day: string): Promise<void> {
  const screen = shownScreen(page, testId);
  for (let turns = 0; turns < 30 && (await dayCell(page, testId, day).count()) === 0; turns++) {
    const shown = await screen.locator('[data-testid="calendar-view"] [data-day]').nth(10).getAttribute('data-day');
    await screen.getByTestId(shown! < day ? 'calendar-next' : 'calendar-previous').click();
    await expect(screen.locator('[data-testid="calendar-view"] [data-day]').nth(10)).not.toHaveAttribute('data-day', shown!);
  }
  await expect(dayCell(page, testId, day)).toBeVisible();
}

/** The loading overlay and toasts have gone. */
export async function overlaysGone(page: Page): Promise<void> {
  await expect(page.locator('.kx-loading--shown')).toHaveCount(0);
}

/** The bottom sheet on top, and its row of a text. */
export const sheetRow = (page: Page, text: string | RegExp) => page.locator('ion-modal.kx-bottom-sheet').last().locator('.kx-sheet-row', { hasText: text });
