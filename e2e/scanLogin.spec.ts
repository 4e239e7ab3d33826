/*
 * Checks how a signed-in person confirms a web client's login from the app, against a demo server.
 * The usual path has the server issue a code, opens the confirmation page above home with the
 * code's meta value, and clicks confirm. The outcome is then judged by the dialog or toast, the
 * page stack, and the requests sent or the server's own record of who confirmed. Home must be open
 * first, since the confirmation page is reached through the running app's navigation. The request
 * recorder must be attached before the click it is to observe.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expect, test, type Demo } from './fixtures';
import { shownScreen, toast } from './gateSteps';
import { openHomeAs } from './homeSession';
import { stackNames } from './officeSteps';

/** The web client's login code as the demo server issues it: its one-time value and the address the code holds. */
async function webClientCode(request: APIRequestContext, demo: Demo, meta?: string): Promise<{ meta: string; text: string }> {
  // Without a meta the body is empty and the server picks the value. Callers go on with the meta
  // from the reply, so both cases are handled alike.
  const reply = await request.post(`${demo.url}/__demo/scan-login`, { data: meta === undefined ? {} : { meta } });
  expect(reply.ok()).toBe(true);
  return ((await reply.json()) as { data: { meta: string; text: string } }).data;
}

/**
 * Asks the server directly, so a test need not trust what the page claims. The encoding keeps a
 * meta such as "pc/one?two#three" in one path segment; raw, its "?" would start a query and the
 * part from "#" on would not be sent.
 */
async function confirmedBy(request: APIRequestContext, demo: Demo, meta: string): Promise<string | null> {
  const reply = await request.get(`${demo.url}/__demo/scan-login/${encodeURIComponent(meta)}`);
  return ((await reply.json()) as { data: { confirmedBy: string | null } }).data.confirmedBy;
}

/** The confirmation page as the scanner opens it for a meta value. */
async function openConfirmation(page: Page, meta: string): Promise<void> {
  // The void discards what toNamed returns, so evaluate does not wait for the navigation; the
  // visibility check after it does.
  await page.evaluate((m) => void window.kxAutomation!.nav.toNamed('/home/index/logintopc', { meta: m }), meta);
  await expect(shownScreen(page, 'scan-login-page')).toBeVisible();
}

/**
 * Returns a live array that the listener goes on filling. Only the path is kept, still
 * percent-encoded, so a "?" left unescaped would show up as a path cut short.
 */
const confirmations = (page: Page) => {
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/authentication/bind/')) sent.push(new URL(r.url()).pathname);
  });
  return sent;
};

test('a tap outside the success dialog leaves the page open', async ({ page, request, demo }) => {
  await openHomeAs(page, request, demo, { personId: 'lina' });
  const { meta } = await webClientCode(request, demo);
  await openConfirmation(page, meta);
  await shownScreen(page, 'scan-login-page').getByTestId('scan-login-confirm').click();
  const dialog = page.locator('ion-alert');
  await expect(dialog.locator('.alert-message')).toHaveText('登录成功！');
  // Read once without polling, so it has to follow the success text. Using "lina" here and
  // "zhangwei" in a later test shows that the server records whoever is signed in.
  expect(await confirmedBy(request, demo, meta)).toBe('lina');
  // A tap in the corner, outside the dialog's box, once the dialog has come in (its backdrop takes no taps before).
  await expect(dialog.locator('ion-backdrop')).toHaveCSS('pointer-events', 'auto');
  await page.mouse.click(5, 5);
  await expect(dialog).toHaveCount(0);
  expect(await stackNames(page)).toEqual(['/home', '/home/index/logintopc']);
  await expect(shownScreen(page, 'scan-login-page')).toBeVisible();
});

test('the success dialog\'s button closes the dialog and then the page', async ({ page, request, demo }) => {
  await openHomeAs(page, request, demo);
  const { meta } = await webClientCode(request, demo);
  await openConfirmation(page, meta);
  await shownScreen(page, 'scan-login-page').getByTestId('scan-login-confirm').click();
  const dialog = page.locator('ion-alert');
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(dialog).toHaveCount(0);
  // The page leaves only after the dialog, so the stack is polled until home alone remains.
  await expect.poll(() => stackNames(page)).toEqual(['/home']);
});

test('a meta holding "/", "?" and "#" reaches the server as one path segment', async ({ page, request, demo }) => {
  await openHomeAs(page, request, demo);
  const sent = confirmations(page);
  const { meta } = await webClientCode(request, demo, 'pc/one?two#three');
  await openConfirmation(page, meta);
  await shownScreen(page, 'scan-login-page').getByTestId('scan-login-confirm').click();
  await expect(page.locator('ion-alert')).toBeVisible();
  // For "pc/one?two#three" the last segment is "pc%2Fone%3Ftwo%23three". Comparing the whole array
  // also catches a second request.
  expect(sent).toEqual([`/x_organization_assemble_authentication/jaxrs/authentication/bind/meta/${encodeURIComponent(meta)}`]);
  expect(await confirmedBy(request, demo, meta)).toBe('zhangwei');
});

// Percent-encoding leaves dots as they are, and URL parsing resolves "." and ".." as path steps,
// so encoding alone could not carry these two to the server as a value.
for (const meta of ['..', '.', '']) {
  test(`the meta ${JSON.stringify(meta)} is refused with "args_error" and nothing is sent`, async ({ page, request, demo }) => {
    await openHomeAs(page, request, demo);
    const sent = confirmations(page);
    await openConfirmation(page, meta);
    await shownScreen(page, 'scan-login-page').getByTestId('scan-login-confirm').click();
    await expect(toast(page)).toHaveText('参数错误');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Read after the toast, when the refusal has already been decided.
    expect(sent).toEqual([]);
  });
}

test('a value the server no longer takes shows its message; the page stays for another try', async ({ page, request, demo }) => {
  await openHomeAs(page, request, demo);
  const { meta } = await webClientCode(request, demo);
  await openConfirmation(page, meta);
  await shownScreen(page, 'scan-login-page').getByTestId('scan-login-confirm').click();
  await page.locator('ion-alert').getByRole('button', { name: '确认' }).click();
  await expect.poll(() => stackNames(page)).toEqual(['/home']);
  // The first confirmation page must be out of the DOM, so that the one found after reopening is
  // the new one.
  await expect(page.getByTestId('scan-login-page')).toHaveCount(0);
  // The same code a second time: the web client is logged in already.
  await openConfirmation(page, meta);
  await shownScreen(page, 'scan-login-page').getByTestId('scan-login-confirm').click();
  await expect(toast(page)).toHaveText('二维码已失效，请在电脑上刷新后重新扫描');
  await expect(page.locator('ion-alert, .kx-loading--shown')).toHaveCount(0);
  expect(await stackNames(page)).toEqual(['/home', '/home/index/logintopc']);
});

for (const device of [
  { name: 'a phone', viewport: { width: 390, height: 844 } },
  { name: 'a tablet', viewport: { width: 800, height: 1280 } },
]) {
  test.describe(`the scan confirmation on ${device.name}`, () => {
    test.use({ viewport: device.viewport, screen: device.viewport });

    test('the page and its success dialog pass the accessibility check', async ({ page, request, demo }) => {
      // Switched off in the server's state before the app is opened, so the page loads with the
      // watermark already disabled.
      demo.server.ctx.state.table<{ style: { extendParam: Record<string, unknown> } }>('appStyle').style.extendParam.waterMarkEnable = false;
      await openHomeAs(page, request, demo);
      const { meta } = await webClientCode(request, demo);
      await openConfirmation(page, meta);
      // The image has to be shown first, or the accessibility check would judge a page without it.
      await expect(shownScreen(page, 'scan-login-page').locator('img')).toBeVisible();
      await expectAccessible(page, 'the scan confirmation');
      await shownScreen(page, 'scan-login-page').getByTestId('scan-login-confirm').click();
      await expect(page.locator('ion-alert')).toBeVisible();
      await expectAccessible(page, 'the scan confirmation\'s success dialog');
    });
  });
}
