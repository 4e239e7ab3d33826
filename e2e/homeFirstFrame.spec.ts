import type { Page, Request } from '@playwright/test';
import { storePreferencesBeforeStart } from './appHooks';
import { expect, openApp, test } from './fixtures';
import { loggedInOnce } from './gateSteps';

const firstPage = '**/x_cms_assemble_control/jaxrs/document/filter/list/1/size/15';
const isLoginCheck = (r: Request) => r.method() === 'GET' && new URL(r.url()).pathname.endsWith('/x_organization_assemble_authentication/jaxrs/authentication');
const indexList = (page: Page) => page.locator('.kx-default-index [data-testid="index-cms-list"]');
const cards = (page: Page) => indexList(page).locator('.kx-index-card');

/**
 * Notes how many index cards home's first frame held: the cards in the page at the first animation frame after the
 * index tab was put in (a frame's callbacks run before its style, layout and paint).
 */
async function noteHomeFirstFrame(page: Page): Promise<void> {
  await page.addInitScript(() => {
    new MutationObserver((_records, observer) => {
      if (!document.querySelector('.kx-default-index')) return;
      observer.disconnect();
      requestAnimationFrame(() => (window.kxHomeFirstFrameCards = document.querySelectorAll('.kx-default-index .kx-index-card').length));
    }).observe(document, { childList: true, subtree: true });
  });
}

/** The requests for the index list's first page made so far. */
function countFirstPages(page: Page): { readonly asked: number } {
  const seen = { asked: 0 };
  page.on('request', (r) => {
    if (r.url().includes('/document/filter/list/1/size/15')) seen.asked++;
  });
  return seen;
}

test('a returning start whose index list\'s first page comes in just after the login check\'s answer draws home\'s first frame with its cards', async ({ page, demo, request }) => {
  await loggedInOnce(page, request, demo);
  await noteHomeFirstFrame(page);
  const pages = countFirstPages(page);
  // The check is answered once the first page is on its way, and the page only once the check's answer is in.
  let pageAsked = () => {};
  const asked = new Promise<void>((resolve) => (pageAsked = resolve));
  let checkAnswered = () => {};
  const answered = new Promise<void>((resolve) => (checkAnswered = resolve));
  page.on('requestfinished', (r) => {
    if (isLoginCheck(r)) checkAnswered();
  });
  await page.route('**/x_organization_assemble_authentication/jaxrs/authentication', async (route) => {
    if (!isLoginCheck(route.request())) return route.fallback();
    await asked;
    await route.fallback();
  });
  await page.route(firstPage, async (route) => {
    pageAsked();
    const reply = await route.fetch();
    await answered;
    await route.fulfill({ response: reply });
  });
  await openApp(page, demo);
  await expect(cards(page).first()).toBeVisible();
  await expect.poll(() => page.evaluate(() => window.kxHomeFirstFrameCards)).toBeGreaterThan(0);
  expect(pages.asked).toBe(1);
});

test.describe('a returning start whose index list\'s first page does not come', () => {
  test('shows home with the list\'s loading row while the page hangs, and its cards once the page comes, asked once', async ({ page, demo, request }) => {
    await loggedInOnce(page, request, demo);
    const pages = countFirstPages(page);
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(firstPage, async (route) => {
      await released;
      await route.fallback();
    });
    try {
      await openApp(page, demo);
      await expect(indexList(page).getByTestId('list-loading')).toBeVisible();
      await expect(page.locator('.kx-default-index [data-testid="index-apps"] .kx-app-tile').first()).toBeVisible();
      await expect(cards(page)).toHaveCount(0);
    } finally {
      release();
    }
    await expect(cards(page).first()).toBeVisible();
    await expect(indexList(page).getByTestId('list-loading')).toHaveCount(0);
    expect(pages.asked).toBe(1);
  });

  test('shows home at once when the page fails, with the list ended empty, and shown again asks it anew', async ({ page, demo, request }) => {
    await loggedInOnce(page, request, demo);
    // The update check's dialog would stand over the list to pull.
    await storePreferencesBeforeStart(page, { appUpdateUserSwitchKey: 'false' });
    const pages = countFirstPages(page);
    let failing = true;
    await page.route(firstPage, (route) => (failing ? route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ type: 'error', message: 'down' }) }) : route.fallback()));
    await openApp(page, demo);
    await expect(indexList(page).getByTestId('list-empty')).toBeVisible();
    await expect(cards(page)).toHaveCount(0);
    expect(pages.asked).toBe(1);
    failing = false;
    // The tasks shown, then the documents again: their first page is asked anew.
    await indexList(page).getByTestId('index-heading-1').click();
    await page.locator('.kx-default-index [data-testid="index-task-list"] [data-testid="index-heading-0"]').click();
    await expect(cards(page).first()).toBeVisible();
    expect(pages.asked).toBe(2);
  });
});
