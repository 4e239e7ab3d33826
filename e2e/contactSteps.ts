/** Steps of the contact screens' browser tests. */
import type { APIRequestContext, Page } from '@playwright/test';
import type { ContactPickerOptions, ContactPickMode } from '../src/pages/openers/contactOpeners';
import { openRoute, storePreferencesBeforeStart } from './appHooks';
import { expect, type Demo } from './fixtures';
import { shownScreen } from './gateSteps';
import { openHomeAs } from './homeSession';

/** The app style of the demo server; a test changes it before the app reads it. */
export function styleOf(demo: Demo): Record<string, unknown> & { extendParam: Record<string, unknown> } {
  return demo.server.ctx.state.table<{ style: Record<string, unknown> & { extendParam: Record<string, unknown> } }>('appStyle').style;
}

/** The contact view permission the demo server gives (the lists of distinguished names joined by ","). */
export function contactPermissionOf(demo: Demo): Record<string, string> {
  return demo.server.ctx.state.table<{ views: Record<string, Record<string, string>> }>('organizationPermission').views.contactView!;
}

/** The home screen of the person with the app's own contact tab (the seeded style shows a portal there) shown. */
export async function openContactTab(
  page: Page,
  request: APIRequestContext,
  demo: Demo,
  { personId = 'zhangwei', language = 'hans' }: { personId?: string; language?: 'hans' | 'en' } = {},
): Promise<void> {
  delete styleOf(demo).extendParam.contactTabPortal;
  await storePreferencesBeforeStart(page, { languageSaveKey: language });
  // The home screen loads the contact permission once it is up; the tab is opened after that.
  const permission = page.waitForResponse((r) => r.url().includes('/x_organizationPermission/jaxrs/permission/view/'));
  await openHomeAs(page, request, demo, { personId });
  await permission;
  await page.locator('.kx-home-tab-bar [data-tab="contact"]').click();
  await expect(contactTab(page)).toBeVisible();
}

export const contactTab = (page: Page) => page.locator('[data-tab-page="contact"] [data-testid="contact-page"]');

/** The texts of the rows of a box (units or persons), in order. */
export async function rowNames(box: ReturnType<Page['locator']>): Promise<string[]> {
  return box.locator('.kx-org-row__name').allTextContents();
}

/** Opens a route on top, the way another screen opens it, and waits for its page. */
export async function openScreen(page: Page, name: string, testId: string, args?: unknown): Promise<void> {
  await openRoute(page, name, args);
  await expect(shownScreen(page, testId)).toBeVisible();
}

/** Opens the contact picker the way a feature does; `pickerAnswer` gives what it answered. */
export async function startPicker(page: Page, modes: ContactPickMode[], options: ContactPickerOptions = {}): Promise<void> {
  await page.evaluate(
    async ([m, o]) => {
      const app = window.kxAutomation!;
      const { ContactPickerPage } = await app.modules.contactPicker();
      const w = window;
      delete w.pickerAnswer;
      void ContactPickerPage.startPicker(m, o).then((answer) => {
        const names = (records: ReadonlyArray<{ name: string | null }>) => records.map((r) => r.name);
        w.pickerAnswer =
          answer === undefined
            ? 'nothing'
            : { departments: names(answer.departments), identities: names(answer.identities), groups: names(answer.groups), users: names(answer.users) };
      });
    },
    [modes, options] as const,
  );
  await expect(shownScreen(page, 'contact-picker')).toBeVisible();
}

/** The picker's answer once it has closed: the four lists as names, or "nothing". */
export async function pickerAnswer(page: Page): Promise<'nothing' | Record<'departments' | 'identities' | 'groups' | 'users', (string | null)[]>> {
  await page.waitForFunction(() => window.pickerAnswer !== undefined);
  return page.evaluate(() => window.pickerAnswer!);
}

/** The pane of a tab of the picker. */
export const pickerPane = (page: Page, mode: string) => shownScreen(page, 'contact-picker').locator(`[data-pane="${mode}"]`);

/** In the contact picker on show: the person tab's unit path, the check box of each person named, then choose. */
export async function pickPersons(page: Page, path: string[], names: string[]): Promise<void> {
  const picker = shownScreen(page, 'contact-picker');
  const pane = picker.locator('[data-pane="personPicker"]');
  for (const unit of path) await pane.locator('.kx-org-row', { hasText: unit }).click();
  for (const name of names) await pane.locator('[data-kind="identity"]', { hasText: name }).locator('input[type="checkbox"]').check();
  await picker.getByTestId('picker-choose').click();
  await expect(picker).toHaveCount(0);
}

/** In the contact picker on show: the unit tab's path of units entered, the check box of each unit named, then choose. */
export async function pickUnits(page: Page, path: string[], names: string[]): Promise<void> {
  const picker = shownScreen(page, 'contact-picker');
  const pane = picker.locator('[data-pane="departmentPicker"]');
  for (const unit of path) await pane.locator('[data-kind="unit"]', { hasText: unit }).locator('.kx-picker-text-button').click();
  for (const name of names) await pane.locator('[data-kind="unit"]', { hasText: name }).locator('input[type="checkbox"]').check();
  await picker.getByTestId('picker-choose').click();
  await expect(picker).toHaveCount(0);
}
