/*
 * Exercises the messages that a web page in the in-app browser sends to the app, and checks both
 * ends: the dialogs, page stack and launches in the app, and the callbacks that came back to the
 * page. A test usually logs in with openHomeAs, opens the demo's test page with openBridgePage,
 * presses one of its buttons and polls the recorded calls. That record grows for as long as the
 * page lives, so later expectations include earlier answers. Other tests load a foreign page, a
 * javascript: address or a page that navigates itself, and check what is withheld from them.
 */
import type { Frame, Page } from '@playwright/test';
import { expect, openApp, test, type Demo } from './fixtures';
import { demoServerRecord, shownPage, startPastSplash } from './gateSteps';
import { openHomeAs } from './homeSession';
import { openInnerWebview, postKxm, recordedCalls, recordRefusedCalls, settledCalls, shownHost, stackNames, webviewFrame, withForeignPage } from './webviewSteps';

const inner = 'inner-webview-page';

/**
 * Returns only when the page's own ready text mentions "theme", so that a test does not press a
 * button before the page has reached that point.
 */
async function openBridgePage(page: Page, demo: Demo): Promise<Frame> {
  await openInnerWebview(page, `${demo.url}/x_desktop/bridgetest.html`);
  const frame = await webviewFrame(page, inner);
  await expect(frame.locator('#ready')).toContainText('theme');
  return frame;
}

/**
 * The type is quoted in the selector because many types contain a dot, such as date.timePicker.
 */
const press = (frame: Frame, type: string) => frame.locator(`#buttons button[data-type="${type}"]`).click();
/**
 * Spread into a plain array inside the page, since evaluate hands back a serialised copy.
 */
const launches = (page: Page) => page.evaluate(async () => [...(await window.kxAutomation!.standIns.launches())]);

test('confirm answers 0 for its first label and 1 for its second, prompt answers what was typed with quotes and backslashes intact', async ({ page, request, demo }) => {
  await openHomeAs(page, request, demo);
  const frame = await openBridgePage(page, demo);
  const alert = page.locator('ion-alert');
  // The expected answers add up: after "Yes" the record holds one call with 0, and after "No" it
  // holds that call and a second one with 1.
  for (const [label, answers] of [['Yes', [['onResult', 0]]], ['No', [['onResult', 0], ['onResult', 1]]]] as const) {
    await press(frame, 'confirm');
    await expect(alert.getByText('confirm message')).toBeVisible();
    await alert.getByRole('button', { name: label }).click();
    await expect.poll(() => recordedCalls(frame)).toEqual(answers);
    // The dialog must be gone before the next round, or the locator could match the one still
    // leaving.
    await expect(alert).toHaveCount(0);
  }

  await press(frame, 'prompt');
  // The escapes leave single backslashes, so the text typed is: it's "quoted" \ back\"slash.
  const typed = `it's "quoted" \\ back\\"slash`;
  await page.getByTestId('prompt-field').fill(typed);
  await page.locator('ion-modal.kx-custom-dialog').getByRole('button', { name: '确认' }).click();
  // Two calls came from the confirm rounds, so the prompt's answer is the third, at index 2.
  await expect.poll(async () => (await recordedCalls(frame)).length).toBe(3);
  const [, answer] = (await recordedCalls(frame))[2] as [string, string];
  // The keys are unquoted, so the answer is a script object literal and not JSON; only the value
  // is escaped as JSON. That is why it is read back by evaluating it in parentheses, which
  // JSON.parse could not do.
  expect(answer).toBe(`{buttonIndex: 0, value: ${JSON.stringify(typed)}}`);
  // The page can read the value back as the script object it is.
  expect(await frame.evaluate((text) => (0, eval)(`(${text})`) as { value: string }, answer)).toEqual({ buttonIndex: 0, value: typed });
});

test('the action sheet answers the index of the row tapped, from 0, and -1 for its cancel row', async ({ page, request, demo }) => {
  await openHomeAs(page, request, demo);
  const frame = await openBridgePage(page, demo);
  const sheet = page.locator('ion-modal.kx-bottom-sheet');
  // "three" is the third row and answers 2. The cancel row has no index of its own and answers -1,
  // added to the record after the 2.
  for (const [row, answers] of [['three', [['onResult', 2]]], ['取消', [['onResult', 2], ['onResult', -1]]]] as const) {
    await press(frame, 'actionSheet');
    await expect(sheet.getByText('Pick')).toBeVisible();
    await sheet.getByRole('button', { name: row, exact: true }).click();
    await expect.poll(() => recordedCalls(frame)).toEqual(answers);
    await expect(sheet).toHaveCount(0);
  }
});

test('alert without a message shows "没有传入内容！" and answers nothing; with a message it answers while the dialog is still open', async ({ page, request, demo }) => {
  await openHomeAs(page, request, demo);
  const frame = await openBridgePage(page, demo);
  await postKxm(frame, 'kxmNotification', 'alert', { title: 'Alert', message: '' });
  await expect(page.locator('.kx-toast--error .kx-toast__message')).toHaveText('没有传入内容！');
  // An empty record is true from the very start, so polling for it would pass before a late answer
  // could arrive.
  expect(await settledCalls(frame)).toEqual([]);
  await expect(page.locator('ion-alert')).toHaveCount(0);

  await press(frame, 'alert');
  await expect.poll(() => recordedCalls(frame, 'onResult')).toEqual([['onResult']]);
  // The order is the proof: the answer has already been recorded, and the dialog is still there
  // with nobody having tapped it.
  await expect(page.locator('ion-alert').getByText('alert message')).toBeVisible();
});

test('a time picker that is cancelled answers nothing; a chosen time is answered', async ({ page, request, demo }) => {
  await openHomeAs(page, request, demo);
  const frame = await openBridgePage(page, demo);
  const dialog = page.locator('ion-modal.kx-datetime-modal');
  await press(frame, 'date.timePicker');
  await expect(dialog.getByTestId('datetime-wheel')).toHaveJSProperty('value', '07:05');
  await dialog.getByTestId('datetime-cancel').click();
  await expect(dialog).toHaveCount(0);
  // Cancelling sends no callback at all, not even one with an empty value, so a page must not wait
  // for an answer.
  expect(await settledCalls(frame)).toEqual([]);

  await press(frame, 'date.timePicker');
  await dialog.getByTestId('datetime-confirm').click();
  // A single entry is expected although the picker was opened twice, which confirms again that the
  // cancelled one left nothing. The value is compared as text, down to the space after the colon.
  await expect.poll(() => recordedCalls(frame, 'onResult')).toEqual([['onResult', '{"value": "07:05"}']]);
});

test('the interval picker opens on the start, then on the end, and answers both in that order (an end before the start as given)', async ({ page, request, demo }) => {
  await openHomeAs(page, request, demo);
  const frame = await openBridgePage(page, demo);
  // The newest picker: the first may still be leaving while the second comes.
  const picker = page.locator('ion-modal.kx-datetime-modal').last();
  await press(frame, 'calendar.chooseInterval');
  // These are the days the two pickers open on, and each is confirmed unchanged. Waiting for the
  // wheel's value keeps the second click from landing on the first picker. The start is later than
  // the end, and the answer must keep them so rather than sort them.
  for (const day of ['2024-05-10', '2024-05-01']) {
    await expect(picker.getByTestId('datetime-wheel')).toHaveJSProperty('value', day);
    await picker.getByTestId('datetime-confirm').click();
  }
  await expect.poll(() => recordedCalls(frame)).toEqual([['onResult', '{ "startDate": "2024-05-10", "endDate": "2024-05-01" }']]);
});

test('the speech assistant is refused without a speech script: its message shows, nothing opens, no script is asked, and the page is answered', async ({ page, request, demo }) => {
  demo.server.ctx.state.table<{ style: Record<string, unknown> }>('appStyle').style.speechScript = '';
  const scriptCalls: string[] = [];
  // Listening begins before the login, so a script request made at any moment of the test is
  // counted.
  page.on('request', (r) => {
    // Matches a script whose name begins with kx_speech, and also a doubled slash, which is what
    // an address with an empty script name would contain.
    if (/\/jaxrs\/invoke\/(\/|kx_speech)/.test(r.url())) scriptCalls.push(r.url());
  });
  await openHomeAs(page, request, demo);
  const frame = await openBridgePage(page, demo);
  await postKxm(frame, 'kxmUtil', 'navigation.openInnerApp', { appKey: 'speechAssistant' });
  await expect(page.locator('.kx-toast--error .kx-toast__message')).toHaveText('没有配置语音脚本，请联系管理员');
  // The callback is called without an argument; the entry holds just its name.
  await expect.poll(() => recordedCalls(frame)).toEqual([['onResult']]);
  expect(await stackNames(page)).toEqual(['/home', '/common/inner/webview']);
  expect(scriptCalls).toEqual([]);
});

test('the date picker answers the chosen day; setTitle retitles the page; navigation.close leaves it', async ({ page, request, demo }) => {
  await openHomeAs(page, request, demo);
  const frame = await openBridgePage(page, demo);
  await press(frame, 'date.datePicker');
  await expect(page.getByTestId('datetime-wheel')).toBeVisible();
  await page.getByTestId('datetime-confirm').click();
  await expect.poll(() => recordedCalls(frame)).toEqual([['onResult', '{"value": "2024-05-01"}']]);

  await press(frame, 'navigation.setTitle');
  await expect(shownHost(page, inner).getByTestId('webview-title')).toHaveText('Bridge title');
  // The date picker's answer is still in the record, so only the newest call is compared.
  await expect.poll(async () => (await recordedCalls(frame)).at(-1)).toEqual(['onResult']);

  await press(frame, 'navigation.close');
  // Leaving is read from the app's stack, because the page that keeps the record goes away with
  // its host.
  await expect.poll(() => stackNames(page)).toEqual(['/home']);
});

test('openInBrowser carries the token header for an own-server page; the menu on a foreign page carries none', async ({ page, request, demo }) => {
  await openHomeAs(page, request, demo);
  // Read from the logged-in user, so that the header can be compared with the exact token of this
  // session.
  const token = await page.evaluate(() => (window.kxAutomation!.apiManager.kxUser as { token: string }).token);
  const frame = await openBridgePage(page, demo);
  await press(frame, 'navigation.openInBrowser');
  await expect.poll(() => launches(page)).toEqual([{ url: `${demo.url}/x_desktop/bridgetest.html`, headers: { 'x-token': token } }]);
  await page.getByTestId('webview-close').click();
  // Waits until the closed browser page has left the outlet, so that the locators below cannot
  // match it beside the new one.
  await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);

  await withForeignPage(async (foreign) => {
    await openInnerWebview(page, foreign);
    await webviewFrame(page, inner);
    await expect(shownHost(page, inner).locator('iframe.kx-webview-frame')).toHaveCount(1);
    await shownHost(page, inner).getByTestId('webview-menu').click();
    await page.locator('ion-modal.kx-bottom-sheet').getByRole('button', { name: '在默认浏览器中打开' }).click();
    await expect.poll(async () => (await launches(page)).length).toBe(2);
    // Launches accumulate too: index 0 is the own-server page from above, index 1 the foreign one.
    // The equality is on the whole object, so a token among the headers would fail it.
    expect((await launches(page))[1]).toEqual({ url: foreign, headers: {} });
  });
});

test('a foreign page (127.0.0.2) gets no token cookie, and its forged "settings.logout" does nothing', async ({ page, request, demo }) => {
  await openHomeAs(page, request, demo);
  await withForeignPage(async (foreign) => {
    const before = await page.evaluate(() => document.cookie);
    await openInnerWebview(page, foreign);
    const frame = await webviewFrame(page, inner);
    // This is the foreign page's own readout of its cookies, with nothing after the colon.
    await expect(frame.locator('#cookie')).toHaveText('cookie:');
    await expect(frame.locator('#has-bridge')).toHaveText('false');
    expect(await page.evaluate(() => document.cookie)).toBe(before);
    // Recording must start before the click, or the refusal could pass unnoticed.
    const refused = recordRefusedCalls(page);
    await frame.locator('#logout').click();
    // Waiting for the refusal shows that the message did arrive. Without it, the checks below
    // would also pass if the click had sent nothing. The port varies, so only the beginning of the
    // origin is matched.
    await expect.poll(() => refused).toEqual([expect.stringContaining('http://127.0.0.2:')]);
    expect(await page.evaluate(() => window.kxAutomation!.apiManager.kxUser !== null)).toBe(true);
    expect(await stackNames(page)).toEqual(['/home', '/common/inner/webview']);
  });
});

test('a javascript: address is refused by openWindow and by the in-app browser', async ({ page, request, demo }) => {
  await openHomeAs(page, request, demo);
  const frame = await openBridgePage(page, demo);
  // Sent from inside the page with a script that would rename the app's own document, since the
  // page's parent is the app.
  await frame.evaluate(() =>
    window.kxmUtil!.postMessage(
      JSON.stringify({ type: 'navigation.openWindow', data: { url: 'javascript:parent.document.title="owned"' }, callback: 'onResult' }),
    ),
  );
  await expect(page.locator('.kx-toast--error .kx-toast__message')).toHaveText('参数错误');
  expect(await stackNames(page)).toEqual(['/home', '/common/inner/webview']);
  await page.getByTestId('webview-close').click();

  await openInnerWebview(page, 'javascript:document.title="owned"');
  // Polled because the browser page may be on the stack for a moment before it is left again.
  await expect.poll(() => stackNames(page)).toEqual(['/home']);
  expect(await page.title()).not.toBe('owned');
  await expect(page.locator('iframe.kx-webview-frame')).toHaveCount(0);
});

test('a page that navigates itself finds no bridge objects (only the host\'s reloads bring them)', async ({ page, request, demo }) => {
  await openHomeAs(page, request, demo);
  await openInnerWebview(page, `${demo.url}/x_desktop/selfnav.html`);
  const frame = await webviewFrame(page, inner);
  // The address shows that the page's own navigation has finished; checked earlier, the test would
  // be looking at the document before it.
  await expect.poll(() => frame.url()).toContain('reached=self');
  await expect(frame.locator('#status')).toHaveText('bridge test');
  // The host has had the page's load (where it would bring the objects to a page of its own loads).
  await frame.waitForLoadState('load');
  expect(await frame.evaluate(() => typeof window.kxmUtil)).toBe('undefined');
  // The button still works as a button, but the page finds nothing to send to and writes that in
  // its notes.
  await press(frame, 'navigation.setTitle');
  await expect(frame.locator('#notes')).toHaveText('no kxmUtil');
  await expect(frame.locator('#ready')).toHaveText('');
});

test('back walks the page history first; the close button leaves at once', async ({ page, request, demo }) => {
  await openHomeAs(page, request, demo);
  const frame = await openBridgePage(page, demo);
  await frame.locator('#next-link').click();
  await expect.poll(() => frame.url()).toContain('second=1');
  await page.getByTestId('webview-back').click();
  // The exact address is compared, so the second=1 of the linked page must be gone.
  await expect.poll(() => frame.url()).toBe(`${demo.url}/x_desktop/bridgetest.html`);
  // That first back was spent on the frame's history, and the app's stack has not moved.
  expect(await stackNames(page)).toEqual(['/home', '/common/inner/webview']);
  await frame.locator('#next-link').click();
  await expect.poll(() => frame.url()).toContain('second=1');
  // The frame again has a page to go back to, yet one tap on close must leave the browser
  // altogether.
  await page.getByTestId('webview-close').click();
  await expect.poll(() => stackNames(page)).toEqual(['/home']);

  const again = await openBridgePage(page, demo);
  expect(again.url()).not.toContain('second=1');
  // A fresh browser page has no history of its own to walk, so the same back button now leaves it.
  await page.getByTestId('webview-back').click();
  await expect.poll(() => stackNames(page)).toEqual(['/home']);
});

const agreementDialog = (page: Page) => page.locator('.kx-custom-dialog');

test("the splash's and the login page's agreement links open the agreement pages in the in-app browser", async ({ page, demo }) => {
  await openApp(page, demo);
  await agreementDialog(page).getByTestId('user-agreement-link').click();
  const agreement = await webviewFrame(page, inner);
  await expect(agreement.getByRole('heading', { level: 1 })).toHaveText('用户协议');
  expect(agreement.url()).toBe(`${demo.url}/userAgreement.html`);
  await page.getByTestId('webview-back').click();
  // Reading the agreement does not answer it: on return the dialog still waits for a choice.
  await expect(agreementDialog(page)).toBeVisible();

  // The login page lies beyond the splash and needs a server, so the app is started again with the
  // demo's record.
  await startPastSplash(page, demo, demoServerRecord(demo));
  await shownPage(page).getByTestId('login-privacy-policy-link').click();
  const policy = await webviewFrame(page, inner);
  await expect(policy.getByRole('heading', { level: 1 })).toHaveText('隐私政策');
  // Nobody is logged in: no token cookie.
  expect(await page.evaluate(() => document.cookie)).toBe('');
});
