import { expect, type Page } from '@playwright/test';
import type { Demo } from './fixtures';
import { currentRoute, shownPage } from './gateSteps';

/** The settings tab of the home screen. */
export async function openSettingsTab(page: Page): Promise<void> {
  await page.locator('.kx-home-tab-bar [data-tab="settings"]').click();
  await expect(page.locator('[data-tab-page="settings"]').getByTestId('settings-name')).toBeVisible();
}

/** A settings row of the page on top, by its test id. */
export const row = (page: Page, testId: string) => shownPage(page).getByTestId(testId);

/**
 * Answers the single-field input page through its route, as that page does when OK is pressed: it is opened with
 * {title, defaultValue} and leaves with the text. (Its own screen is another feature's; the route's contract is
 * what the profile page relies on.)
 */
export async function answerInputPage(page: Page, text: string): Promise<{ title: string; defaultValue: string }> {
  await expect.poll(() => currentRoute(page)).toBe('/common/input');
  return page.evaluate((answer) => {
    const nav = (window as unknown as { kxAutomation: { nav: { current(): { arguments: unknown }; back(r?: unknown): void } } }).kxAutomation.nav;
    const args = nav.current().arguments as { title: string; defaultValue: string };
    nav.back(answer);
    return args;
  }, text);
}

/** The demo person's record as the server keeps it. */
export function serverPerson(demo: Demo, id = 'zhangwei'): Record<string, unknown> {
  const org = demo.server.ctx.state.table<{ persons: Array<Record<string, unknown>> }>('organization');
  return org.persons.find((p) => p.id === id)!;
}

/** A toast or the overlay's error state with the text. */
export const toastWith = (page: Page, text: string | RegExp) => page.locator('ion-toast').filter({ hasText: text });

/** Confirms the open alert with its last (OK) button. */
export async function confirmAlert(page: Page): Promise<void> {
  await page.locator('ion-alert button').last().click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}
