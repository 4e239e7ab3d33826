import { expect, openApp, readPreference, test } from './fixtures';
import { currentRoute, loggedInOnce } from './gateSteps';

test('a returning start whose stored login the server no longer takes (401) ends at the login page with the person cleared, and never at home', async ({ page, demo, request }) => {
  await loggedInOnce(page, request, demo);
  expect(await readPreference(page, 'userSpKey')).toContain('zhangwei');

  // The next start meets a server that answers the login check with 401.
  const check = '**/x_organization_assemble_authentication/jaxrs/authentication';
  let checked = false;
  await page.route(check, (route) => {
    if (route.request().method() !== 'GET') return route.fallback();
    checked = true;
    return route.fulfill({ status: 401, contentType: 'application/json', body: JSON.stringify({ type: 'error', message: 'not logged in' }) });
  });
  const listPages: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith('/document/filter/list/1/size/15')) listPages.push(r.url());
  });
  await openApp(page, demo);
  await expect.poll(() => checked).toBe(true);
  await expect.poll(() => currentRoute(page)).toBe('/login');
  // The index tab's first page is asked for only once the check has said yes.
  expect(listPages).toEqual([]);
  // The stored person was zhangwei before the start; the start cleared it.
  await expect.poll(async () => (await readPreference(page, 'userSpKey')) ?? '').not.toContain('zhangwei');
  expect(await page.evaluate(() => window.kxAutomation!.nav.stack().map((e) => e.name))).toEqual(['/login']);
  await expect(page.locator('.kx-home-page')).toHaveCount(0);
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

test('a returning start with a valid login checks the login before it fetches the home pages, and asks the index list\'s first page, the banner\'s pictures and the person\'s apps before the web configuration has answered', async ({ page, demo, request }) => {
  await loggedInOnce(page, request, demo);

  const asked: string[] = [];
  page.on('request', (r) => {
    const { pathname } = new URL(r.url());
    if (r.method() === 'GET' && pathname.endsWith('/jaxrs/authentication')) asked.push('login check');
    else if (/^\/assets\/homePages-[^/]+\.js$/.test(pathname)) asked.push('home pages');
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
    await expect.poll(() => ['list page', 'pictures', 'apps'].every((what) => asked.includes(what))).toBe(true);
    expect(asked.indexOf('login check')).toBeGreaterThanOrEqual(0);
    expect(asked.indexOf('login check')).toBeLessThan(asked.indexOf('home pages'));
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
