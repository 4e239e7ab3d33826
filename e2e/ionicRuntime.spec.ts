import { devices, type Page } from '@playwright/test';
import { holdBack } from './appHooks';
import { expect, openApp, test } from './fixtures';
import { touchOn } from './touchDevices';
import { demoServerRecord, loggedInOnce, shownScreen, startedBefore } from './gateSteps';

// The runtime's file (with the route's fade, one chunk: vite.config.ts).
const runtimeFile = /\/assets\/ionicRuntime-[^/]+\.js$/;
// Home's shared code (its group's files) and the gate's pages, fetched once the app goes on to them.
const homeOrGateFile = /\/assets\/(homePages[^/]*|BindPage|BindController|LoginPage|LoginController)-[^/]+\.(js|css)$/;
const outletDefined = (page: Page) => page.evaluate(() => customElements.get('ion-router-outlet') !== undefined);

/** The page never has an idle moment, as on a busy phone: what waits for one waits for good. */
async function neverIdle(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.requestIdleCallback = () => 0;
  });
}

/** Notes each request for Ionic's runtime. */
function watchRuntime(page: Page): { requested: () => boolean } {
  let requested = false;
  page.on('request', (r) => {
    if (runtimeFile.test(r.url())) requested = true;
  });
  return { requested: () => requested };
}

/** Resolves once the page has drawn `count` more frames. */
const framesDrawn = (page: Page, count: number) =>
  page.evaluate(async (n) => {
    for (let i = 0; i < n; i++) await new Promise(requestAnimationFrame);
  }, count);

test("a new device's splash and agreement dialog come while Ionic's runtime is held back; it loads once they are up", async ({ page, demo }) => {
  const runtime = await holdBack(page, runtimeFile);
  await openApp(page, demo);
  await expect(page.locator('.kx-custom-dialog').getByRole('dialog', { name: '用户协议和隐私政策' })).toBeVisible();
  await expect(page.getByTestId('splash-page')).toBeVisible();
  await expect.poll(() => runtime.requested()).toBe(true);
  expect(await outletDefined(page)).toBe(false);
  // The document carries Ionic's mode from the start, so the splash is drawn in the fonts it keeps.
  expect(await page.evaluate(() => [document.documentElement.getAttribute('mode'), document.documentElement.classList.contains('ios')])).toEqual(['ios', true]);
  runtime.release();
  await expect.poll(() => outletDefined(page)).toBe(true);
});

test("the page after the splash waits for Ionic's runtime, then comes in Ionic's iOS mode through the outlet", async ({ page, demo }) => {
  await startedBefore(page);
  const runtime = await holdBack(page, runtimeFile);
  await openApp(page, demo);
  await expect.poll(() => runtime.requested()).toBe(true);
  await expect.poll(() => page.evaluate(() => window.kxAutomation!.nav.stack().map((e) => e.name))).toEqual(['/bind']);
  // The splash stays until the runtime is in; the bind page is not drawn before Ionic's config.
  await expect(page.getByTestId('splash-page')).toBeVisible();
  await expect(page.getByTestId('bind-page')).toHaveCount(0);
  runtime.release();
  await expect(shownScreen(page, 'bind-page')).toBeVisible();
  await expect(page.getByTestId('splash-page')).toHaveCount(0);
  expect(await page.locator('[data-testid="bind-page"] ion-content').evaluate((el) => el.classList.contains('ios'))).toBe(true);
});

test("a new device's first screen leaves Ionic's runtime for an idle moment, however long it takes", async ({ page, demo }) => {
  await neverIdle(page);
  const runtime = watchRuntime(page);
  await openApp(page, demo);
  await expect(page.locator('.kx-custom-dialog').getByRole('dialog', { name: '用户协议和隐私政策' })).toBeVisible();
  await framesDrawn(page, 3);
  expect(runtime.requested()).toBe(false);
  expect(await outletDefined(page)).toBe(false);
});

test("a device that agreed before starts Ionic's runtime once its splash has the centre server's answer, without waiting for an idle moment", async ({ page, demo }) => {
  await startedBefore(page, { server: demoServerRecord(demo) });
  await openApp(page, demo);
  await expect(shownScreen(page, 'login-page')).toBeVisible();

  // The next start: the splash waits for the centre server, and the page never has an idle moment.
  const centre = await holdBack(page, /\/distribute\/webserver\/assemble\/source\//);
  await neverIdle(page);
  const runtime = watchRuntime(page);
  await openApp(page, demo);
  await expect.poll(() => centre.requested()).toBe(true);
  // The splash's frames are drawn; the runtime, which would hold the answer's handling and the login check, waits.
  await framesDrawn(page, 3);
  expect(runtime.requested()).toBe(false);
  await expect(page.getByTestId('splash-page')).toBeVisible();
  centre.release();
  await expect.poll(() => outletDefined(page)).toBe(true);
  await expect(shownScreen(page, 'login-page')).toBeVisible();
});

test("a returning start with a valid login asks for Ionic's runtime only once its login check has gone out, and goes on home", async ({ page, demo, request }) => {
  await loggedInOnce(page, request, demo);
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'GET' && new URL(r.url()).pathname.endsWith('/jaxrs/authentication')) asked.push('login check');
    else if (runtimeFile.test(r.url())) asked.push('runtime');
  });
  await openApp(page, demo);
  await expect(page.locator('.kx-default-index .kx-index-list .kx-index-card').first()).toBeVisible();
  expect(asked).toEqual(['login check', 'runtime']);
});

test("the router outlet comes without its swipe-back gesture: neither the login nor a returning start to home fetches its code", async ({ page, demo, request }) => {
  // The gesture's code is the one file that names it.
  const scripts: Promise<string>[] = [];
  page.on('response', (r) => {
    if (/\/assets\/[^/]+\.js$/.test(new URL(r.url()).pathname)) scripts.push(r.text().catch(() => ''));
  });
  await loggedInOnce(page, request, demo);
  await openApp(page, demo);
  await expect(page.locator('.kx-default-index .kx-index-list .kx-index-card').first()).toBeVisible();
  expect(await outletDefined(page)).toBe(true);
  expect((await Promise.all(scripts)).filter((code) => code.includes('goback-swipe'))).toEqual([]);
});

test.describe("on an Android phone's browser, where ion-app's idle start-up also starts the input shims", () => {
  const { userAgent, deviceScaleFactor } = devices['Pixel 7'];
  test.use({ ...touchOn({ width: 412, height: 915 }), userAgent, deviceScaleFactor });

  test("a new device's agreement screen, once ion-app's idle start-up has run, has fetched none of the gate's or home's files", async ({ page, demo }) => {
    const requested: string[] = [];
    page.on('request', (r) => requested.push(new URL(r.url()).pathname));
    await openApp(page, demo);
    await expect(page.locator('.kx-custom-dialog').getByRole('dialog', { name: '用户协议和隐私政策' })).toBeVisible();
    // The start-up's last step keeps the focus helper it imported on the element.
    await page.waitForFunction(() => (document.querySelector('ion-app') as { focusVisible?: unknown } | null)?.focusVisible !== undefined);
    // What the preload helper asked for along with its imports, and what the page fetched.
    const linked = await page.evaluate(() => [...document.querySelectorAll('link')].map((link) => new URL(link.href).pathname));
    const fetched = [...new Set([...linked, ...requested])];
    expect(fetched.filter((path) => homeOrGateFile.test(path))).toEqual([]);
    // The start-up did run: its files came.
    expect(fetched.filter((path) => /\/assets\/p-[^/]+\.js$/.test(path)).length).toBeGreaterThan(0);
  });
});
