/** Steps of the app's gate (agreement, binding, login) that the browser tests share. */
import type { APIRequestContext, Page } from '@playwright/test';
import { browserToday, storePreferencesBeforeStart } from './appHooks';
import { asLongAsTheTest, expect, openApp, type Demo } from './fixtures';

/** The page on top: the one the outlet shows (the others are hidden). */
export const shownPage = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');

/** The page of that test id when it is the one on top. */
export const shownScreen = (page: Page, testId: string) => page.locator(`ion-router-outlet > [data-testid="${testId}"]:not(.ion-page-hidden)`);

/** The name of the route on top. */
export const currentRoute = (page: Page) => page.evaluate(() => window.kxAutomation!.nav.currentRoute());

/** The demo server's record as the cloud binding service lists it (its address as the browser reaches it). */
export function demoServerRecord(demo: Demo): Record<string, unknown> {
  const { hostname, port } = new URL(demo.url);
  return {
    id: 'kx-demo-hq',
    name: 'Kestrix 示范科技有限公司',
    pinyin: null,
    pinyinInitial: null,
    centerHost: hostname,
    centerContext: '/x_program_center',
    centerPort: Number(port),
    httpProtocol: 'http',
    urlMapping: null,
  };
}

/** A local date as year-month-day, as the app stores it. */
export function localDate(date: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())}`;
}

/**
 * A device whose person agreed earlier (and, with a record, bound that server). Unless asked otherwise the
 * promotion pages were already seen today, so that they do not stand in the way.
 */
export async function startedBefore(
  page: Page,
  { server, promotionShown = browserToday }: { server?: Record<string, unknown>; promotionShown?: string } = {},
): Promise<void> {
  const prefs: Record<string, string> = { isAgreePrivacyKey: 'true', promotionPageShowDateKey: promotionShown };
  if (server) prefs.KX_UNIT_KEY = JSON.stringify(server);
  // Stored once: later starts of the test find what the app itself stored since.
  await storePreferencesBeforeStart(page, prefs, { once: true });
}

/**
 * Starts the app on a device that agreed earlier (with a record: bound to that server) and waits until the splash
 * has handed over: its way on, "/bind" (or "/login" with a server), is the only route and shows, with no dialog
 * over it. The automatic update check is off, so that its dialog does not cover the home screen later.
 */
export async function startPastSplash(page: Page, demo: Demo, server?: Record<string, unknown>): Promise<void> {
  await startedBefore(page, { server });
  await storePreferencesBeforeStart(page, { appUpdateUserSwitchKey: 'false' });
  await openApp(page, demo);
  const [route, screen] = server ? ['/login', 'login-page'] : ['/bind', 'bind-page'];
  await expect.poll(() => page.evaluate(() => window.kxAutomation!.nav.stack().map((e) => e.name)), asLongAsTheTest).toEqual([route]);
  await expect(shownScreen(page, screen)).toBeVisible(asLongAsTheTest);
  await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1, asLongAsTheTest);
  await expect(page.locator('ion-modal, ion-alert, ion-action-sheet, .kx-loading--shown, .kx-toast, .kx-light-dialog')).toHaveCount(0, asLongAsTheTest);
}

/** A loopback-only control answer of the demo server. */
export async function demoControl<T>(request: APIRequestContext, demo: Demo, path: string): Promise<T> {
  const reply = await request.get(`${demo.url}/__demo/${path}`);
  expect(reply.ok()).toBe(true);
  return ((await reply.json()) as { data: T }).data;
}

/**
 * Follows the captcha pictures the page gets; `answer()` gives the answer of the newest one (the one on screen),
 * as the demo server's test control tells it.
 */
export function watchCaptchas(
  page: Page,
  request: APIRequestContext,
  demo: Demo,
  /** The picture's test id, and the module path the pictures come from (the login's unless said). */
  { imageTestId = 'login-captcha-image', source = 'authentication' }: { imageTestId?: string; source?: 'authentication' | 'regist' } = {},
) {
  const issued: { id: string; image: string }[] = [];
  page.on('response', async (response) => {
    if (!response.url().endsWith(`/${source}/captcha/width/100/height/50`)) return;
    // A picture still arriving as the test ends is of no use to it: its body may no longer be read.
    const body = (await response.json().catch(() => null)) as { data?: { id?: string; image?: string } } | null;
    const data = body?.data;
    if (data?.id && data.image) issued.push({ id: data.id, image: data.image });
  });
  return {
    count: () => issued.length,
    /** Waits until the newest picture is on screen (its field emptied), then gives its answer. */
    async answer(): Promise<string> {
      await expect.poll(() => issued.length).toBeGreaterThan(0);
      const newest = issued.at(-1)!;
      await expect(shownPage(page).getByTestId(imageTestId)).toHaveAttribute('src', `data:image/png;base64,${newest.image}`);
      return (await demoControl<{ answer: string }>(request, demo, `captcha/${newest.id}`)).answer;
    },
  };
}

/** Types into an Ionic input found by its test id. */
export async function typeInto(page: Page, testId: string, text: string): Promise<void> {
  const input = shownPage(page).getByTestId(testId).locator('input, textarea');
  await input.fill(text);
}

/** Ticks the agreement box of the page on top. */
export async function tickAgreement(page: Page): Promise<void> {
  await shownPage(page).getByTestId('agreement-checkbox').click();
}

/** The text of the overlay's toast or error state. */
export const toast = (page: Page) => page.locator('.kx-toast');

/** Turns the demo server's two-factor login on (a reset turns it off again). */
export async function useTwoFactorLogin(request: APIRequestContext, demo: Demo): Promise<void> {
  expect((await request.post(`${demo.url}/__demo/two-factor`, { data: { enabled: true } })).ok()).toBe(true);
}

/**
 * Keeps the message of every toast that comes on screen, from the page's start on: a toast shows for a moment,
 * which a busy machine may let pass before a look at the screen. `shownToasts` gives them.
 */
export async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = (window.__toasts = []);
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (node instanceof HTMLElement && node.classList.contains('kx-toast')) seen.push(node.textContent ?? '');
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

export const shownToasts = (page: Page) => page.evaluate(() => window.__toasts!);

/**
 * Waits until a toast with the text in its message has come on screen (`recordToasts` before the start), however
 * long the work before it takes: the test's own limit applies.
 */
export async function expectToastShown(page: Page, text: string): Promise<void> {
  await expect.poll(() => shownToasts(page), asLongAsTheTest).toContainEqual(expect.stringContaining(text));
}

/** Takes the toasts on screen away (the screen beneath is to be checked, not the passing toast). */
export async function dismissToasts(page: Page): Promise<void> {
  await page.evaluate(() => document.querySelectorAll('.kx-toast').forEach((t) => t.remove()));
  await expect(toast(page)).toHaveCount(0);
}

/** Logs in on the login page by password and the captcha on screen. */
export async function loginByPassword(
  page: Page,
  captchas: ReturnType<typeof watchCaptchas>,
  { user = 'zhangwei', password = 'Kestrix@2026' }: { user?: string; password?: string } = {},
): Promise<void> {
  await expect(shownPage(page).getByTestId('login-captcha-image')).toBeVisible();
  await typeInto(page, 'login-user', user);
  await typeInto(page, 'login-password', password);
  await typeInto(page, 'login-captcha', await captchas.answer());
  await tickAgreement(page);
  await shownPage(page).getByTestId('login-button').click();
}

/** A bound device logged in once through the form, at home: the next start is a returning one. */
export async function loggedInOnce(page: Page, request: APIRequestContext, demo: Demo): Promise<void> {
  const captchas = watchCaptchas(page, request, demo);
  await startedBefore(page, { server: demoServerRecord(demo) });
  await openApp(page, demo);
  await loginByPassword(page, captchas);
  await expect.poll(() => currentRoute(page), asLongAsTheTest).toBe('/home');
}

/** The index tab's first requests, which a returning start asks beside the login check on the stored token. */
export const indexFirstRequests = ['/document/filter/list/1/size/15', '/user/hotpic/filter/list/page/1/count/5', '/jaxrs/custom/myAppList'];
export const isIndexFirstRequest = (url: string) => indexFirstRequests.some((ending) => new URL(url).pathname.endsWith(ending));

/**
 * Holds home's code until the index tab's first replies are in, as on a slow phone: a returning start then builds the
 * tab with its banner, its apps and its first page at once.
 */
export async function holdHomeCodeUntilIndexReplies(page: Page): Promise<void> {
  const finished = new Set<string>();
  let repliesIn = () => {};
  const allIn = new Promise<void>((resolve) => (repliesIn = resolve));
  page.on('requestfinished', (r) => {
    if (!isIndexFirstRequest(r.url())) return;
    finished.add(new URL(r.url()).pathname);
    if (finished.size === indexFirstRequests.length) repliesIn();
  });
  await page.route(/\/assets\/homePages-[^/]*\.js$/, async (route) => {
    await allIn;
    await route.continue();
  });
}
