/*
 * Drives the login page in a browser against the demo server and checks each login from both
 * sides: the route, texts and toasts the page shows, and the record of logins the server kept.
 * Every test starts through `openLoginPage`; those that answer a captcha start watching captchas
 * before it, so that the one drawn with the page is counted too. SMS codes are read from the demo
 * server through `demoControl`, which also hands over the recorded logins. A login counts as done
 * once the current route is `/home`, which is polled because it changes some time after the tap.
 */
import type { Page } from '@playwright/test';
import { passwordKeyOf } from '../demo-server/src/stores/accountPasswords';
import type { SeenLogin } from '../demo-server/src/modules/authentication';
import { expect, openApp, readPreference, test, type Demo } from './fixtures';
import {
  currentRoute,
  demoControl,
  demoServerRecord,
  expectToastShown,
  loginByPassword,
  recordToasts,
  shownPage,
  shownScreen,
  startedBefore,
  tickAgreement,
  typeInto,
  useTwoFactorLogin,
  watchCaptchas,
} from './gateSteps';

/**
 * Toast recording and the stored server record are set up before the app opens, so that the start
 * leads to the login page. It returns only once that page is visible, so callers can type at once.
 */
async function openLoginPage(page: Page, demo: Demo): Promise<void> {
  await recordToasts(page);
  await startedBefore(page, { server: demoServerRecord(demo) });
  await openApp(page, demo);
  await expect(shownScreen(page, 'login-page')).toBeVisible();
}

/**
 * Reads the field once, without retrying: a caller must first wait for whatever changes the text.
 */
const inputValue = (page: Page, testId: string) => shownPage(page).getByTestId(testId).locator('input').inputValue();

test('a password login with the captcha sends the password RSA-encrypted and reaches the home route', async ({ page, demo, request }) => {
  const captchas = watchCaptchas(page, request, demo);
  await openLoginPage(page, demo);
  await loginByPassword(page, captchas);
  await expect.poll(() => currentRoute(page)).toBe('/home');

  // The newest entry is this login's; the route has already changed, so the server has answered
  // it.
  const seen = (await demoControl<SeenLogin[]>(request, demo, 'logins')).at(-1)!;
  expect(seen).toMatchObject({ path: 'authentication/captcha', credential: 'zhangwei', isEncrypted: 'y' });
  expect(seen.password).not.toContain('Kestrix@2026');
  // The server's private key gives the typed password back.
  expect(await passwordKeyOf(demo.server.ctx).decrypt(seen.password)).toBe('Kestrix@2026');
  expect(seen.captchaAnswer).toMatch(/^\d+$/);
  expect(JSON.parse((await readPreference(page, 'userSpKey'))!)).toMatchObject({ id: 'zhangwei' });
});

test('a wrong password shows the server\'s message and a new captcha; the typed texts stay', async ({ page, demo, request }) => {
  const captchas = watchCaptchas(page, request, demo);
  await openLoginPage(page, demo);
  await loginByPassword(page, captchas, { password: 'not-the-password' });
  await expectToastShown(page, '用户名或密码错误');
  // One captcha came with the page, the second with the refusal. Waiting for the count keeps the
  // single read of the emptied field below from coming too early.
  await expect.poll(() => captchas.count()).toBe(2);
  expect(await inputValue(page, 'login-captcha')).toBe('');
  expect([await inputValue(page, 'login-user'), await inputValue(page, 'login-password')]).toEqual(['zhangwei', 'not-the-password']);
  expect(await currentRoute(page)).toBe('/login');
  // The overlay is down: the page takes taps again.
  await expect(page.locator('.kx-loading--shown')).toHaveCount(0);
  // Only the password and the captcha are typed again: the user name and the ticked agreement
  // still stand from the first attempt.
  await typeInto(page, 'login-password', 'Kestrix@2026');
  await typeInto(page, 'login-captcha', await captchas.answer());
  await shownPage(page).getByTestId('login-button').click();
  await expect.poll(() => currentRoute(page)).toBe('/home');
});

test('a login with the agreement unticked is refused before anything is sent', async ({ page, demo, request }) => {
  await openLoginPage(page, demo);
  // Password and captcha stay empty, yet the message expected is the agreement's.
  await typeInto(page, 'login-user', 'zhangwei');
  await shownPage(page).getByTestId('login-button').click();
  await expectToastShown(page, '您需要先同意我们的产品服务协议');
  expect(await demoControl<SeenLogin[]>(request, demo, 'logins')).toEqual([]);
});

test('the SMS-code login: the code button counts down, the code logs in', async ({ page, demo, request }) => {
  await openLoginPage(page, demo);
  const changeMode = shownPage(page).getByTestId('login-change-mode');
  // The button names the mode it leads to, not the one shown: it offers the SMS code while the
  // password form is up, and the password afterwards.
  await expect(changeMode).toHaveText('验证码登录');
  await changeMode.click();
  await expect(changeMode).toHaveText('密码登录');
  await typeInto(page, 'login-user', 'zhangwei');
  const send = shownPage(page).getByTestId('login-send-code');
  await send.click();
  // Matches 59 s down to 50 s, so the countdown must be seen within its first ten seconds.
  await expect(send).toHaveText(/^5\d s$/);
  await expect(send).toBeDisabled();
  await expectToastShown(page, '验证码已发送');
  // Read after the toast, when the code has been sent.
  const { code } = await demoControl<{ code: string }>(request, demo, 'sms/13800000001');
  await typeInto(page, 'login-sms-code', code);
  await tickAgreement(page);
  await shownPage(page).getByTestId('login-button').click();
  await expect.poll(() => currentRoute(page)).toBe('/home');
});

test('a second start with the stored login goes straight on to the home route', async ({ page, demo, request }) => {
  const captchas = watchCaptchas(page, request, demo);
  await openLoginPage(page, demo);
  await loginByPassword(page, captchas);
  await expect.poll(() => currentRoute(page)).toBe('/home');

  await openApp(page, demo);
  await expect.poll(() => currentRoute(page)).toBe('/home');
  // The stack holds the home route alone: no login page lies beneath it to go back to.
  expect(await page.evaluate(() => window.kxAutomation!.nav.stack().map((e) => e.name))).toEqual(['/home']);
});

test('re-binding forgets the server and the app starts over at binding', async ({ page, demo }) => {
  await openLoginPage(page, demo);
  await shownPage(page).getByTestId('login-rebind').click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-message')).toHaveText('确定要重新绑定手机号吗？');
  await alert.getByRole('button', { name: '确认' }).click();
  await expect(shownPage(page).getByTestId('bind-step-one')).toBeVisible();
  expect(await readPreference(page, 'KX_UNIT_KEY')).toBe('');
});

test.describe('a server with two-factor login', () => {
  test('the password step sends a code, the code form logs in; the way back gives a new captcha', async ({ page, request, demo }) => {
    // Set before the page opens, which then comes without the button for changing the login mode.
    await useTwoFactorLogin(request, demo);
    const captchas = watchCaptchas(page, request, demo);
    await openLoginPage(page, demo);
    await expect(shownPage(page).getByTestId('login-change-mode')).toHaveCount(0);
    await loginByPassword(page, captchas);
    const form = shownPage(page).getByTestId('two-factor-form');
    await expect(form).toBeVisible();
    await expectToastShown(page, '验证码已发送');
    expect((await demoControl<SeenLogin[]>(request, demo, 'logins')).at(-1)).toMatchObject({ path: 'authentication/two/factory/login', isEncrypted: 'y' });

    // Back to the password form: a new captcha, the texts kept.
    await shownPage(page).getByTestId('two-factor-back').click();
    // The first captcha came with the page, the second with the return from the code form.
    await expect.poll(() => captchas.count()).toBe(2);
    expect(await inputValue(page, 'login-user')).toBe('zhangwei');
    await typeInto(page, 'login-captcha', await captchas.answer());
    await shownPage(page).getByTestId('login-button').click();
    await expect(form).toBeVisible();

    // Asked for only after the second password step, so that the code typed is the one now in
    // force.
    const { code } = await demoControl<{ code: string }>(request, demo, 'sms/13800000001');
    await typeInto(page, 'two-factor-code', code);
    await shownPage(page).getByTestId('two-factor-login').click();
    await expect.poll(() => currentRoute(page)).toBe('/home');
  });
});
