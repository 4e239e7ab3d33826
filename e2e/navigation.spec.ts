/*
 * Tests the app's router by comparing its stack of entries with the pages that stand in Ionic's
 * outlet. Routes are opened and left through the `nav` object on `window.kxAutomation` or the
 * helpers around it. The checks on the stack come as pairs, the name asked for and the route that
 * answered it. Transitions take time, so page counts are awaited with retrying assertions.
 */
import { expect, openApp, test } from './fixtures';
import { openRoute, pressSystemBack, stackOf } from './appHooks';
import { demoServerRecord, shownPage, shownScreen, startPastSplash } from './gateSteps';
import { logInAs } from './homeSession';

// Near misses as well as plain nonsense: '/hom' is a mere beginning of '/home' and '/Home' differs
// in case, so a name must match exactly.
for (const name of ['/nowhere', '/hom', '/home/settings/accoutsafx', '/Home']) {
  test(`"${name}" is not in the table: the not-found page, whose row replaces the stack with /home`, async ({ page, request, demo }) => {
    // A person logged in on the login page, so that the home screen has someone to show.
    await startPastSplash(page, demo, demoServerRecord(demo));
    await logInAs(page, request, demo);
    await openRoute(page, name);
    const notFound = shownPage(page);
    await expect(notFound.getByText('路由没有找到')).toBeVisible();
    // The unknown name stays in the entry while '/404' answers it, and the login page is still
    // below.
    expect(await stackOf(page)).toEqual([
      ['/login', '/login'],
      [name, '/404'],
    ]);

    await notFound.getByText('返回首页').click();
    await expect(page).toHaveURL(/\/home$/);
    expect(await stackOf(page)).toEqual([['/home', '/home']]);
    // The home screen (its page loads with it: wait for it to come up), with nothing left behind it.
    await expect(page.locator('ion-router-outlet > .kx-home-page')).toBeVisible();
    await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
    await expect(shownPage(page)).toHaveClass(/kx-home-page/);
  });
}

test('a query in the name reaches the route as parameters', async ({ page, demo }) => {
  await openApp(page, demo);
  // The query and the arguments travel apart: `type` has to arrive in `parameters` as a string,
  // `keep` in `arguments` with its numbers intact.
  await openRoute(page, '/apps/process/office/center?type=read', { keep: [1, 2] });
  await expect(page).toHaveURL(/\/apps\/process\/office\/center\?type=read$/);
  const top = await page.evaluate(() => {
    const entry = window.kxAutomation!.nav.stack().at(-1)!;
    // Picks out plain fields, because what `evaluate` returns must be serializable.
    return { name: entry.name, parameters: entry.parameters, arguments: entry.arguments };
  });
  expect(top).toEqual({ name: '/apps/process/office/center', parameters: { type: 'read' }, arguments: { keep: [1, 2] } });
});

test("going back with a result resolves the opener's await", async ({ page, demo }) => {
  await openApp(page, demo);
  // Not awaited here: the promise settles when the opened route is left, so waiting at this point
  // would hang the test.
  const result = page.evaluate(() => window.kxAutomation!.nav.toNamed('/nowhere', { ask: 'which?' }));
  await expect(shownPage(page).getByText('路由没有找到')).toBeVisible();
  await page.evaluate(() => window.kxAutomation!.nav.back({ picked: ['a', 'b'], at: 3 }));
  expect(await result).toEqual({ picked: ['a', 'b'], at: 3 });
  await expect(shownPage(page).getByTestId('app-name')).toBeVisible();
  await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
});

test('a route opened twice builds its page twice and closes its controller when it leaves the stack', async ({ page, demo }) => {
  const logged: string[] = [];
  // Listens before the app starts, so that no log line is missed.
  page.on('console', (message) => logged.push(message.text()));
  await openApp(page, demo);
  await openRoute(page, '/');
  await openRoute(page, '/');
  // The app's first page and the two opened here make three.
  await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(3);
  await expect(shownPage(page)).toHaveCount(1);
  // Taken before going back, while the entry about to be popped can still give its id; `ids[2]` is
  // the top one.
  const ids = await page.evaluate(() => window.kxAutomation!.nav.stack().map((e) => e.id));
  expect(new Set(ids).size).toBe(3);

  await page.evaluate(() => window.kxAutomation!.nav.back());
  await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(2);
  await expect.poll(() => logged.some((line) => line.includes(`关闭路由 / #${ids[2]} 的控制器 1 个`))).toBe(true);
  // The other entry of the same route is still on the stack, so its controller must stay. The '#'
  // and the space around the id keep 1 from matching 12.
  expect(logged.some((line) => line.includes(`#${ids[1]} 的控制器`))).toBe(false);
});

test('Android back (simulated) pops the route, and on the first route leaves it to the platform', async ({ page, demo }) => {
  await startPastSplash(page, demo);
  // A name the route table lacks: the not-found page, whichever screens are built.
  await openRoute(page, '/home/no-such-screen');
  await expect(shownPage(page).getByText('路由没有找到')).toBeVisible();
  await pressSystemBack(page);
  // Started without a server record, the app has '/bind' as its first route; with one it is
  // '/login'.
  await expect.poll(() => stackOf(page)).toEqual([['/bind', '/bind']]);
  await expect(shownScreen(page, 'bind-page')).toBeVisible();
  // Handled, the press on the first route asks to leave the app, which a browser page cannot.
  expect(await page.evaluate(async () => (await window.kxAutomation!.modules.backButton()).pressBackButton())).toBe('leave');
  // The answer is 'leave', and the last route must not be popped along with it.
  expect(await stackOf(page)).toEqual([['/bind', '/bind']]);
  await expect(shownScreen(page, 'bind-page')).toBeVisible();
});

test('navigations in quick succession end showing the top route, with one page per entry', async ({ page, demo }) => {
  await startPastSplash(page, demo, demoServerRecord(demo));
  // All calls run in one go, with no wait for a transition. The stack goes from /login to /login,
  // /home, /bind; back drops /bind; `offAllNamed` leaves a single /login; then /nowhere and /scan
  // are added and back drops /scan.
  await page.evaluate(() => {
    const nav = window.kxAutomation!.nav;
    void nav.toNamed('/home');
    void nav.toNamed('/bind');
    nav.back();
    void nav.offAllNamed('/login');
    void nav.toNamed('/nowhere');
    void nav.toNamed('/scan');
    nav.back();
  });
  expect(await stackOf(page)).toEqual([
    ['/login', '/login'],
    ['/nowhere', '/404'],
  ]);
  // Pages of routes that came and went within the burst must not be left in the outlet.
  await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(2);
  await expect(shownPage(page)).toHaveCount(1);
  await expect(shownPage(page).getByText('路由没有找到')).toBeVisible();
  await page.evaluate(() => window.kxAutomation!.nav.back());
  await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
  await expect(shownScreen(page, 'login-page')).toBeVisible();
});
