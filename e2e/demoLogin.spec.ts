/*
 * Tests the demo login screen: picking an experience account, logging in, and what the page does
 * when a request fails or is refused. Every test goes through openDemoLogin, which leaves the demo
 * login open above the ordinary login page. Tests that log in call watchCaptchas before that, so
 * the images are seen from the first one on, and later ask it for the answer or the number shown.
 * Failures come from a switch on the demo server, from a wrong password or from requests cut off
 * in the browser.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expect, openApp, test, type Demo } from './fixtures';
import { currentRoute, demoServerRecord, shownPage, shownScreen, startedBefore, toast, typeInto, watchCaptchas } from './gateSteps';

/** The demo login, opened by its route over the login page of a device bound to the demo server. */
async function openDemoLogin(page: Page, demo: Demo): Promise<void> {
  // The server record has to be in place before the app starts, so that the start ends at the
  // login page, which is awaited before the demo login is opened.
  await startedBefore(page, { server: demoServerRecord(demo) });
  await openApp(page, demo);
  await expect(shownScreen(page, 'login-page')).toBeVisible();
  await page.evaluate(() => void window.kxAutomation!.nav.toNamed('/login/demo'));
  await expect(shownScreen(page, 'demo-login-page')).toBeVisible();
}

/**
 * The test id sits on an element around the native input, and toHaveValue needs the input itself.
 */
const field = (page: Page, testId: string) => shownPage(page).getByTestId(testId).locator('input');

test('fetches the experience accounts, a pick fills both fields, and the login reaches home', async ({ page, demo, request }) => {
  const captchas = watchCaptchas(page, request, demo, { imageTestId: 'demo-login-captcha-image' });
  await openDemoLogin(page, demo);
  await expect(shownPage(page).getByTestId('demo-login-server')).toHaveText('企业通用办公平台');
  const asked = page.waitForRequest((r) => r.url().endsWith('/oa/x_program_center/jaxrs/invoke/demo_app_get_login_accounts/execute'));
  await shownPage(page).getByTestId('demo-login-accounts').click();
  // The request was awaited from before the tap, so it cannot be missed; its body must name the
  // sample server and nothing else.
  expect((await asked).postDataJSON()).toEqual({ serverId: 'sample' });

  const sheet = page.locator('ion-action-sheet');
  // The full list in order: one row for each account, then the cancel row.
  await expect(sheet.getByRole('button')).toHaveText(['张伟: zhangwei', '李娜: lina', '取消']);
  await sheet.getByRole('button', { name: '李娜: lina' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(field(page, 'demo-login-user')).toHaveValue('lina');
  await expect(field(page, 'demo-login-password')).toHaveValue('Kestrix@2026');
  // A pick logs nothing in.
  expect(await currentRoute(page)).toBe('/login/demo');

  await typeInto(page, 'demo-login-captcha', await captchas.answer());
  await shownPage(page).getByTestId('demo-login-button').click();
  // The demo login's own route is replaced by home.
  await expect.poll(() => page.evaluate(() => window.kxAutomation!.nav.stack().map((e) => e.name))).toEqual(['/login', '/home']);
  // The stack may name home before its page is on screen, so the page is awaited separately.
  await expect(page.locator('ion-router-outlet > .kx-home-page:not(.ion-page-hidden)')).toBeVisible();
});

test('the cancel row of the accounts sheet fills nothing', async ({ page, demo }) => {
  await openDemoLogin(page, demo);
  await shownPage(page).getByTestId('demo-login-accounts').click();
  await page.locator('ion-action-sheet').getByRole('button', { name: '取消' }).click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  await expect(field(page, 'demo-login-user')).toHaveValue('');
});

test('without experience accounts the error toast says so', async ({ page, demo, request }) => {
  // The switch is set before the page opens. Checking the reply makes a failed switch show up here
  // and not as a missing toast later.
  expect((await request.post(`${demo.url}/__demo/demo-accounts`, { data: { variant: 'none' } })).ok()).toBe(true);
  await openDemoLogin(page, demo);
  await shownPage(page).getByTestId('demo-login-accounts').click();
  await expect(toast(page)).toContainText('无法获取体验账号');
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
});

test('a login that fails without a server message takes the overlay down; a refused one shows the message and a new captcha', async ({ page, demo, request }) => {
  const captchas = watchCaptchas(page, request, demo, { imageTestId: 'demo-login-captcha-image' });
  await openDemoLogin(page, demo);
  await typeInto(page, 'demo-login-user', 'zhangwei');
  await typeInto(page, 'demo-login-password', 'Kestrix@2026');
  await typeInto(page, 'demo-login-captcha', await captchas.answer());
  // The login page beneath has shown its own captcha too.
  const shown = captchas.count();
  // The connection drops under the login request.
  await page.route('**/x_organization_assemble_authentication/jaxrs/authentication/captcha', (route) => route.abort('connectionreset'));
  await shownPage(page).getByTestId('demo-login-button').click();
  // The count is compared with the one taken before the attempt. If 2 captchas had been shown by
  // then, the dropped connection makes it 3 and the refused login below makes it 4.
  await expect.poll(() => captchas.count()).toBe(shown + 1);
  await expect(page.locator('.kx-loading--shown')).toHaveCount(0);
  expect(await currentRoute(page)).toBe('/login/demo');

  // With the route still in place, the next login would be cut off as well and never get the
  // server's message.
  await page.unroute('**/x_organization_assemble_authentication/jaxrs/authentication/captcha');
  await typeInto(page, 'demo-login-password', 'wrong');
  // The failed attempt brought a new captcha, so its answer is fetched again. The user name is not
  // typed again; it is still in its field.
  await typeInto(page, 'demo-login-captcha', await captchas.answer());
  await shownPage(page).getByTestId('demo-login-button').click();
  await expect(toast(page)).toHaveText('用户名或密码错误');
  await expect.poll(() => captchas.count()).toBe(shown + 2);
  await expect(page.locator('.kx-loading--shown')).toHaveCount(0);
});

test('an account request that fails without a server message takes the overlay down', async ({ page, demo }) => {
  await openDemoLogin(page, demo);
  // The request is cut off before it reaches the server, so there is no message to show and the
  // overlay is all that can be checked.
  await page.route('**/demo_app_get_login_accounts/execute', (route) => route.abort('connectionreset'));
  await shownPage(page).getByTestId('demo-login-accounts').click();
  await expect(page.locator('.kx-loading--shown')).toHaveCount(0);
  // The page takes taps again.
  await typeInto(page, 'demo-login-user', 'zhangwei');
  await expect(field(page, 'demo-login-user')).toHaveValue('zhangwei');
});

test('the demo-server name only says there is no other server to choose', async ({ page, demo }) => {
  await openDemoLogin(page, demo);
  await shownPage(page).getByTestId('demo-login-server').click();
  await expect(toast(page)).toContainText('无法获取演示服务器列表');
  // The toast is awaited first, so the route is read after the tap has had its effect.
  expect(await currentRoute(page)).toBe('/login/demo');
});

for (const device of [
  { name: 'a phone', viewport: { width: 390, height: 844 } },
  { name: 'a tablet', viewport: { width: 800, height: 1280 } },
]) {
  test.describe(`the demo login on ${device.name}`, () => {
    // The screen size is set along with the viewport, so code that reads window.screen sees the
    // same device.
    test.use({ viewport: device.viewport, screen: device.viewport });

    test('the page and its accounts sheet pass the accessibility check', async ({ page, demo }) => {
      await openDemoLogin(page, demo);
      // The captcha image comes with a request of its own; awaiting it makes the check cover the
      // finished page.
      await expect(shownPage(page).getByTestId('demo-login-captcha-image')).toBeVisible();
      await expectAccessible(page, 'the demo login page');
      await shownPage(page).getByTestId('demo-login-accounts').click();
      // Two accounts and the cancel row make three; the check waits until the sheet holds them
      // all.
      await expect(page.locator('ion-action-sheet').getByRole('button')).toHaveCount(3);
      await expectAccessible(page, 'the demo accounts sheet');
    });
  });
}
