/** Steps of the cloud disk's browser tests: opening its pages, their rows and menus, and the demo server's switches. */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { openRoute } from './appHooks';
import { expect, readPreference, type Demo } from './fixtures';
import { openHomeAs } from './homeSession';

export type DiskTable = {
  files: Array<{ id: string; name: string; extension: string | null; folder: string; person: string }>;
  folders: Array<{ id: string; name: string; superior: string; person: string }>;
  zones: Array<{ id: string; name: string; description: string; zonePermissionList: Array<{ name: string; role: string }> }>;
  zoneFiles: Array<{ id: string; name: string; folder: string }>;
  shares: Array<{ id: string; name: string; fileId: string; shareUserList: string[]; shareOrgList: string[] }>;
};
export const disk = (demo: Demo) => demo.server.ctx.state.table<DiskTable>('clouddisk');

/** The watermark's canvas over every screen leaves axe unable to judge the colours beneath. */
export function watermarkOff(demo: Demo): void {
  demo.server.ctx.state.table<{ style: { extendParam: Record<string, unknown> } }>('appStyle').style.extendParam.waterMarkEnable = false;
}

/** Sets the demo server's cloud-disk switches (rate, refusing folder, top menus). */
export async function switchDisk(request: APIRequestContext, demo: Demo, body: Record<string, unknown>): Promise<void> {
  expect((await request.post(`${demo.url}/__demo/clouddisk`, { data: body })).ok()).toBe(true);
}

/** Logged in at home, once the home screen has told whether the pan module serves the cloud disk. */
export async function homeWithDisk(page: Page, request: APIRequestContext, demo: Demo): Promise<boolean> {
  watermarkOff(demo);
  await openHomeAs(page, request, demo);
  await expect.poll(() => readPreference(page, 'v3PanAppKey')).not.toBeNull();
  return (await readPreference(page, 'v3PanAppKey')) === 'true';
}

/** The page on show (the others stay in the DOM, hidden). */
export const shown = (page: Page, testId: string): Locator => page.locator(`.ion-page:not(.ion-page-hidden)[data-testid="${testId}"]`);

/** The personal files page, opened as the apps tab does: through the entry page when the pan module serves it. */
export async function openPersonalDisk(page: Page, request: APIRequestContext, demo: Demo): Promise<Locator> {
  const v3 = await homeWithDisk(page, request, demo);
  await openRoute(page, v3 ? '/apps/clouddiskv3' : '/apps/yunpan');
  if (v3) await shown(page, 'cloud-disk-entry').getByTestId('cloud-disk-entry-personal').click();
  const personal = shown(page, 'cloud-disk-personal');
  await expect(personal.getByTestId('cloud-disk-row').first()).toBeVisible();
  return personal;
}

/** A row of the list on show, by its exact name. */
export const diskRow = (screen: Locator, name: string): Locator =>
  screen.getByTestId('cloud-disk-row').filter({ has: screen.page().locator('.kx-disk-row__title').getByText(name, { exact: true }) });

/** Answers the name dialog on show. */
export async function answerName(page: Page, name: string): Promise<void> {
  const field = page.getByTestId('cloud-disk-name-input');
  await expect(field).toBeFocused();
  await field.fill(name);
  await page.locator('.kx-custom-dialog__button--positive').click();
}

/** Chooses an entry of the app bar's menu on the screen. */
export async function menuEntry(screen: Locator, testId: string): Promise<void> {
  await screen.getByTestId('cloud-disk-menu').click();
  await screen.page().locator('ion-popover').getByTestId(testId).click();
}

/** The paths of the requests the page sends that match. */
export function requestsTo(page: Page, pattern: RegExp): () => string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    const path = decodeURIComponent(new URL(r.url()).pathname);
    if (pattern.test(path)) seen.push(`${r.method()} ${path}`);
  });
  return () => [...seen];
}
