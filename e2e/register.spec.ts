/*
 * Takes a new person through registration against the demo server, in each of its modes: by SMS
 * code, by captcha, and closed. A test first sets the mode on the server, then opens the login
 * page and goes on from there, because the app learns the mode from the server. A successful
 * registration is proved by logging in with the new account, not by the toast alone. The last
 * tests cover the way back to the login page and the accessibility of both forms at phone and
 * tablet size.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expect, openApp, test, type Demo } from './fixtures';
import { currentRoute, demoControl, demoServerRecord, loginByPassword, shownPage, shownScreen, startedBefore, tickAgreement, toast, typeInto, watchCaptchas } from './gateSteps';

/**
 * The mode is kept by the demo server, not by the page, so it is set before the app is opened or
 * reloaded. The `expect` stops a test at once if the server did not accept the mode.
 */
async function registrationMode(request: APIRequestContext, demo: Demo, mode: 'code' | 'captcha' | 'disable'): Promise<void> {
  expect((await request.post(`${demo.url}/__demo/register`, { data: { mode } })).ok()).toBe(true);
}

/** The login page of a device bound to the demo server, as a new person finds it. */
async function openLoginPage(page: Page, demo: Demo): Promise<void> {
  await startedBefore(page, { server: demoServerRecord(demo) });
  await openApp(page, demo);
  await expect(shownScreen(page, 'login-page')).toBeVisible();
}

/** From the login page to the registration page by its entry. */
async function goRegister(page: Page): Promise<void> {
  await shownPage(page).getByTestId('login-go-register').click();
  await expect(shownScreen(page, 'register-page')).toBeVisible();
  // The registration page lies on top of the login page, which stays beneath it; the ways back
  // rely on that.
  expect(await page.evaluate(() => window.kxAutomation!.nav.stack().map((e) => e.name))).toEqual(['/login', '/register']);
}

/**
 * The default password is the one `logInAsNewcomer` uses, so a test that passes another cannot end
 * with that helper. Both password fields get the same text.
 */
async function fillForm(page: Page, { name, password = 'Welcome#2027', mobile, mail = 'new@demo.kestrix.example' }: { name: string; password?: string; mobile: string; mail?: string }): Promise<void> {
  await typeInto(page, 'register-name', name);
  await typeInto(page, 'register-password', password);
  await typeInto(page, 'register-password-repeat', password);
  await typeInto(page, 'register-mobile', mobile);
  await typeInto(page, 'register-mail', mail);
}

/** Back on the login page alone, the new account logs in and reaches home. */
async function logInAsNewcomer(page: Page, loginCaptchas: ReturnType<typeof watchCaptchas>, name: string): Promise<void> {
  await expect.poll(() => page.evaluate(() => window.kxAutomation!.nav.stack().map((e) => e.name))).toEqual(['/login']);
  // The registration page is on screen until its way out has run (the toast may come before that ends).
  await expect(shownPage(page)).toHaveCount(1);
  await expect(shownScreen(page, 'login-page')).toBeVisible();
  await loginByPassword(page, loginCaptchas, { user: name, password: 'Welcome#2027' });
  await expect.poll(() => currentRoute(page)).toBe('/home');
}

test('"Go register" in SMS-code mode: the code sent to the number registers the account, which then logs in', async ({ page, demo, request }) => {
  await registrationMode(request, demo, 'code');
  const logins = watchCaptchas(page, request, demo);
  await openLoginPage(page, demo);
  await goRegister(page);
  await expect(shownPage(page).getByTestId('register-captcha')).toHaveCount(0);
  await fillForm(page, { name: 'newcomer', mobile: '13900000077' });

  const send = shownPage(page).getByTestId('register-send-code');
  await send.click();
  // Any value from 50 to 59 seconds will do, so the check does not hang on the exact second at
  // which the countdown is read.
  await expect(send).toHaveText(/^5\d s$/);
  await expect(send).toBeDisabled();
  await expect(toast(page)).toContainText('验证码已发送');
  // The demo server hands out the code by mobile number, so this number must be the one typed into
  // the form.
  const { code } = await demoControl<{ code: string }>(request, demo, 'sms/13900000077');
  await typeInto(page, 'register-sms-code', code);
  await tickAgreement(page);
  // The wait begins before the tap and is awaited only after it; begun later, it could miss the
  // request.
  const body = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/x_organization_assemble_personal/jaxrs/regist'));
  await shownPage(page).getByTestId('register-button').click();
  // Comparing the keys as a list fixes their order as well as their names. `genderType` is sent
  // although the test fills in no gender.
  expect(Object.keys((await body).postDataJSON())).toEqual(['name', 'password', 'mobile', 'codeAnswer', 'mail', 'genderType']);
  await expect(toast(page)).toContainText('注册成功，请登录');

  await logInAsNewcomer(page, logins, 'newcomer');
});

test('"Go register" in captcha mode: a taken name is refused by the server before the password is looked at; then the captcha registers', async ({ page, demo, request }) => {
  await registrationMode(request, demo, 'captcha');
  const captchas = watchCaptchas(page, request, demo, { imageTestId: 'register-captcha-image', source: 'regist' });
  const logins = watchCaptchas(page, request, demo);
  await openLoginPage(page, demo);
  await goRegister(page);
  await expect(shownPage(page).getByTestId('register-send-code')).toHaveCount(0);

  // Everything but the agreement: nothing is sent.
  await fillForm(page, { name: 'zhangwei', mobile: '13900000066' });
  // Collects the name checks sent from here on. The list is read without waiting, so each look at
  // it follows the toast that ends the attempt.
  const checks: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/regist/check/name/')) checks.push(r.url());
  });
  await shownPage(page).getByTestId('register-button').click();
  await expect(toast(page)).toContainText('您需要先同意我们的产品服务协议');
  expect(checks).toEqual([]);

  // A taken name with no password: the server's refusal, not the password's toast.
  await tickAgreement(page);
  // Only the first password field is emptied; the name is still the taken one, so both faults are
  // present and the toast shows which is looked at first.
  await typeInto(page, 'register-password', '');
  await shownPage(page).getByTestId('register-button').click();
  await expect(toast(page)).toHaveText('用户名已被注册');
  // One check in all: this attempt sent it, and the one without the agreement sent none.
  expect(checks).toHaveLength(1);

  // A wrong captcha: the server's message and a new picture, the fields kept.
  await fillForm(page, { name: 'captcha_user', mobile: '13900000066' });
  await typeInto(page, 'register-captcha', '0000');
  // The first picture must be counted before the tap. Only then does the rise from 1 to 2 below
  // show that the refusal brought a new one.
  await expect.poll(() => captchas.count()).toBe(1);
  await shownPage(page).getByTestId('register-button').click();
  await expect(toast(page)).toHaveText('图片验证码错误或已过期，请重新输入');
  await expect.poll(() => captchas.count()).toBe(2);
  await expect(shownPage(page).getByTestId('register-name').locator('input')).toHaveValue('captcha_user');

  // The answer is asked for only after the second picture has been counted, so that it belongs to
  // the picture now on screen.
  await typeInto(page, 'register-captcha', await captchas.answer());
  await shownPage(page).getByTestId('register-button').click();
  await expect(toast(page)).toContainText('注册成功，请登录');
  await logInAsNewcomer(page, logins, 'captcha_user');
});

test('with registration closed the login page offers none, and the registration page closes by itself', async ({ page, demo, request }) => {
  await registrationMode(request, demo, 'disable');
  // The page is opened between starting this wait and awaiting it. Without the wait, the missing
  // entry could be seen merely because the mode had not yet arrived.
  const modeRead = page.waitForResponse((r) => r.url().endsWith('/regist/mode'));
  await openLoginPage(page, demo);
  await modeRead;
  await expect(shownPage(page).getByTestId('login-rebind')).toBeVisible();
  await expect(shownPage(page).getByTestId('login-go-register')).toHaveCount(0);

  // `void` drops the promise of the navigation, so `evaluate` does not wait for a page that is
  // expected to close itself.
  await page.evaluate(() => void window.kxAutomation!.nav.toNamed('/register'));
  await expect.poll(() => page.evaluate(() => window.kxAutomation!.nav.stack().map((e) => e.name))).toEqual(['/login']);
});

test('"Go log in" returns to the login page alone', async ({ page, demo, request }) => {
  await registrationMode(request, demo, 'code');
  await openLoginPage(page, demo);
  await goRegister(page);
  await shownPage(page).getByTestId('register-to-login').click();
  await expect.poll(() => page.evaluate(() => window.kxAutomation!.nav.stack().map((e) => e.name))).toEqual(['/login']);
  await expect(shownScreen(page, 'login-page')).toBeVisible();
});

for (const device of [
  { name: 'a phone', viewport: { width: 390, height: 844 } },
  { name: 'a tablet', viewport: { width: 800, height: 1280 } },
]) {
  test.describe(`the registration page on ${device.name}`, () => {
    test.use({ viewport: device.viewport, screen: device.viewport });

    test('passes the accessibility check in both modes', async ({ page, demo, request }) => {
      await registrationMode(request, demo, 'captcha');
      await openLoginPage(page, demo);
      await goRegister(page);
      // The picture is awaited first, so that the accessibility check judges the form with its
      // captcha in place.
      await expect(shownPage(page).getByTestId('register-captcha-image')).toBeVisible();
      await expectAccessible(page, 'the registration page, captcha mode');
      // Back to the login page before the reload, since `goRegister` starts from there.
      await shownPage(page).getByTestId('register-to-login').click();

      await registrationMode(request, demo, 'code');
      // The reload makes the app start anew under the mode just set; the next line waits until its
      // first screen is ready.
      await page.reload();
      await page.waitForFunction(() => document.documentElement.dataset.firstScreen === 'ready');
      await expect(shownScreen(page, 'login-page')).toBeVisible();
      await goRegister(page);
      await expect(shownPage(page).getByTestId('register-send-code')).toBeVisible();
      await expectAccessible(page, 'the registration page, SMS-code mode');
    });
  });
}
