/*
 * Follows one request, the centre server's directory, which the page can send from a record in
 * localStorage before the app's entry script is added. A logged-in start leaves that record; the
 * next start at the root sends it, and the app uses the reply or asks for itself. The request is
 * counted in the browser and at the demo server, since a refused one shows up in the browser
 * alone. Listeners, routes and marks belong between loggedInOnce and openApp: earlier they would
 * count the login's own start, later they would miss the early request.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, readPreference, test, type Demo } from './fixtures';
import { currentRoute, loggedInOnce } from './gateSteps';
import { recordingServer } from './recordingServer';

const directoryPart = '/x_program_center/jaxrs/distribute/webserver/assemble/source/';
/**
 * Looks at the path and not the host, so it also matches a directory request that goes to another
 * server.
 */
const isDirectory = (url: string) => new URL(url).pathname.startsWith(directoryPart);
const shownCard = '.kx-default-index .kx-index-list .kx-index-card';
/**
 * A plain localStorage key without the Capacitor prefix, so it is read with getItem and not with
 * readPreference.
 */
const keptItem = 'kx.startRequest';

/** The directory's requests that reached the demo server since the mark. */
const directoryAsks = (demo: Demo, mark: number) => demo.server.routed.since(mark).filter((r) => r.route?.endsWith('/distribute/webserver/assemble/source/:host')).length;

/** Notes when the entry's script element is added to the page (it runs only after that). */
async function noteEntryAdded(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so the observer is
  // there before the entry element. It takes effect from the next navigation on, which is why this
  // is called before openApp.
  await page.addInitScript(() => {
    new MutationObserver(() => {
      // Later changes to the page call this again; the check for undefined keeps the first time.
      if (window.kxEntryAddedAt === undefined && document.querySelector('script[type="module"][src*="/assets/index-"]')) window.kxEntryAddedAt = performance.now();
    }).observe(document, { childList: true, subtree: true });
  });
}

/** When each of the page's requests for the directory started, and when the entry's script was added. */
const directoryTimes = (page: Page) =>
  page.evaluate((part) => {
    // Resource entries belong to the current document, so requests of an earlier start are not
    // among them. Their startTime and performance.now() count from the same origin and can be
    // compared directly.
    const starts = performance
      .getEntriesByType('resource')
      .filter((entry) => new URL(entry.name).pathname.startsWith(part))
      .map((entry) => ({ host: new URL(entry.name).host, start: entry.startTime }));
    return { starts, entryAddedAt: window.kxEntryAddedAt };
  }, directoryPart);

test('a returning start asks the centre server\'s directory as the page is parsed, before the entry script is added, and the app takes that reply: the server is asked once', async ({ page, demo, request }) => {
  await loggedInOnce(page, request, demo);
  // A missing item is parsed from 'null' and then fails in the comparison below, where the
  // expected record is shown.
  const kept = JSON.parse((await page.evaluate((item) => localStorage.getItem(item), keptItem)) ?? 'null') as { url: string; headers: Record<string, string> } | null;
  // Full equality, so a further header in the stored record, such as a login token, would fail the
  // test.
  expect(kept).toEqual({ url: `${demo.url}${directoryPart}127.0.0.1`, headers: { 'x-client': 'android', 'Content-Type': 'application/json' } });
  await noteEntryAdded(page);
  const sent: Record<string, string>[] = [];
  page.on('request', (r) => {
    if (isDirectory(r.url())) sent.push(r.headers());
  });
  // Taken after the login, so the server's count covers this start alone.
  const mark = demo.server.routed.mark();
  await openApp(page, demo);
  // A card on the home screen means that the start is over; a second directory request would have
  // been made by now.
  await expect(page.locator(shownCard).first()).toBeVisible();
  expect(await currentRoute(page)).toBe('/home');
  expect(directoryAsks(demo, mark)).toBe(1);
  expect(sent).toHaveLength(1);
  // The browser reports header names in lower case: the stored 'Content-Type' comes back as
  // 'content-type'.
  expect(sent[0]).toMatchObject({ 'x-client': 'android', 'content-type': 'application/json' });
  // The person is logged in, yet the early request carries no header with "token" in its name.
  expect(Object.keys(sent[0]!).filter((name) => /token/i.test(name))).toEqual([]);
  const { starts, entryAddedAt } = await directoryTimes(page);
  expect(starts).toHaveLength(1);
  expect(entryAddedAt).toBeDefined();
  // A start before the entry script was added cannot come from the app, so the page itself sent
  // this one.
  expect(starts[0]!.start).toBeLessThan(entryAddedAt!);
});

test('a returning start whose early directory request got no reply asks it again itself and goes home as before', async ({ page, demo, request }) => {
  await loggedInOnce(page, request, demo);
  const asked: string[] = [];
  page.on('request', (r) => {
    if (isDirectory(r.url())) asked.push('directory');
    else if (/\/assets\/index-[^/]+\.js$/.test(r.url())) asked.push('entry');
  });
  let refused = false;
  // The first directory request is refused and sets the flag; the second finds it set and falls
  // through to the server.
  await page.route((url) => isDirectory(url.href), (route) => {
    if (refused) return route.fallback();
    refused = true;
    return route.abort('connectionrefused');
  });
  const mark = demo.server.routed.mark();
  await openApp(page, demo);
  await expect(page.locator(shownCard).first()).toBeVisible();
  // The refused one was the page's own, sent before even the entry's file was asked; the app's ask reached the server.
  expect(asked.slice(0, 2)).toEqual(['directory', 'entry']);
  // Two requests seen in the browser against one at the server: the difference is the refused one.
  expect(asked.filter((what) => what === 'directory')).toHaveLength(2);
  expect(directoryAsks(demo, mark)).toBe(1);
  await expect(page.locator('.kx-light-dialog')).toHaveCount(0);
});

test.describe('starts that send no early directory request, or take none', () => {
  test('a deep address: the app asks the directory itself, once the entry has run', async ({ page, demo, request }) => {
    await loggedInOnce(page, request, demo);
    await noteEntryAdded(page);
    const mark = demo.server.routed.mark();
    await openApp(page, demo, '/home');
    await expect(page.locator(shownCard).first()).toBeVisible();
    expect(directoryAsks(demo, mark)).toBe(1);
    const { starts, entryAddedAt } = await directoryTimes(page);
    expect(starts).toHaveLength(1);
    // The record is still kept, but at '/home' the page does not send it. The request starts after
    // the entry was added, so it is the app's own.
    expect(starts[0]!.start).toBeGreaterThan(entryAddedAt!);
  });

  test('a request kept for another address: the page sends it there, and the app neither takes it nor stops', async ({ page, demo, request }) => {
    await loggedInOnce(page, request, demo);
    // Another server answers the directory with what would make the app fail to go on.
    const other = await recordingServer('127.0.0.2', (_request, response) => {
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end(JSON.stringify({ type: 'error', message: 'not this one' }));
    });
    try {
      // Replaces the address alone; the headers stay as the app stored them.
      await page.evaluate(
        ({ item, url }) => {
          const kept = JSON.parse(localStorage.getItem(item)!) as { url: string; headers: Record<string, string> };
          localStorage.setItem(item, JSON.stringify({ ...kept, url }));
        },
        { item: keptItem, url: `${other.url}${directoryPart}127.0.0.1` },
      );
      const mark = demo.server.routed.mark();
      await openApp(page, demo);
      await expect(page.locator(shownCard).first()).toBeVisible();
      // With its custom header this cross-origin request is subject to an OPTIONS preflight, which
      // the filter leaves out.
      expect(other.arrivals.filter((a) => a.method === 'GET').map((a) => a.url)).toEqual([`${directoryPart}127.0.0.1`]);
      // The app has asked its own server once, although a reply to the early request came from
      // elsewhere.
      expect(directoryAsks(demo, mark)).toBe(1);
      // The app kept its own request for the next start.
      expect(JSON.parse((await page.evaluate((item) => localStorage.getItem(item), keptItem))!)).toMatchObject({ url: `${demo.url}${directoryPart}127.0.0.1` });
    } finally {
      // In finally, so that a failed expectation does not leave the server listening.
      await other.close();
    }
  });

  test('a device whose agreement is gone (a new user of it): nothing is sent before the agreement, and the kept request is forgotten', async ({ page, demo, request }) => {
    await loggedInOnce(page, request, demo);
    // The agreement is removed under both keys, the prefixed preference and the plain one, while
    // the kept request stays for the start to find.
    await page.evaluate(() => {
      localStorage.removeItem('CapacitorStorage.isAgreePrivacyKey');
      localStorage.removeItem('kx.agreed');
    });
    const mark = demo.server.routed.mark();
    await openApp(page, demo);
    await expect(page.locator('.kx-custom-dialog').getByRole('button', { name: '同意', exact: true })).toBeVisible();
    // Read while the start is held at the question, so a request sent ahead of the answer would
    // already be possible to see here.
    expect(directoryAsks(demo, mark)).toBe(0);
    expect(await page.evaluate((item) => localStorage.getItem(item), keptItem)).toBeNull();
    expect(await readPreference(page, 'isAgreePrivacyKey')).toBeNull();
  });
});
