/*
 * Tests the page on which the app's server address is viewed and changed, reached by a long press
 * on the login page. Each test starts the app with a chosen server record, edits the form or
 * leaves it, and then compares the stored record with what was expected. Saving first validates
 * host and port, reporting a bad value in a toast, and then asks for confirmation in an alert; the
 * record changes only once that is accepted. Leaving, cancelling or filling in the default
 * configuration must not alter what is stored.
 */
import type { Page } from '@playwright/test';
import { pressSystemBack, stackOf } from './appHooks';
import { expect, openApp, readPreference, test, type Demo } from './fixtures';
import { expectAccessible } from './axe';
import { demoServerRecord, shownPage, shownScreen, startedBefore, toast, typeInto } from './gateSteps';

/** From the login page, a long press on the app's name. */
async function openServerInfo(page: Page, demo: Demo, server: Record<string, unknown>): Promise<void> {
  // The record has to be in place before the app opens, since the form is expected to show it.
  await startedBefore(page, { server });
  await openApp(page, demo);
  const name = shownScreen(page, 'login-page').getByTestId('login-app-name');
  await expect(name).toBeVisible();
  // The splash has faded out: the press lands on the login page.
  await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
  // A hidden element has no bounding box, so the name must be visible before it is measured.
  // Pressing at its centre with separate down and up steps allows a hold, which a plain click
  // would not.
  const box = (await name.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Held until the long press has opened the page.
  await expect(shownScreen(page, 'server-info-page')).toBeVisible();
  await page.mouse.up();
}

/**
 * Accepts either kind of form control. It reads the value once, so callers poll where the form is
 * still being filled.
 */
const value = (page: Page, testId: string) => shownPage(page).getByTestId(testId).locator('input, textarea').inputValue();
/**
 * Reads the device's stored record and not the form, which shows whether a step really saved.
 */
const stored = async (page: Page) => JSON.parse((await readPreference(page, 'KX_UNIT_KEY'))!) as Record<string, unknown>;

test('the page binds the typed address; only whole port numbers pass, and the app starts over at "/"', async ({ page, demo }) => {
  const port = new URL(demo.url).port;
  await openServerInfo(page, demo, demoServerRecord(demo));
  expect([await value(page, 'server-info-host'), await value(page, 'server-info-port')]).toEqual(['127.0.0.1', port]);
  // The packaged record is this server: nothing to offer.
  await expect(shownPage(page).getByTestId('server-info-assets-config')).toHaveCount(0);

  // One case is not whole, "0" and "65536" lie just outside the range 1 to 65535, and the last is
  // empty. All four get the same message.
  for (const wrong of ['8080.5', '0', '65536', '']) {
    await typeInto(page, 'server-info-port', wrong);
    await shownPage(page).getByTestId('server-info-save').click();
    await expect(toast(page)).toContainText('服务器访问端口不能为空，且只能为数字！');
    // The toast must be gone before the next round, or that round could pass on the old message.
    await expect(toast(page)).toHaveCount(0, { timeout: 3000 });
  }

  // A leading zero is accepted. The alert repeats the port as typed, while the stored record holds
  // the number, so "08080" would be saved as 8080.
  await typeInto(page, 'server-info-port', `0${port}`);
  await shownPage(page).getByTestId('server-info-save').click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-message')).toContainText(`http://127.0.0.1:0${port}/`);
  await alert.getByRole('button', { name: '确认' }).click();

  await expect(shownScreen(page, 'login-page')).toBeVisible();
  // The full record is compared: id and name both take the host, and the port is a number, not
  // text.
  expect(await stored(page)).toEqual({
    id: '127.0.0.1',
    name: '127.0.0.1',
    pinyin: null,
    pinyinInitial: null,
    centerHost: '127.0.0.1',
    centerContext: '/x_program_center',
    centerPort: Number(port),
    httpProtocol: 'http',
    urlMapping: '',
  });
});

test("the app's default configuration is offered when the form shows another server, and only fills the form", async ({ page, demo }) => {
  const port = new URL(demo.url).port;
  // Reached by another name that the address mapping turns into this server's.
  const mapped = { ...demoServerRecord(demo), centerHost: 'kx.invalid', urlMapping: JSON.stringify({ 'kx.invalid': '127.0.0.1' }) };
  // The stored host differs from the packaged one although both lead to the same server, which is
  // enough for the offer to appear.
  await openServerInfo(page, demo, mapped);
  expect(await value(page, 'server-info-host')).toBe('kx.invalid');
  await shownPage(page).getByTestId('server-info-assets-config').click();

  const dialog = page.locator('ion-modal.kx-custom-dialog');
  // Compares the raw text content, in which the lines follow each other without breaks; hence the
  // parts joined with nothing between them.
  await expect(dialog.getByTestId('assets-config')).toHaveText([`协议: http`, `地址: 127.0.0.1`, `端口: ${port}`, '代理地址: '].join(''), { useInnerText: false });
  await dialog.getByRole('button', { name: '填入配置' }).click();
  // Filling follows the click with some delay, so the host is polled. Port and mapping are read
  // once after that, and the old mapping must have been emptied.
  await expect.poll(() => value(page, 'server-info-host')).toBe('127.0.0.1');
  expect([await value(page, 'server-info-port'), await value(page, 'server-info-url-mapping')]).toEqual([port, '']);
  // Nothing is saved until "save".
  expect(await stored(page)).toMatchObject({ centerHost: 'kx.invalid' });
});

// Both ways out run through the same test, each pair giving the words for the title and the action
// that leaves the page.
for (const [how, leave] of [
  ['the back button', (page: Page) => shownPage(page).getByTestId('server-info-back').click()],
  ["Android's back button (simulated)", (page: Page) => pressSystemBack(page)],
] as const) {
  test(`${how} returns to the login page and stores nothing of the form`, async ({ page, demo }) => {
    const record = demoServerRecord(demo);
    await openServerInfo(page, demo, record);
    // Host and port are both changed to valid values that differ from the record, so anything
    // saved on leaving would show in the final comparison.
    await typeInto(page, 'server-info-host', 'oa.example.com');
    await typeInto(page, 'server-info-port', '8443');
    await leave(page);
    await expect.poll(() => stackOf(page)).toEqual([['/login', '/login']]);
    // The login page comes in anew in place of this one: once the fade is over, it stands alone.
    await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
    await expect(shownScreen(page, 'login-page')).toBeVisible();
    expect(await stored(page)).toEqual(record);
  });
}

test('a host that is no host name or IP address gets the host message; nothing is asked or stored', async ({ page, demo }) => {
  const record = demoServerRecord(demo);
  await openServerInfo(page, demo, record);
  // Markup, a path with a fragment, and a leading space: the host is refused as typed, not trimmed
  // or cut down to a usable part.
  for (const wrong of ['<b>oa</b>', 'oa.example.com/#@x', ' 127.0.0.1']) {
    await typeInto(page, 'server-info-host', wrong);
    await shownPage(page).getByTestId('server-info-save').click();
    await expect(toast(page)).toContainText('服务器访问域名或IP地址不能为空！');
    await expect(toast(page)).toHaveCount(0, { timeout: 3000 });
    // No confirmation may appear, since validation comes before the question.
    await expect(page.locator('ion-alert')).toHaveCount(0);
  }
  expect(await stored(page)).toEqual(record);
});

test('a host typed in other characters is confirmed with its punycode form beside it, and bound in that form', async ({ page, demo }) => {
  const port = new URL(demo.url).port;
  await openServerInfo(page, demo, demoServerRecord(demo));
  const alert = page.locator('ion-alert');
  // The second letter is the Cyrillic U+0435, which looks like a Latin "e". The punycode form
  // makes the difference visible.
  const lookAlike = 'k\u0435strix.example.com';
  await typeInto(page, 'server-info-host', lookAlike);
  await shownPage(page).getByTestId('server-info-save').click();
  await expect(alert.locator('.alert-message')).toContainText(`http://xn--kstrix-3of.example.com:${port}/`);
  await expect(alert.locator('.alert-message')).toContainText(`输入的主机“${lookAlike}”将按“xn--kstrix-3of.example.com”绑定`);
  await expectAccessible(page, 'the confirmation of a host typed in other characters');
  // Cancelling closes only the alert, so the form is still there for the next host.
  await alert.getByRole('button', { name: '取消' }).click();
  await expect(alert).toHaveCount(0);

  // Full-width digits are the ASCII address they stand for.
  await typeInto(page, 'server-info-host', '１２７.０.０.１');
  await shownPage(page).getByTestId('server-info-save').click();
  await expect(alert.locator('.alert-message')).toContainText(`输入的主机“１２７.０.０.１”将按“127.0.0.1”绑定`);
  await alert.getByRole('button', { name: '确认' }).click();
  await expect(shownScreen(page, 'login-page')).toBeVisible();
  // Both id and host hold the ASCII form, not the full-width digits that were typed.
  expect(await stored(page)).toMatchObject({ id: '127.0.0.1', centerHost: '127.0.0.1', centerPort: Number(port) });
});
