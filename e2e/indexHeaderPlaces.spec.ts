/**
 * The index tab's first cards stay where their first frame drew them while the banner's and the apps' replies come
 * in after it, in any order, late, empty, failed or never.
 */
import type { APIRequestContext, Page, Route } from '@playwright/test';
import { storePreferencesBeforeStart } from './appHooks';
import { expect, openApp, test, type Demo } from './fixtures';
import { loggedInOnce, loginByPassword, watchCaptchas } from './gateSteps';
import { tokenOf } from './homeSession';
import { touchContext } from './touch';

declare global {
  interface Window {
    /** The first index card's top in the first frame that drew it, its row, and whether the banner and tiles were there. */
    kxFirstCard?: { top: number; centre: { x: number; y: number }; title: string; row: string | null; banner: boolean; tiles: number };
  }
}

/**
 * Notes the first index card's place as the frame that first drew it left it: read in a task the frame's animation
 * callback posts at the highest priority, which runs once the frame's style, layout and paint are done.
 */
async function noteFirstCardPlace(page: Page): Promise<void> {
  await page.addInitScript(() => {
    new MutationObserver((_m, observer) => {
      const card = document.querySelector('.kx-default-index .kx-index-list .kx-index-card');
      if (!card) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        void (globalThis as unknown as { scheduler: { postTask: (task: () => void, options: { priority: string }) => Promise<void> } }).scheduler.postTask(
          () => {
            const box = card.getBoundingClientRect();
            window.kxFirstCard = {
              top: box.top,
              centre: { x: box.left + box.width / 2, y: box.top + box.height / 2 },
              title: card.querySelector('.kx-index-card__title')?.textContent ?? '',
              row: card.closest('[aria-posinset]')?.getAttribute('aria-posinset') ?? null,
              banner: !!document.querySelector('.kx-default-index [data-testid="index-banner"]'),
              tiles: document.querySelectorAll('.kx-default-index .kx-app-tile').length,
            };
          },
          { priority: 'user-blocking' },
        );
      });
    }).observe(document, { childList: true, subtree: true });
  });
}

/** The top of the card of that row now. */
const cardTopNow = (page: Page, row: string) =>
  page.locator(`.kx-default-index .kx-index-list [aria-posinset="${row}"] .kx-index-card`).evaluate((card) => card.getBoundingClientRect().top);

const picturesPath = '/x_hotpic_assemble_control/jaxrs/user/hotpic/filter/list/page/1/count/5';
const appsPath = '/x_organization_assemble_personal/jaxrs/custom/myAppList';

/** What becomes of a held reply once it is let go: the server's answer, an empty picture list, a failure, or nothing. */
type Outcome = 'answer' | 'none' | 'fail' | 'never';

/** Holds each reply of the path until `release` is called, then gives it as `outcome` says. */
async function holdReplies(page: Page, path: string, outcome: Outcome): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    (url) => url.pathname === path,
    async (route: Route) => {
      if (outcome === 'never') return;
      await released;
      if (outcome === 'fail') return route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ type: 'error', message: 'down' }) });
      if (outcome === 'none') return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ type: 'success', data: [], count: 0 }) });
      return route.fallback();
    },
  );
  return release;
}

/** The server's hot pictures answered empty from now on. */
const noPictures = (page: Page) =>
  page.route(
    (url) => url.pathname === picturesPath,
    (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ type: 'success', data: [], count: 0 }) }),
  );

/** Stores the person's chosen apps at the server: `count` native tiles (none: the four default ones show). */
async function chooseApps(request: APIRequestContext, demo: Demo, count: number): Promise<void> {
  const apps = ['task', 'taskcompleted', 'read', 'readcompleted', 'meeting', 'yunpan', 'bbs', 'cms', 'attendance', 'calendar', 'mindMap'];
  const myAppList = Array.from({ length: count }, (_, i) => {
    const app = apps[i % apps.length]!;
    return { name: app, displayName: null, key: `${app}-${i}`, type: 'native', nativeEnum: app, portalId: null, showNumber: null };
  });
  const token = await tokenOf(request, demo, 'zhangwei');
  const reply = await request.put(`${demo.url}${appsPath}`, { headers: { 'x-token': token }, data: { myAppList } });
  expect(reply.ok()).toBe(true);
}

const index = (page: Page) => page.locator('.kx-default-index');

/** The first card's place and what stood above it as its first frame drew it. */
async function firstCardFrame(page: Page): Promise<NonNullable<Window['kxFirstCard']>> {
  await expect.poll(() => page.evaluate(() => window.kxFirstCard)).toBeDefined();
  const first = (await page.evaluate(() => window.kxFirstCard))!;
  expect(first.row).toBe('1');
  return first;
}

/** The banner and the apps (with the task tile's badge, asked after the first view) and the banner's first picture in. */
async function headerIn(page: Page): Promise<void> {
  await expect(index(page).locator('[data-testid="index-banner"].swiper-initialized')).toBeVisible();
  await expect(index(page).locator('.kx-app-tile').first().getByTestId('badge')).toBeVisible();
  await expect(index(page).locator('.swiper-slide-active img')).toBeVisible();
}

/** Forgets the logged-in person on the device (the next start shows the login page); what else the app kept stays. */
const forgetLogin = (page: Page) => page.evaluate(() => localStorage.removeItem('CapacitorStorage.userSpKey'));

const screens = [
  { name: 'a phone', viewport: { width: 390, height: 844 } },
  { name: 'a tablet', viewport: { width: 800, height: 1280 } },
];

/** How each case's replies come on the returning start, after the first cards' frame, in the order listed. */
const cases: { name: string; pictures: Outcome; apps: Outcome; order: ('pictures' | 'apps')[]; appsChosen?: number; noBanner?: true }[] = [
  { name: 'the apps, then the banner', pictures: 'answer', apps: 'answer', order: ['apps', 'pictures'] },
  { name: 'the banner, then the apps', pictures: 'answer', apps: 'answer', order: ['pictures', 'apps'] },
  { name: 'many apps, then the banner', pictures: 'answer', apps: 'answer', order: ['apps', 'pictures'], appsChosen: 14 },
  { name: 'the default apps of a person who chose none, then the banner', pictures: 'answer', apps: 'answer', order: ['apps', 'pictures'], appsChosen: 0 },
  { name: 'no hot pictures, then the apps', pictures: 'none', apps: 'answer', order: ['pictures', 'apps'], noBanner: true },
  { name: 'a failed banner, then the apps', pictures: 'fail', apps: 'answer', order: ['pictures', 'apps'] },
  { name: 'a banner that never answers, and the apps', pictures: 'never', apps: 'answer', order: ['apps'] },
  { name: 'many apps failing to be read, then the banner', pictures: 'answer', apps: 'fail', order: ['apps', 'pictures'], appsChosen: 14 },
];

for (const screen of screens) {
  test.describe(`on ${screen.name}`, () => {
    test.use({ viewport: screen.viewport });

    for (const c of cases) {
      test(`a returning start keeps the first card where its first frame drew it as ${c.name} come in after that frame`, async ({ page, request, demo }) => {
        if (c.appsChosen !== undefined) await chooseApps(request, demo, c.appsChosen);
        if (c.noBanner) await noPictures(page);
        // The person's last view of the tab: the banner and the apps shown.
        await loggedInOnce(page, request, demo);
        await expect(index(page).locator('.kx-app-tile').first()).toBeVisible();
        if (!c.noBanner) await expect(index(page).getByTestId('index-banner')).toBeVisible();

        await noteFirstCardPlace(page);
        const releases = { pictures: await holdReplies(page, picturesPath, c.pictures), apps: await holdReplies(page, appsPath, c.apps) };
        await openApp(page, demo);
        const first = await firstCardFrame(page);
        for (const what of c.order) {
          releases[what]();
          if (what === 'apps') await expect(index(page).locator('.kx-app-tile').first()).toBeVisible();
          if (what === 'pictures' && c.pictures === 'answer') await expect(index(page).locator('[data-testid="index-banner"].swiper-initialized')).toBeVisible();
          expect(await cardTopNow(page, '1'), `after ${what}`).toBe(first.top);
        }
        // What comes after the first view: the tiles' badges (the task tile's count) and the banner's first picture.
        await expect(index(page).locator('.kx-app-tile').first().getByTestId('badge')).toBeVisible();
        await expect(index(page).locator('.kx-app-tile')).toHaveCount(c.apps === 'fail' || c.appsChosen === 0 ? 4 : (c.appsChosen ?? 5));
        if (c.pictures === 'answer') await expect(index(page).locator('.swiper-slide-active img')).toBeVisible();
        if (c.pictures === 'fail' || c.pictures === 'never') await expect(index(page).getByTestId('index-banner-place')).toBeVisible();
        if (c.noBanner) await expect(index(page).locator('[data-testid^="index-banner"]')).toHaveCount(0);
        expect(await cardTopNow(page, '1')).toBe(first.top);
      });
    }
  });
}

test('on a touch phone, a finger put where the first frame drew the first card opens that card\'s document once the apps are in, the banner still on its way', async ({ browser, demo }) => {
  const context = await touchContext(browser);
  const page = await context.newPage();
  // No update dialog over the screen the finger goes to.
  await storePreferencesBeforeStart(page, { appUpdateUserSwitchKey: 'false' });
  await loggedInOnce(page, context.request, demo);
  await expect(index(page).getByTestId('index-banner')).toBeVisible();
  await noteFirstCardPlace(page);
  await holdReplies(page, picturesPath, 'never');
  const apps = await holdReplies(page, appsPath, 'answer');
  await openApp(page, demo);
  const first = await firstCardFrame(page);
  apps();
  await expect(index(page).locator('.kx-app-tile').first().getByTestId('badge')).toBeVisible();
  // The splash's page has gone from over home (the finger meets nothing until then).
  await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
  await page.touchscreen.tap(first.centre.x, first.centre.y);
  await expect(page.locator('ion-router-outlet > [data-testid="cms-document-page"]:not(.ion-page-hidden)').getByTestId('webview-title')).toHaveText(first.title);
  await context.close();
});

test.describe('after a login', () => {
  for (const screen of screens) {
    test(`on ${screen.name}, of a person seen before on the device: the first card stays where its first frame drew it as the apps, then the banner come in after that frame`, async ({ page, request, demo }) => {
      await page.setViewportSize(screen.viewport);
      await loggedInOnce(page, request, demo);
      await expect(index(page).getByTestId('index-banner')).toBeVisible();
      await expect(index(page).locator('.kx-app-tile').first()).toBeVisible();
      await forgetLogin(page);

      const captchas = watchCaptchas(page, request, demo);
      await noteFirstCardPlace(page);
      const releases = { pictures: await holdReplies(page, picturesPath, 'answer'), apps: await holdReplies(page, appsPath, 'answer') };
      await openApp(page, demo);
      await loginByPassword(page, captchas);
      const first = await firstCardFrame(page);
      releases.apps();
      await expect(index(page).locator('.kx-app-tile').first()).toBeVisible();
      expect(await cardTopNow(page, '1')).toBe(first.top);
      releases.pictures();
      await headerIn(page);
      expect(await cardTopNow(page, '1')).toBe(first.top);
    });
  }

  test('the first on the device asks the apps and the banner\'s pictures before the first page, whose reply then comes after theirs: its first frame draws the card beneath them, where it stays', async ({ page, request, demo }) => {
    const asked: string[] = [];
    page.on('request', (r) => {
      const { pathname } = new URL(r.url());
      if (pathname === picturesPath) asked.push('pictures');
      else if (pathname === appsPath) asked.push('apps');
      else if (pathname.endsWith('/document/filter/list/1/size/15')) asked.push('first page');
    });
    // The page's reply comes after the two asked before it, as a server answering in turn gives them.
    const finished = new Set<string>();
    let bothIn = () => {};
    const before = new Promise<void>((resolve) => (bothIn = resolve));
    page.on('requestfinished', (r) => {
      const { pathname } = new URL(r.url());
      if (pathname !== picturesPath && pathname !== appsPath) return;
      finished.add(pathname);
      if (finished.size === 2) bothIn();
    });
    await page.route('**/document/filter/list/1/size/15', async (route) => {
      await before;
      await route.fallback();
    });
    await noteFirstCardPlace(page);
    await loggedInOnce(page, request, demo);
    const first = await firstCardFrame(page);
    expect(asked.slice(0, 3)).toEqual(['pictures', 'apps', 'first page']);
    expect(first.banner).toBe(true);
    expect(first.tiles).toBe(5);
    await headerIn(page);
    expect(await cardTopNow(page, '1')).toBe(first.top);
  });
});
