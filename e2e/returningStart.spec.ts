import { asLongAsTheTest, expect, openApp, readPreference, test } from './fixtures';
import { askedAroundFirstCardFrame, noteFirstCardFrame } from './firstCardFrame';
import {
  currentRoute,
  holdHomeCodeUntilIndexReplies,
  indexFirstRequests,
  isIndexFirstRequest,
  loggedInOnce,
  loginByPassword,
  shownScreen,
  watchCaptchas,
} from './gateSteps';

test.describe('a returning start whose stored login the server no longer takes (401)', () => {
  for (const lists of ['answered with data', 'refused with 401 too'] as const) {
    test(`ends at the login page with the person cleared, never at home, with the index tab's first requests ${lists}, shown nowhere and with no card or second logout`, async ({ page, demo, request }) => {
      await loggedInOnce(page, request, demo);
      expect(await readPreference(page, 'userSpKey')).toContain('zhangwei');

      const refusal = { status: 401, contentType: 'application/json', body: JSON.stringify({ type: 'error', message: 'not logged in' }) };
      // The index tab's first requests are answered before the check is: the check's 401 is held until the page has
      // had all three replies, so that they come while the stored login is still being checked.
      const listed: string[] = [];
      let allListed = () => {};
      const listsIn = new Promise<void>((resolve) => (allListed = resolve));
      page.on('requestfinished', (r) => {
        if (!isIndexFirstRequest(r.url())) return;
        listed.push(r.url());
        if (listed.length === indexFirstRequests.length) allListed();
      });
      if (lists === 'refused with 401 too') await page.route((url) => isIndexFirstRequest(url.href), (route) => route.fulfill(refusal));
      let checked = false;
      await page.route('**/x_organization_assemble_authentication/jaxrs/authentication', async (route) => {
        if (route.request().method() !== 'GET') return route.fallback();
        checked = true;
        await listsIn;
        return route.fulfill(refusal);
      });
      const logouts: string[] = [];
      page.on('request', (r) => {
        if (r.method() === 'DELETE' && new URL(r.url()).pathname.endsWith('/jaxrs/authentication')) logouts.push(r.url());
      });
      await openApp(page, demo);
      await expect.poll(() => checked).toBe(true);
      await expect.poll(() => currentRoute(page)).toBe('/login');
      expect(listed).toHaveLength(indexFirstRequests.length);
      // The stored person was zhangwei before the start; the start cleared it.
      await expect.poll(async () => (await readPreference(page, 'userSpKey')) ?? '').not.toContain('zhangwei');
      expect(await page.evaluate(() => window.kxAutomation!.nav.stack().map((e) => e.name))).toEqual(['/login']);
      await expect(page.locator('.kx-home-page')).toHaveCount(0);
      await expect(page.locator('.kx-index-card')).toHaveCount(0);
      // No session-expired card was asked for (it is marked open the moment it is), none shows, nothing logged out.
      expect(await page.evaluate(() => window.kxAutomation!.overlays.KxOverlayEntryDialog.instance.isOpen)).toBe(false);
      await expect(page.locator('ion-alert, .kx-toast')).toHaveCount(0);
      expect(logouts).toEqual([]);
    });
  }
});

test('a returning start with a valid login opens home on the code it fetched ahead, asking the code\'s server nothing more', async ({ page, demo, request }) => {
  await loggedInOnce(page, request, demo);

  // A question whether the code can be fetched is a HEAD request for the entry.
  const questions: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'HEAD') questions.push(r.url());
  });
  await openApp(page, demo);
  await expect(page.locator('.kx-default-index .kx-index-list .kx-index-card').first()).toBeVisible();
  expect(await currentRoute(page)).toBe('/home');
  expect(questions).toEqual([]);
});

test('a returning start with a valid login checks the login and asks the app style before it fetches Ionic\'s runtime and the home pages, and asks the index list\'s first page, the banner\'s pictures and the person\'s apps after the runtime, before the web configuration has answered', async ({ page, demo, request }) => {
  await loggedInOnce(page, request, demo);

  const asked: string[] = [];
  page.on('request', (r) => {
    const { pathname } = new URL(r.url());
    if (r.method() === 'GET' && pathname.endsWith('/jaxrs/authentication')) asked.push('login check');
    else if (/^\/assets\/homePages-[^/]+\.js$/.test(pathname)) asked.push('home pages');
    else if (/^\/assets\/ionicRuntime-[^/]+\.js$/.test(pathname)) asked.push('Ionic runtime');
    else if (pathname.endsWith('/jaxrs/appstyle/current/style')) asked.push('app style');
    else if (pathname.endsWith('/document/filter/list/1/size/15')) asked.push('list page');
    else if (pathname.endsWith('/user/hotpic/filter/list/page/1/count/5')) asked.push('pictures');
    else if (pathname.endsWith('/jaxrs/custom/myAppList')) asked.push('apps');
  });
  // The web configuration is held back: the splash waits for it before it leads on.
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/x_desktop/res/config/config.json*', async (route) => {
    await released;
    await route.fallback();
  });
  try {
    await openApp(page, demo);
    await expect.poll(() => ['list page', 'pictures', 'apps', 'home pages', 'Ionic runtime', 'app style'].every((what) => asked.includes(what))).toBe(true);
    expect(asked.indexOf('login check')).toBeGreaterThanOrEqual(0);
    expect(asked.indexOf('login check')).toBeLessThan(asked.indexOf('app style'));
    // What the splash waits for first, then the code of the way on, which comes in while the server answers, then
    // what home shows first, needed only once home is built.
    expect(asked.indexOf('app style')).toBeLessThan(asked.indexOf('Ionic runtime'));
    expect(asked.indexOf('app style')).toBeLessThan(asked.indexOf('home pages'));
    // (The home pages' own file is asked once their style sheets are in, so its request may come after the lists'.)
    for (const first of ['list page', 'pictures', 'apps']) {
      expect(asked.indexOf('Ionic runtime')).toBeLessThan(asked.indexOf(first));
    }
    expect(await currentRoute(page)).toBe('/');
  } finally {
    release();
  }
  await expect(page.locator('.kx-default-index .kx-index-list .kx-index-card').first()).toBeVisible();
  // The index tab took each of them: none was asked again.
  await expect(page.locator('.kx-default-index [data-testid="index-banner"] .swiper-slide')).toHaveCount(5);
  await expect(page.locator('.kx-default-index [data-testid="index-apps"] .kx-app-tile')).toHaveCount(5);
  expect(asked.filter((what) => ['list page', 'pictures', 'apps'].includes(what)).sort()).toEqual(['apps', 'list page', 'pictures']);
});

test('a returning start whose index tab is built with its apps asks the tiles\' work counts and the portal tile\'s icon only after the frame that drew the first cards, and then shows them', async ({ page, demo, request }) => {
  await loggedInOnce(page, request, demo);
  await noteFirstCardFrame(page);
  await holdHomeCodeUntilIndexReplies(page);
  await openApp(page, demo);
  const tiles = page.locator('.kx-default-index [data-testid="index-apps"]');
  const cases = [
    { what: 'the work counts', part: '/jaxrs/work/count/', shown: tiles.locator('.kx-app-tile[data-key="task"] [data-testid="badge"]') },
    { what: 'the portal tile\'s icon', part: '/jaxrs/portal/portal-hr/icon', shown: tiles.locator('.kx-app-tile[data-key="portal-hr"] img') },
  ];
  for (const { what, part, shown } of cases) {
    await expect(shown, what).toBeVisible();
    const { frameAt, asked } = await askedAroundFirstCardFrame(page, part);
    expect(frameAt, what).toBeDefined();
    expect(asked.length, what).toBeGreaterThan(0);
    for (const at of asked) expect(at, what).toBeGreaterThanOrEqual(frameAt!);
  }
});

test('a returning start asks the person\'s units, the screens\' addresses and the life-cycle and file plugins\' code only after the frame that drew the first cards, and then has them', async ({ page, demo, request }) => {
  await loggedInOnce(page, request, demo);
  await noteFirstCardFrame(page);
  await holdHomeCodeUntilIndexReplies(page);
  await openApp(page, demo);
  await expect(page.locator('.kx-default-index .kx-index-card').first()).toBeVisible();
  // The history shows home's address once the addresses are in, and the units of the person's identities are known.
  await expect.poll(() => new URL(page.url()).pathname).toBe('/home');
  await expect.poll(() => page.evaluate(() => window.kxAutomation!.apiManager.kxUserUnits.map((unit) => unit.name))).toEqual(['研发中心', '总经理办公室']);
  // A plugin's browser side is told by a text of its own: the life cycle follows the page's visibility, and the file
  // plugin (the log's file, written once the start is over) names a missing folder.
  const pluginFiles = new Map<string, string>();
  const pluginFile = async (marker: string) => {
    const files = await page.evaluate(() => performance.getEntriesByType('resource').map((entry) => entry.name).filter((name) => /\/assets\/web-[^/]+\.js$/.test(name)));
    for (const file of files) {
      if (!pluginFiles.has(file)) pluginFiles.set(file, await (await request.get(file)).text());
      if (pluginFiles.get(file)!.includes(marker)) return new URL(file).pathname;
    }
    return undefined;
  };
  const parts = ['/jaxrs/unit/list', '/assets/deepAddresses-'];
  for (const marker of ['appStateChange', 'Folder does not exist.']) {
    await expect.poll(() => pluginFile(marker), marker).toBeDefined();
    parts.push((await pluginFile(marker))!);
  }
  const { frameAt } = await askedAroundFirstCardFrame(page, '/');
  expect(frameAt).toBeDefined();
  for (const part of parts) {
    const { asked } = await askedAroundFirstCardFrame(page, part);
    expect(asked.length, part).toBeGreaterThan(0);
    for (const at of asked) expect(at, part).toBeGreaterThanOrEqual(frameAt!);
  }
});

const shownCard = '.kx-default-index .kx-index-list .kx-index-card';

test('a device whose secure database is gone while its login is still recorded starts at the login page, and a login there is kept for the next start', async ({ page, demo, request }) => {
  await loggedInOnce(page, request, demo);
  // A page of the app's origin without the app (whose open connection would hold the deletion back) deletes it.
  await page.route(`${demo.url}/`, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>blank</title>' }));
  await page.goto(`${demo.url}/`);
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const deletion = indexedDB.deleteDatabase('KxSecureStorage');
        deletion.onsuccess = () => resolve();
        deletion.onerror = () => reject(deletion.error);
      }),
  );
  await page.unroute(`${demo.url}/`);
  expect(await readPreference(page, 'userSpKey')).toContain('zhangwei');

  const captchas = watchCaptchas(page, request, demo);
  await openApp(page, demo);
  await expect(shownScreen(page, 'login-page')).toBeVisible(asLongAsTheTest);
  await loginByPassword(page, captchas);
  await expect.poll(() => currentRoute(page), asLongAsTheTest).toBe('/home');

  await openApp(page, demo);
  await expect(page.locator(shownCard).first()).toBeVisible();
  expect(await currentRoute(page)).toBe('/home');
});
