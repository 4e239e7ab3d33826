import { expect, type Page } from '@playwright/test';
import type { Demo } from './fixtures';
import { currentRoute, shownPage, shownScreen } from './gateSteps';

/** The settings tab of the home screen. */
export async function openSettingsTab(page: Page): Promise<void> {
  await page.locator('.kx-home-tab-bar [data-tab="settings"]').click();
  await expect(page.locator('[data-tab-page="settings"]').getByTestId('settings-name')).toBeVisible();
}

/** A settings row of the page on top, by its test id. */
export const row = (page: Page, testId: string) => shownPage(page).getByTestId(testId);

/** Types the text into the single-field input page and confirms it; gives the title and the value it opened with. */
export async function answerInputPage(page: Page, text: string): Promise<{ title: string; defaultValue: string }> {
  const form = shownScreen(page, 'input-form-page');
  await expect(form).toBeVisible();
  const field = form.getByTestId('input-form-field');
  const opened = { title: (await form.getByTestId('page-title').textContent()) ?? '', defaultValue: await field.inputValue() };
  await field.fill(text);
  await form.getByTestId('input-form-ok').click();
  await expect.poll(() => currentRoute(page)).not.toBe('/common/input');
  return opened;
}

/** The demo person's record as the server keeps it. */
export function serverPerson(demo: Demo, id = 'zhangwei'): Record<string, unknown> {
  const org = demo.server.ctx.state.table<{ persons: Array<Record<string, unknown>> }>('organization');
  return org.persons.find((p) => p.id === id)!;
}

/** A toast or the overlay's error state with the text. */
export const toastWith = (page: Page, text: string | RegExp) => page.locator('.kx-toast').filter({ hasText: text });

/** Confirms the open alert with its last (OK) button. */
export async function confirmAlert(page: Page): Promise<void> {
  await page.locator('ion-alert button').last().click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}
