/*
 * Loads the built app and checks how one language's texts arrive: a start part, named in the
 * served html, before the first screen is ready, and a second chunk after it. One test compares
 * the browser's resource timings and requests with that name; the other holds the second chunk
 * back through a login and checks the screen before and after its release. Request listeners and
 * routes are set before the app opens, since they miss whatever was asked for earlier.
 */
import { readFileSync } from 'node:fs';
import type { Page, Route } from '@playwright/test';
import { zh_CN } from '../src/common/i18n/tables/zh_CN';
import { expect, openApp, test, type Demo } from './fixtures';
import { currentRoute, demoServerRecord, loginByPassword, shownScreen, startedBefore, watchCaptchas } from './gateSteps';

/** The keys that read as no word of a text (an underscore in them): one on screen would be a raw key. */
const underscoreKeys = [...readFileSync(new URL('../src/common/i18n/keys.ts', import.meta.url), 'utf8').matchAll(/^\s+(\w+_\w+): \d+,$/gm)].map((m) => m[1]!);

/** The start part of each language's table, as index.html names it. */
async function startParts(page: Page, demo: Demo): Promise<Record<string, string>> {
  // The match ends at the first closing brace, so the object has to be flat and valid JSON. Html
  // without it makes the helper throw instead of returning an empty record.
  const html = await (await page.request.get(`${demo.url}/`)).text();
  return JSON.parse(/var t=(\{[^}]*\})/.exec(html)![1]!) as Record<string, string>;
}

/** The tables' chunks the page asked for, by path. */
function tableRequests(page: Page): string[] {
  const seen: string[] = [];
  // The listener goes on filling the array after the return, so a test can poll its length. A path
  // asked for twice is listed twice.
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (/\/assets\/(zh_CN|zh_HK|en_US|es_ES)-[\w-]+\.js$/.test(path)) seen.push(path);
  });
  return seen;
}

const rawKeysOn = async (page: Page) => {
  const text = await page.locator('body').innerText();
  // An underscore counts as a word character, so `\b` matches whole keys only: `home_tab` is not
  // found inside `home_tab_index`.
  return underscoreKeys.filter((key) => new RegExp(`\\b${key}\\b`).test(text));
};

test('the first screen fetches only the start part of the shown language; the rest follows once it is ready', async ({ page, demo }) => {
  const starts = await startParts(page, demo);
  const asked = tableRequests(page);
  await openApp(page, demo);
  const beforeReady = await page.evaluate(() => {
    const ready = performance.getEntriesByName('first-screen-ready')[0]!.startTime;
    return performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime < ready)
      .map((entry) => new URL(entry.name).pathname);
  });
  // Equality with a one-item list rules out both another language's chunk and an early fetch of
  // the second one.
  expect(beforeReady.filter((path) => asked.includes(path) || /\/assets\/(zh_CN|zh_HK|en_US|es_ES)-/.test(path))).toEqual([starts.zh_CN]);
  await expect.poll(() => asked.length).toBe(2);
  expect(asked[1]).toMatch(/\/assets\/zh_CN-/);
  expect(asked[1]).not.toBe(starts.zh_CN);
  await expect(page.getByRole('button', { name: zh_CN.agree, exact: true })).toBeVisible({ timeout: 10_000 });
  expect(await rawKeysOn(page)).toEqual([]);
});

test('a login whose way home finds the rest of the texts still on its way waits for it: home shows then, with its texts', async ({ page, request, demo }) => {
  const starts = await startParts(page, demo);
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let held = false;
  await page.route(/\/assets\/zh_CN-[\w-]+\.js$/, async (route: Route) => {
    // The start part has to pass, or the login page itself would wait for its texts.
    if (new URL(route.request().url()).pathname === starts.zh_CN) return route.continue();
    held = true;
    await released;
    await route.continue();
  });
  const captchas = watchCaptchas(page, request, demo);
  await startedBefore(page, { server: demoServerRecord(demo) });
  await openApp(page, demo);
  await expect(shownScreen(page, 'login-page')).toBeVisible();
  await loginByPassword(page, captchas);
  await expect.poll(() => currentRoute(page)).toBe('/home');
  // Proves that the second chunk was asked for and is pending; without it the checks below could
  // pass before the wait had begun.
  await expect.poll(() => held).toBe(true);
  // The home page is not built before its texts are in: the login page stays.
  await expect(shownScreen(page, 'login-page')).toBeVisible();
  await expect(page.locator('.kx-home-tab-bar')).toHaveCount(0);
  expect(await rawKeysOn(page)).toEqual([]);

  release();
  const tabs = page.locator('.kx-home-tab-bar');
  await expect(tabs).toBeVisible();
  await expect(tabs.locator('[data-tab="settings"]')).toContainText(zh_CN.home_tab_settings);
  await expect(tabs.locator('[data-tab="home"]')).toHaveAttribute('aria-label', zh_CN.home_tab_index);
  await expect(page.locator('[data-tab-page="home"]').getByTestId('index-cms-list')).toBeVisible();
  expect(await rawKeysOn(page)).toEqual([]);
});
