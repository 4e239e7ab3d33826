/*
 * Exercises the search page through its field, result list and history chips, and compares what is
 * shown with the requests sent and the history stored on the device. Submitting a key shows
 * results, while submitting an empty one brings the history back, which the tests use to switch
 * between the two views. The list draws only part of its hits, so totals are read from its count
 * attribute and not from the cards. Recorders, delays and event waits are set up before the search
 * they concern.
 */
import type { Page, Request } from '@playwright/test';
import { expect, readPreference, test } from './fixtures';
import { pressSystemBack } from './appHooks';
import { currentRoute, loginByPassword, shownScreen, watchCaptchas } from './gateSteps';
import { openHomeAs } from './homeSession';
import { confirmAlert, openSettingsTab } from './settingsSteps';

const searchPage = (page: Page) => shownScreen(page, 'search-page');
/**
 * The test id sits on a wrapper; filling and focus checks need the native input inside it.
 */
const field = (page: Page) => searchPage(page).getByTestId('search-field').locator('input');
const results = (page: Page) => searchPage(page).getByTestId('search-results');
/** The hits the list holds (only those near the screen are drawn). */
const held = (page: Page) => results(page).locator('.kx-virtual-rows');
const chips = (page: Page) => searchPage(page).getByTestId('search-history-chip');

/**
 * Filling replaces the old text, so keys submitted one after another do not run together.
 */
async function submit(page: Page, key: string): Promise<void> {
  await field(page).fill(key);
  await field(page).press('Enter');
}

/** The search requests the page sends, as "key page". */
function recordSearches(page: Page): string[] {
  // The array is live and records from this call on. A second page of "通知" appears in it as "通知
  // 2".
  const seen: string[] = [];
  page.on('request', (r: Request) => {
    if (!r.url().endsWith('/x_query_assemble_surface/jaxrs/search')) return;
    const body = r.postDataJSON() as { query: string; page: number };
    seen.push(`${body.query} ${body.page}`);
  });
  return seen;
}

async function openSearch(page: Page, request: Parameters<typeof openHomeAs>[1], demo: Parameters<typeof openHomeAs>[2]): Promise<void> {
  await openHomeAs(page, request, demo);
  await page.locator('[data-tab-page="home"]').getByTestId('index-search').click();
  await expect(searchPage(page)).toBeVisible();
  // Nothing clicks the field: the page is expected to focus it by itself.
  await expect(field(page)).toBeFocused();
}

test('the history keeps each key once in the order of first use, stored on the device; a chip searches again; "Delete All History" empties it', async ({ page, request, demo }) => {
  await openSearch(page, request, demo);
  await expect(chips(page)).toHaveCount(0);
  // The repeat of "通知" after "报销" must neither add a third chip nor move the first one to the end.
  for (const key of ['通知', '报销', '通知']) {
    await submit(page, key);
    await expect(results(page)).toBeVisible();
  }
  await submit(page, '');
  await expect(chips(page)).toHaveText(['通知', '报销']);
  expect(JSON.parse((await readPreference(page, 'searchHistoryKey'))!)).toEqual(['通知', '报销']);

  await chips(page).filter({ hasText: '报销' }).click();
  await expect(field(page)).toHaveValue('报销');
  await expect(results(page).getByTestId('search-hit').first()).toBeVisible();
  await submit(page, '');
  await expect(chips(page)).toHaveText(['通知', '报销']);
  await searchPage(page).getByTestId('search-history-clean').click();
  await expect(chips(page)).toHaveCount(0);
  // Cleaning stores an empty list. A removed preference would parse to null and fail here.
  expect(JSON.parse((await readPreference(page, 'searchHistoryKey'))!)).toEqual([]);
});

test('the hits page by 15 while pages come back full, with the key marked red in each summary', async ({ page, request, demo }) => {
  const searches = recordSearches(page);
  await openSearch(page, request, demo);
  await submit(page, '通知');
  await expect(held(page)).toHaveAttribute('data-count', '15');
  const marks = results(page).getByTestId('search-hit-summary').locator('.kx-search-hit__mark');
  await expect(marks.first()).toBeVisible();
  // The set folds the many marks into their distinct texts, so one mark around anything but the
  // key would add a member.
  expect(new Set(await marks.allTextContents())).toEqual(new Set(['通知']));
  expect(await marks.first().evaluate((e) => getComputedStyle(e).color)).toBe('rgb(224, 0, 0)');
  // The wheel scrolls whatever lies under the pointer, so the pointer is moved over the content
  // first.
  await searchPage(page).locator('ion-content').hover();
  // There are 35 hits, in pages of 15, 15 and 5. The third page is short, which ends the paging,
  // so the recorder must hold requests 1 to 3 and no fourth.
  for (const count of ['30', '35']) {
    await page.mouse.wheel(0, 20000);
    await expect(held(page)).toHaveAttribute('data-count', count);
  }
  await page.mouse.wheel(0, 20000);
  // The list has taken its end in: a further page would be loading now.
  await expect(held(page)).toHaveAttribute('data-at-end', 'true');
  await expect(results(page).getByTestId('list-loading')).toHaveCount(0);
  expect(searches).toEqual(['通知 1', '通知 2', '通知 3']);
  // Only the cards near the visible part are in the page.
  expect(await results(page).getByTestId('search-hit').count()).toBeLessThan(20);
});

test('a second key typed while the first search runs shows only its own hits, also once the first answers', async ({ page, request, demo }) => {
  await openSearch(page, request, demo);
  // Only the first search is held back, by 1500 ms, so the answer for the second key overtakes it.
  expect((await request.post(`${demo.url}/__demo/slow`, { data: { method: 'POST', path: '/x_query_assemble_surface/jaxrs/search', ms: 1500, times: 1 } })).ok()).toBe(true);
  // The wait is created before submitting so that the event cannot be missed, and awaited only
  // once the second key's hits are in. Matching the query tells the two requests apart. An aborted
  // request does not raise this event, so the first search has to run to its end.
  const firstAnswered = page.waitForEvent('requestfinished', (r) => r.url().endsWith('/jaxrs/search') && (r.postDataJSON() as { query: string }).query === '通知');
  await submit(page, '通知');
  await submit(page, '报销');
  const summaries = () => results(page).locator('.kx-search-hit').allTextContents();
  // "报销" has 14 hits, while the first page of "通知" has 15, so a late answer taken into the list
  // would change this count.
  await expect(held(page)).toHaveAttribute('data-count', '14');
  await firstAnswered;
  // The page has had the whole first answer and drawn a frame since.
  await page.evaluate(() => new Promise((drawn) => requestAnimationFrame(drawn)));
  await expect(held(page)).toHaveAttribute('data-count', '14');
  expect((await summaries()).every((text) => text.includes('报销'))).toBe(true);
});

test('the next person on the device sees neither the search history nor the watermark of the last', async ({ page, request, demo }) => {
  const captchas = watchCaptchas(page, request, demo);
  const watermark = page.getByTestId('watermark');
  await openSearch(page, request, demo);
  await expect(watermark).toHaveAttribute('data-text', '张伟@zhangwei@P');
  await submit(page, '通知');
  await expect(results(page)).toBeVisible();
  await submit(page, '');
  await expect(chips(page)).toHaveText(['通知']);
  await pressSystemBack(page);
  await expect.poll(() => currentRoute(page)).toBe('/home');

  await openSettingsTab(page);
  await page.locator('[data-tab-page="settings"]').getByTestId('settings-logout').click();
  await confirmAlert(page);
  await expect(shownScreen(page, 'login-page')).toBeVisible();
  await expect(watermark).toHaveCount(0);

  // Signing out and in through the screens keeps the same browser storage, so anything left by the
  // first person would still be there for the second.
  await loginByPassword(page, captchas, { user: 'lina' });
  await expect.poll(() => currentRoute(page)).toBe('/home');
  await expect(watermark).toHaveAttribute('data-text', '李娜@lina@P');
  await page.locator('[data-tab-page="home"]').getByTestId('index-search').click();
  await expect(searchPage(page)).toBeVisible();
  await expect(field(page)).toBeFocused();
  await expect(chips(page)).toHaveCount(0);
  expect(JSON.parse((await readPreference(page, 'searchHistoryKey'))!)).toEqual([]);
});
