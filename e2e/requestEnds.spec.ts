/*
 * Checks that a request which takes too long can be ended from the app's side, by its own deadline
 * or by going back. The demo server is told to hold the login or to slow the download, the app is
 * brought to its loading overlay, and then the request is let run out or cancelled. Each test
 * looks for the same signs: the overlay gone, one failed request in the browser, and the page
 * unchanged.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { pressSystemBack } from './appHooks';
import { diskRow, openPersonalDisk, switchDisk } from './cloudDiskSteps';
import { appFilesUnder, expect, openApp, test, type Demo } from './fixtures';
import { currentRoute, demoServerRecord, loginByPassword, shownScreen, startedBefore, watchCaptchas } from './gateSteps';

/**
 * Serves both as the path the server holds and as the path `failedRequests` compares, so it is the
 * bare path without a query.
 */
const loginPath = '/x_organization_assemble_authentication/jaxrs/authentication/captcha';

/** The demo server takes the login and answers it only after the longest delay it allows. */
async function loginNeverAnswered(request: APIRequestContext, demo: Demo): Promise<void> {
  expect((await request.post(`${demo.url}/__demo/slow`, { data: { method: 'POST', path: loginPath, ms: 30_000 } })).ok()).toBe(true);
}

/** Sets the app's reply deadline (milliseconds). */
async function replyDeadline(page: Page, ms: number): Promise<void> {
  await page.evaluate(async (replyMs) => {
    // Changes the value in the running app's own module, so it has to come after `openApp`, and a
    // reload would undo it.
    (await window.kxAutomation!.modules.deadlines()).httpDeadlines.replyMs = replyMs;
  }, ms);
}

/** Collects the requests for the path that the browser gave up on. */
function failedRequests(page: Page, path: string): () => string[] {
  const failed: string[] = [];
  // Playwright reports `requestfailed` for aborted requests and network errors, not for replies
  // with an error status.
  page.on('requestfailed', (r) => {
    if (new URL(r.url()).pathname === path) failed.push(r.failure()?.errorText ?? '');
  });
  // Gives a function rather than the list, so that `expect.poll` can ask again; each call hands
  // out a copy.
  return () => [...failed];
}

/** Logs in on the login page while the server holds the login; `replyMs` sets the app's deadline first. */
async function startLogin(page: Page, request: APIRequestContext, demo: Demo, { replyMs }: { replyMs?: number } = {}): Promise<void> {
  const captchas = watchCaptchas(page, request, demo);
  await startedBefore(page, { server: demoServerRecord(demo) });
  await openApp(page, demo);
  if (replyMs !== undefined) await replyDeadline(page, replyMs);
  await expect(shownScreen(page, 'login-page')).toBeVisible();
  // The hold is set before the login is sent, as it must be in place when that request arrives.
  await loginNeverAnswered(request, demo);
  await loginByPassword(page, captchas);
}

test.describe('a login the server never answers', () => {
  test('lets go within its deadline: the overlay goes and the login page takes taps again', async ({ page, request, demo }) => {
    const failed = failedRequests(page, loginPath);
    // The 15 s allowed below lie between this deadline of 1.5 s and the server's 30 s, so the late
    // answer cannot be what takes the overlay down.
    await startLogin(page, request, demo, { replyMs: 1_500 });
    await expect(page.locator('.kx-loading--shown')).toBeVisible();
    // Long before the server's answer (30 s) the request is given up.
    await expect(page.locator('.kx-loading--shown')).toHaveCount(0, { timeout: 15_000 });
    expect(failed()).toHaveLength(1);
    expect(await currentRoute(page)).toBe('/login');
    await expect(shownScreen(page, 'login-page').getByTestId('login-button')).toBeEnabled();
  });

  for (const [name, back] of [
    ["the browser's back", (page: Page) => page.goBack()],
    ["Android's back button", pressSystemBack],
  ] as const) {
    test(`${name} cancels it at once and takes the overlay down; the login page stays`, async ({ page, request, demo }) => {
      const failed = failedRequests(page, loginPath);
      // The app's deadline is left as it is, so that the step back is what ends the request.
      await startLogin(page, request, demo);
      await expect(page.locator('.kx-loading--shown')).toBeVisible();
      await back(page);
      await expect(page.locator('.kx-loading--shown')).toHaveCount(0);
      await expect.poll(failed).toHaveLength(1);
      // The step back is used up by the cancelling and does not also leave the page.
      expect(await currentRoute(page)).toBe('/login');
      await expect(shownScreen(page, 'login-page')).toBeVisible();
    });
  }
});

test('a slow cloud-disk download is cancelled by back: no file is left, the page stays, the next tap downloads anew', async ({ page, request, demo }) => {
  // Slowed down so that the percentage can be seen and back pressed while the download still runs.
  await switchDisk(request, demo, { transferRate: 1_000 });
  const stream = '/x_file_assemble_control/jaxrs/attachment2/at-annual-summary/download/stream';
  const failed = failedRequests(page, stream);
  const personal = await openPersonalDisk(page, request, demo);
  // Noted before the tap, to show afterwards that back closed no page.
  const stack = await page.evaluate(() => window.kxAutomation!.nav.stack().map((e) => e.name));
  await diskRow(personal, '2026 年度工作总结').locator('.kx-disk-row__open').click();
  await expect(page.locator('.kx-loading--shown .kx-loading__text')).toContainText(/正在下载 \d+%/);
  await pressSystemBack(page);
  await expect(page.locator('.kx-loading--shown')).toHaveCount(0);
  await expect.poll(failed).toHaveLength(1);
  expect(await page.evaluate(() => window.kxAutomation!.nav.stack().map((e) => e.name))).toEqual(stack);
  await expect(personal).toBeVisible();
  expect(await appFilesUnder(page, '/DATA/pan/at-annual-summary/')).toEqual([]);
  const opens = () => page.evaluate(async () => (await window.kxAutomation!.standIns.fileOpens()).length);
  expect(await opens()).toBe(0);
  // Nothing was cached: the next tap downloads the file whole and opens it.
  await switchDisk(request, demo, { transferRate: 0 });
  await diskRow(personal, '2026 年度工作总结').locator('.kx-disk-row__open').click();
  // The count runs over the whole test: 0 after the cancelled download, so 1 means that only the
  // second tap opened the file.
  await expect.poll(opens).toBe(1);
  expect(await appFilesUnder(page, '/DATA/pan/at-annual-summary/')).toEqual(['/DATA/pan/at-annual-summary/2026 年度工作总结.docx']);
});
