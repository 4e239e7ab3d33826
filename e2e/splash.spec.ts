/*
 * Starts the app with different stored states and follows it to the page where the start comes to
 * rest. What is in storage before openApp decides which way the start takes, so startedBefore or
 * loggedInOnce must run first; a fresh profile needs neither. Opening the app again in the same
 * page stands for the next start, with the storage kept. The checks draw on what is visible, the
 * navigation stack and the stored preferences, because a page can look right while the stack or
 * the storage is not.
 */
import type { Page } from '@playwright/test';
import { holdBack } from './appHooks';
import { expect, openApp, readPreference, test, type Demo } from './fixtures';
import { currentRoute, demoServerRecord, localDate, loggedInOnce, shownPage, shownScreen, startedBefore } from './gateSteps';

const agreementDialog = (page: Page) => page.locator('.kx-custom-dialog');

test('a fresh profile asks for the agreement; "disagree" ends the app and stores nothing', async ({ page, demo }) => {
  await openApp(page, demo);
  const dialog = agreementDialog(page);
  await expect(dialog.getByRole('dialog', { name: '用户协议和隐私政策' })).toBeVisible();
  await expect(dialog.getByTestId('privacy-dialog-content')).toContainText('用户协议');
  await dialog.getByRole('button', { name: '不同意' }).click();

  await expect(page.getByTestId('app-closed')).toBeVisible();
  // Dataset values are strings, so the exit code is compared with '0'; undefined here would mean
  // that no exit was recorded.
  expect(await page.evaluate(() => document.documentElement.dataset.exitCode)).toBe('0');
  // Null means that the key is absent: a refusal is not stored as an answer, so the question is
  // still open for a later start.
  expect(await readPreference(page, 'isAgreePrivacyKey')).toBeNull();
  await expect(page.locator('ion-app')).toHaveCount(0);
});

test('"agree" goes on in the same start to binding, and the next start asks no more', async ({ page, demo }) => {
  await openApp(page, demo);
  // The exact match is needed because '同意' is also part of '不同意'; a substring match would find
  // both buttons and the click would fail as ambiguous.
  await agreementDialog(page).getByRole('button', { name: '同意', exact: true }).click();
  await expect(shownPage(page).getByTestId('bind-step-one')).toBeVisible();
  expect(await currentRoute(page)).toBe('/bind');
  // Polled, so the test does not rely on the answer being written before the binding page appears.
  await expect.poll(() => readPreference(page, 'isAgreePrivacyKey')).toBe('true');
  // The splash does not stay below.
  expect(await page.evaluate(() => window.kxAutomation!.nav.stack().map((e) => e.name))).toEqual(['/bind']);

  await openApp(page, demo);
  // The binding page is awaited first; a count of 0 dialogs would also hold on a page that has not
  // drawn anything yet.
  await expect(shownPage(page).getByTestId('bind-step-one')).toBeVisible();
  await expect(agreementDialog(page)).toHaveCount(0);
});

test('the agreement dialog takes the focus and keeps it: Tab goes round its links and buttons, Enter answers', async ({ page, demo }) => {
  await openApp(page, demo);
  const dialog = agreementDialog(page).getByRole('dialog', { name: '用户协议和隐私政策' });
  // The focus starts on the dialog itself and not on a button, so the first Tab lands on the first
  // link.
  await expect(dialog).toBeFocused();
  const focused = () => page.evaluate(() => document.activeElement?.textContent?.trim());
  const order: (string | undefined)[] = [];
  // Five presses for four stops: the fifth shows the way round from '同意' back to '《用户协议》'.
  for (let i = 0; i < 5; i++) {
    await page.keyboard.press('Tab');
    order.push(await focused());
  }
  expect(order).toEqual(['《用户协议》', '《隐私政策》', '不同意', '同意', '《用户协议》']);
  // The loop ended on the first link, so one step back must wrap to the last button, and Enter
  // then agrees.
  await page.keyboard.press('Shift+Tab');
  expect(await focused()).toBe('同意');
  await page.keyboard.press('Enter');
  await expect(shownPage(page).getByTestId('bind-step-one')).toBeVisible();
  expect(await readPreference(page, 'isAgreePrivacyKey')).toBe('true');
});

test('a bound device without a login reaches the login page after the centre server and the app style', async ({ page, demo }) => {
  await startedBefore(page, { server: demoServerRecord(demo) });
  await openApp(page, demo);
  await expect(shownScreen(page, 'login-page')).toBeVisible();
  expect(await page.evaluate(() => window.kxAutomation!.nav.stack().map((e) => e.name))).toEqual(['/login']);
  // A missing style is read as an empty object and fails on the property check.
  expect(JSON.parse((await readPreference(page, 'KX_APP_STYLE_KEY')) ?? '{}')).toHaveProperty('promotionPageScript');
});

test('while the route rows are still loading the splash stays up, a name outside the table shows the not-found page, and the way on follows once they arrive', async ({ page, demo }) => {
  // The hold must be in place before the app opens, or the file could load before it is caught.
  // The pattern leaves the part of the name after the last dash open.
  const rows = await holdBack(page, /\/assets\/KestrixPageRows-[^/]+\.js$/);
  await startedBefore(page, { server: demoServerRecord(demo) });
  await openApp(page, demo);
  // The splash has led on to the login page, whose code waits for the rows.
  await expect.poll(() => currentRoute(page)).toBe('/login');
  // Proves that the pattern caught a real request; without it a renamed file would load freely and
  // the test would no longer hold anything back.
  expect(rows.requested()).toBe(true);
  // The route already says '/login' while the splash is what is seen: route and visible page
  // differ until the rows arrive.
  await expect(shownPage(page).getByTestId('app-name')).toBeVisible();

  // The void keeps evaluate from waiting for the navigation's result, which may not settle while
  // the page is open.
  await page.evaluate(() => void window.kxAutomation!.nav.toNamed('/nowhere'));
  await expect(shownPage(page).getByText('路由没有找到')).toBeVisible();
  // The unknown name is taken off the stack before the rows are released, so what follows is the
  // login page's own wait coming to its end.
  await page.evaluate(() => window.kxAutomation!.nav.back());

  rows.release();
  await expect(shownScreen(page, 'login-page')).toBeVisible();
  expect(await page.evaluate(() => window.kxAutomation!.nav.stack().map((e) => e.name))).toEqual(['/login']);
  // Counts elements and not stack entries: neither the splash nor the not-found page may be left
  // in the DOM.
  await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
});

test('the promotion pages show once a day with "daily": skip, enter on the last page, not again the same day', async ({ page, demo }) => {
  await startedBefore(page, { server: demoServerRecord(demo), promotionShown: '' });
  await openApp(page, demo);
  const pages = page.getByTestId('promotion-pages');
  await expect(pages).toBeVisible();
  await expect(pages.getByTestId('promotion-image')).toHaveCount(3);
  await expect(pages.getByTestId('promotion-dots')).toBeVisible();
  // The first of three pages has the dots and no enter button; the last page has it the other way
  // round.
  await expect(pages.getByTestId('promotion-enter')).toHaveCount(0);
  // The date is written while the pages are still up, before skip or enter, so a showing counts
  // from its start.
  await expect.poll(() => readPreference(page, 'promotionPageShowDateKey')).toBe(localDate(new Date()));
  // The splash waits on the pages.
  expect(await currentRoute(page)).toBe('/');
  await pages.getByTestId('promotion-skip').click();
  await expect(shownScreen(page, 'login-page')).toBeVisible();

  await openApp(page, demo);
  // Today's date is now stored. The login page is awaited before the pages are counted, so the 0
  // describes a finished start.
  await expect(shownScreen(page, 'login-page')).toBeVisible();
  await expect(page.getByTestId('promotion-pages')).toHaveCount(0);

  // Shown yesterday: due again. Swiping to the last page brings the enter button in place of the dots.
  const yesterday = new Date();
  // setDate rolls over month ends: on the first of a month, day 0 becomes the last day of the
  // month before.
  yesterday.setDate(yesterday.getDate() - 1);
  // Capacitor's Preferences keep their web values in localStorage under this prefix. The date goes
  // in as an argument because the function runs in the page and cannot see the test's variables.
  await page.evaluate((date) => localStorage.setItem('CapacitorStorage.promotionPageShowDateKey', date), localDate(yesterday));
  await openApp(page, demo);
  await expect(pages).toBeVisible();
  // Measured once, and used both for the swipe's path and as the zero point for the slide's
  // position.
  const box = (await pages.boundingBox())!;
  const swipeLeft = async () => {
    // On a box 400 wide at x 0 the pointer goes from 320 to 40, a drag of 280 to the left. The
    // steps give the slider moves in between, as a finger would.
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.1, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
  };
  await swipeLeft();
  // Index 1 is the second dot. It can turn current while the slide is still moving, so the
  // position is polled as well.
  await expect(pages.locator('.kx-promotion__dot').nth(1)).toHaveClass(/--current/);
  // The slide has come to rest before the next swipe.
  await expect.poll(async () => Math.round((await pages.locator('.swiper-slide-active').boundingBox())!.x - box.x)).toBe(0);
  await swipeLeft();
  await expect(pages.getByTestId('promotion-enter')).toBeVisible();
  await expect(pages.getByTestId('promotion-dots')).toHaveCount(0);
  await pages.getByTestId('promotion-enter').click();
  await expect(shownScreen(page, 'login-page')).toBeVisible();
});

test.describe('an unreachable server', () => {
  // The later key wins over the spread, so the record differs from the working one in its port
  // alone.
  const unreachable = (demo: Demo) => ({ ...demoServerRecord(demo), centerPort: 1 });
  const failureDialog = (page: Page) => page.locator('.kx-dialog').filter({ hasText: '连接服务器失败，请检查当前服务器配置' });

  test('offers three ways: "rebind" forgets the server and ends at binding', async ({ page, demo }) => {
    await startedBefore(page, { server: unreachable(demo) });
    await openApp(page, demo);
    const dialog = failureDialog(page);
    // An array compares number, order and text of the buttons in one go.
    await expect(dialog.getByRole('button')).toHaveText(['取消', '演示服务器', '重新绑定']);
    await expect(page.getByTestId('splash-tips')).toHaveText('连接服务器失败！');
    await dialog.getByRole('button', { name: '重新绑定' }).click();
    await expect(shownPage(page).getByTestId('bind-step-one')).toBeVisible();
    expect(await readPreference(page, 'KX_UNIT_KEY')).toBe('');
  });

  test('"demo server" binds the built-in demo server and starts over', async ({ page, demo }) => {
    await startedBefore(page, { server: unreachable(demo) });
    await openApp(page, demo);
    await failureDialog(page).getByRole('button', { name: '演示服务器' }).click();
    // The demo build's built-in demo server is this demo server.
    await expect(shownScreen(page, 'login-page')).toBeVisible();
    // The demo server's port is taken from its address at run time and turned into a number, as
    // the stored record holds it.
    expect(JSON.parse((await readPreference(page, 'KX_UNIT_KEY'))!)).toMatchObject({ id: 'sample', centerPort: Number(new URL(demo.url).port) });
  });

  test('"cancel" ends the app', async ({ page, demo }) => {
    await startedBefore(page, { server: unreachable(demo) });
    await openApp(page, demo);
    await failureDialog(page).getByRole('button', { name: '取消' }).click();
    await expect(page.getByTestId('app-closed')).toBeVisible();
  });
});

test('a login check without an answer keeps the stored login and offers to retry', async ({ page, demo, request }) => {
  await loggedInOnce(page, request, demo);

  // The next start meets a server that answers the check with 503.
  await page.route('**/x_organization_assemble_authentication/jaxrs/authentication', (route) =>
    route.request().method() === 'GET' ? route.fulfill({ status: 503, body: '' }) : route.fallback(),
  );
  // The route has to stand before this start. It answers GET alone; other methods on the same path
  // fall through to the server.
  await openApp(page, demo);
  const dialog = page.locator('.kx-dialog').filter({ hasText: '连接服务器失败！' });
  await expect(dialog.getByRole('button')).toHaveText(['取消', '重新连接']);
  // A 503 says nothing about the login, so the record must outlast it; otherwise the retry would
  // have no login to check.
  expect(JSON.parse((await readPreference(page, 'userSpKey'))!)).toMatchObject({ id: 'zhangwei' });

  // The pattern must equal the one given to route, or the 503 handler would stay and the retry
  // would fail again.
  await page.unroute('**/x_organization_assemble_authentication/jaxrs/authentication');
  await dialog.getByRole('button', { name: '重新连接' }).click();
  // Home is reached without entering credentials, which shows that the kept login was used.
  await expect.poll(() => currentRoute(page)).toBe('/home');
});
