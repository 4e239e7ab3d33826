/*
 * Walks the binding form in the browser and checks the outcome in two places: the preferences the
 * app stored, and the devices the demo server lists. openBindPage must come first, since
 * bindByPhone expects step one to be showing. The phone number decides the course of a test: one
 * server binds at once, two give a list, none gives an offer of the demo server. The last test
 * stays on the form and checks what it refuses.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, openApp, readPreference, test, type Demo } from './fixtures';
import { currentRoute, demoControl, shownPage, startedBefore, tickAgreement, toast, typeInto } from './gateSteps';

interface BoundDevice {
  unit: string;
  mobile: string;
  name: string;
  deviceType: string;
}

async function openBindPage(page: Page, demo: Demo): Promise<void> {
  await startedBefore(page);
  await openApp(page, demo);
  await expect(shownPage(page).getByTestId('bind-step-one')).toBeVisible();
}

/** Types the number, has the code sent and types it, ticks the agreement and taps "Next". */
async function bindByPhone(page: Page, request: APIRequestContext, demo: Demo, mobile: string): Promise<void> {
  await typeInto(page, 'bind-mobile', mobile);
  const send = shownPage(page).getByTestId('bind-send-code');
  await send.click();
  await expect(toast(page)).toContainText('验证码已发送');
  await expect(send).toBeDisabled();
  // Asked for only after the toast has confirmed the sending; earlier, the demo server might not
  // have a code for this number yet.
  const { code } = await demoControl<{ code: string }>(request, demo, `sms/${mobile}`);
  await typeInto(page, 'bind-code', code);
  await tickAgreement(page);
  await shownPage(page).getByTestId('bind-next').click();
}

/**
 * A missing preference is parsed as the text "null", so the result is null rather than an error;
 * the cancel test relies on that.
 */
const storedServer = async (page: Page) => JSON.parse((await readPreference(page, 'KX_UNIT_KEY')) ?? 'null') as Record<string, unknown> | null;

test('a number bound to one server binds at once: the device at the binding service, the server stored, logged in', async ({ page, demo, request }) => {
  await openBindPage(page, demo);
  await bindByPhone(page, request, demo, '13800000001');
  await expect.poll(() => currentRoute(page)).toBe('/home');
  expect(await storedServer(page)).toMatchObject({ id: 'kx-demo-hq', name: 'Kestrix 示范科技有限公司', centerPort: Number(new URL(demo.url).port) });
  const devices = await demoControl<BoundDevice[]>(request, demo, 'devices');
  expect(devices).toHaveLength(1);
  expect(devices[0]).toMatchObject({ unit: 'Kestrix 示范科技有限公司', mobile: '13800000001', deviceType: 'android' });
  // The push stand-in's registration id names the device.
  expect(devices[0]!.name).toMatch(/^[0-9a-f]{19}$/);
  expect(JSON.parse((await readPreference(page, 'userSpKey'))!)).toMatchObject({ id: 'zhangwei' });
});

test('a number bound to two servers lists both; a tap binds the chosen one', async ({ page, demo, request }) => {
  await openBindPage(page, demo);
  await bindByPhone(page, request, demo, '13800000009');
  const list = shownPage(page).getByTestId('bind-step-two');
  await expect(list.getByTestId('bind-server')).toHaveCount(2);
  await expect(list.getByTestId('bind-server').nth(0)).toContainText('Kestrix 示范科技有限公司');
  // Positions count from 0, so this taps the second server, the one that the stored record and the
  // device must then name.
  await list.getByTestId('bind-server').nth(1).click();
  await expect.poll(() => currentRoute(page)).toBe('/home');
  expect(await storedServer(page)).toMatchObject({ id: 'kx-demo-east', name: 'Kestrix 示范科技华东分公司' });
  // Comparing the whole list shows that the first server got no device as well as that the second
  // got one.
  expect((await demoControl<BoundDevice[]>(request, demo, 'devices')).map((d) => [d.unit, d.mobile])).toEqual([['Kestrix 示范科技华东分公司', '13800000009']]);
});

test('a number bound to no server offers the demo server; cancel goes back to step one with the texts kept', async ({ page, demo, request }) => {
  await openBindPage(page, demo);
  await bindByPhone(page, request, demo, '13800000003');
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-message')).toHaveText('当前手机号未绑定服务器，您也可以先绑定到Kestrix演示服务器进行体验！');
  await expect(alert.locator('button.alert-button')).toHaveText(['取消', '演示服务器']);
  await alert.getByRole('button', { name: '取消' }).click();
  await expect(shownPage(page).getByTestId('bind-step-one')).toBeVisible();
  expect(await shownPage(page).getByTestId('bind-mobile').locator('input').inputValue()).toBe('13800000003');
  // Cancelling must leave no trace on either side: no server in the preferences and no device at
  // the demo server.
  expect(await storedServer(page)).toBeNull();
  expect(await demoControl<BoundDevice[]>(request, demo, 'devices')).toEqual([]);
});

test('the form refuses a wrong number before sending, and empty fields and an unticked agreement before "Next"', async ({ page, demo }) => {
  await openBindPage(page, demo);
  const send = shownPage(page).getByTestId('bind-send-code');
  await typeInto(page, 'bind-mobile', '12345');
  await send.click();
  await expect(toast(page)).toContainText('请输入正确的手机号！');
  // After a code is sent this button is disabled, as bindByPhone expects. Still enabled and with
  // its first label, it shows that the number was refused before any sending.
  await expect(send).toBeEnabled();
  await expect(send).toHaveText('发送验证码');

  await typeInto(page, 'bind-mobile', '');
  // Both fields are empty and the agreement is unticked, yet the agreement's message is the one
  // expected: it is checked ahead of the fields.
  await shownPage(page).getByTestId('bind-next').click();
  await expect(toast(page)).toContainText('您需要先同意我们的产品服务协议');
  await tickAgreement(page);
  // With the agreement ticked the same tap gets as far as the fields, and both errors show
  // together rather than one after the other.
  await shownPage(page).getByTestId('bind-next').click();
  await expect(shownPage(page).getByTestId('bind-mobile-error')).toHaveText('手机号不能为空');
  await expect(shownPage(page).getByTestId('bind-code-error')).toHaveText('验证码不能为空');
});
