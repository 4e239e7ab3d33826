/** Browser tests of the chat tools: voice, pictures, files, forwarding, members, collections, notices, speech. */
import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { openRoute, transitionsOver } from './appHooks';
import { expectAccessible } from './axe';
import { bothInChat, chat, chooseAction, imSwitches, imTab, menuOf, messageRow, newestRow, openChat, openMessagesTab } from './chatSteps';
import { appFilesUnder, expect, test, type Demo } from './fixtures';
import { pickerPane } from './contactSteps';
import { shownScreen } from './gateSteps';
import { openHomeAs } from './homeSession';
import { shownHost, stackNames, webviewFrame, withForeignPage } from './webviewSteps';

/**
 * The path prefix shared by the messaging calls; a use adds its own part, which starts with
 * `/im/msg` in the slowed picture upload below.
 */
const im = '/x_message_assemble_communicate/jaxrs';
/** The screen on top of the stack. */
const shown = (page: Page, selector: string) => page.locator(`ion-router-outlet > ${selector}:not(.ion-page-hidden)`);
/**
 * Looked up on the whole page rather than inside a chat, so a toast can still be found after its
 * chat screen has gone, as in the group members test.
 */
const toast = (page: Page) => page.locator('.kx-toast');

/** Holds the button until `held` resolves, then lets go; pressed once it stands still where it takes the press. */
async function hold(page: Page, button: Locator, held: () => Promise<unknown>): Promise<void> {
  // The raw mouse calls below act on a point of the screen and do no waiting of their own, unlike
  // a locator's `click`. So the button has to be visible and the screen transition over first, or
  // the press could land beside a button that is still moving.
  await expect(button).toBeVisible();
  await transitionsOver(page);
  // Moves the mouse to the button's middle once nothing else there would take the press.
  await button.hover();
  // Goes down wherever `hover` left the pointer, and `up` lets go at the same point. `held` must
  // not move the mouse, and the press lasts exactly as long as its promise takes to resolve.
  await page.mouse.down();
  await held();
  await page.mouse.up();
}

/** The voice panel's label reads the time recorded; checked at every frame, so the release follows at once. */
const recordedFor = (page: Page, label: string) => () =>
  page.waitForFunction((text) => document.querySelector('[data-testid="voice-label"]')?.textContent === text, label, { polling: 'raf' });

/**
 * The two scroll methods `ion-content` adds to its element, which the plain DOM type lacks. They
 * return promises, so a caller can wait for the scroll to finish.
 */
type Scrolling = HTMLElement & { scrollToBottom(ms: number): Promise<void>; scrollToTop(ms: number): Promise<void> };

async function scrollContent(screen: Locator, to: 'top' | 'bottom'): Promise<void> {
  // The function runs in the browser and cannot see `to` from here, so it is handed over as the
  // argument `end`. A duration of 0 jumps without animation, and `evaluate` waits for the promise
  // that the scroll returns.
  await screen.locator('ion-content').evaluate((content: Scrolling, end) => (end === 'top' ? content.scrollToTop(0) : content.scrollToBottom(0)), to);
}

/**
 * Asks the demo server to delay one kind of request, chosen by method and path, so a state that
 * would flash by can be observed. Call it before the action that sends the request; a refused
 * setting fails the test here instead of later.
 */
async function slow(page: Page, demo: Demo, method: string, path: string, ms: number): Promise<void> {
  expect((await page.request.post(`${demo.url}/__demo/slow`, { data: { method, path, ms } })).ok()).toBe(true);
}

test.describe('voice messages', () => {
  // The grant goes to the context of the `page` fixture only. The other person's browser is a
  // separate context without it, which is enough because that side receives and plays but never
  // records.
  test.beforeEach(async ({ context }) => {
    await context.grantPermissions(['microphone']);
  });

  test('a hold into the second second through the fake microphone arrives live as a voice of 1 second that plays, its bubble animating until the end', async ({ browser, page, request, demo }) => {
    test.setTimeout(60_000);
    const other = await bothInChat(browser, page, request, demo, { other: 'liuyang', conversationId: 'conv-zhangwei-liuyang' });

    await chat(page).getByTestId('voice-button').click();
    await expect(chat(page).getByTestId('voice-label')).toHaveText('按住说话');
    // The press has to wait for this mark: the panel can already be on screen before the recorder
    // is ready to take a hold.
    await expect(chat(page).getByTestId('voice-record')).toHaveAttribute('data-ready', 'true');
    // Let go within the second second of the take.
    await hold(page, chat(page).getByTestId('voice-record'), recordedFor(page, '00:00:01'));
    const mine = newestRow(page);
    // `mine` is looked up again at each use and means whichever row is last at that moment.
    // Waiting for the voice in it makes sure that the sent message is the last row before its id
    // is read; without the wait, the id could be that of an older message.
    await expect(mine.getByTestId('msg-sound')).toContainText('1 "');
    const id = await mine.getAttribute('data-message-id');

    // Both chats know the message by the same id, so this finds the very voice just sent. The
    // other chat was open beforehand and is not reloaded, so the row can only have come in live.
    const received = messageRow(other, id!).getByTestId('msg-sound');
    await expect(received).toContainText('1 "');
    // The demo server's state is read directly in the test process, without a request. The message
    // body is kept there as a JSON string, which is why it is parsed before its fields are
    // compared.
    const stored = demo.server.ctx.state.table<{ messages: { id: string; body: string }[] }>('im').messages.find((m) => m.id === id)!;
    // Named by the format the browser records: Opus in WebM.
    expect(JSON.parse(stored.body)).toMatchObject({ type: 'audio', audioDuration: '1', fileExtension: 'webm', fileTempPath: null });
    // The first tap downloads the voice, the next one plays it.
    await received.click();
    // The second tap must wait until the file is there, as a tap before that would not play
    // anything. The folder carries the file id from the stored body, and exactly one file is
    // expected in it.
    await expect.poll(() => appFilesUnder(other, `/DATA/im/${JSON.parse(stored.body).fileId}/`)).toHaveLength(1);
    await received.click();
    // Checked in this order on purpose: the bubble is also not playing before the tap takes
    // effect, so `false` alone would pass at once. The longer limit on the second check leaves
    // time for the voice to play to its end.
    await expect(received).toHaveAttribute('data-playing', 'true');
    await expect(received).toHaveAttribute('data-playing', 'false', { timeout: 5000 });
    await other.context().close();
  });

  test('a hold under one second is too short and sends nothing', async ({ page, request, demo }) => {
    await openMessagesTab(page, request, demo, 'zhangwei');
    await openChat(page, 'conv-zhangwei-liuyang');
    // The last row's id before the attempt. The same id afterwards shows that no row was added at
    // the end of the chat.
    const before = await newestRow(page).getAttribute('data-message-id');
    await chat(page).getByTestId('voice-button').click();
    await expect(chat(page).getByTestId('voice-record')).toHaveAttribute('data-ready', 'true');
    // Let go as soon as the take runs.
    await hold(page, chat(page).getByTestId('voice-record'), () => expect(chat(page).getByTestId('voice-record')).toHaveClass(/kx-voice-panel__button--on/));
    // The short take is dropped with this error, the last step of its release.
    await expect(toast(page)).toContainText('录音时间太短');
    // A single read without retries, since a retried check could pass before an unwanted message
    // turned up. It means something only because the error toast was awaited first.
    expect(await newestRow(page).getAttribute('data-message-id')).toBe(before);
    await expectAccessible(page, 'the chat with the voice panel');
  });
});

test('the emoji panel puts an emoji at the end of the text and sends nothing; the more panel offers album, camera and file', async ({ page, request, demo }) => {
  await openMessagesTab(page, request, demo, 'zhangwei');
  await openChat(page, 'conv-zhangwei-liuyang');
  const before = await newestRow(page).getAttribute('data-message-id');
  await chat(page).getByTestId('chat-input').fill('你好');
  await chat(page).getByTestId('emoji-button').click();
  await chat(page).locator('[data-group="animals"]').click();
  const first = chat(page).getByTestId('emoji-grid').locator('button').first();
  // Read from the grid before the click, so the expected text follows whatever emoji stands first
  // in the group and the test does not depend on a particular one.
  const emoji = (await first.textContent())!.trim();
  await first.click();
  // The caret check that follows counts in UTF-16 units on both sides. With an emoji of two units,
  // for instance, the text is 2 + 2 = 4 long and the caret must stand at 4.
  await expect(chat(page).getByTestId('chat-input')).toHaveValue(`你好${emoji}`);
  // The caret is put after the emoji once the new text is in the field: waited for, as the value was.
  await expect.poll(() => chat(page).getByTestId('chat-input').evaluate((el: HTMLTextAreaElement) => [el.selectionStart, el.value.length])).toEqual([`你好${emoji}`.length, `你好${emoji}`.length]);
  expect(await newestRow(page).getAttribute('data-message-id')).toBe(before);
  await expectAccessible(page, 'the chat with the emoji panel');
  await chat(page).getByTestId('keyboard-button').click();
  await chat(page).getByTestId('chat-input').fill('');
  await chat(page).getByTestId('more-button').click();
  // Given a list, `toHaveText` checks number, order and full text together, so a fourth tool or a
  // changed order fails too.
  await expect(chat(page).locator('[data-tool]')).toHaveText(['相册', '拍照', '文件']);
  await expectAccessible(page, 'the chat with the more-tools panel');
});

test('a picture from the album shows at once from the local file, then as the thumbnail for both', async ({ browser, page, request, demo }) => {
  test.setTimeout(60_000);
  const other = await bothInChat(browser, page, request, demo, { other: 'liuyang', conversationId: 'conv-zhangwei-liuyang' });
  // Holds the upload back for 1.5 seconds, so the row still shows the local file when it is
  // checked. It must be set before the file is chosen.
  await slow(page, demo, 'POST', `${im}/im/msg/upload/conv-zhangwei-liuyang/type/image`, 1500);

  await chat(page).getByTestId('more-button').click();
  // The wait starts before the click and is awaited only after it. Started later, it could miss
  // the event the click sets off.
  const chooser = page.waitForEvent('filechooser');
  await chat(page).locator('[data-tool="album"]').click();
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: readFileSync('demo-server/data/files/app-screenshot.png') });
  const mine = newestRow(page);
  await expect(mine.locator('.kx-im-image__local')).toHaveAttribute('src', /^blob:/);
  // Taken as soon as the local picture shows and used further down to find the row in the other
  // chat, so the message has to keep this id through the upload.
  const id = await mine.getAttribute('data-message-id');
  await expect(mine.locator('.kx-im-image .kx-auth-image__img')).toBeVisible({ timeout: 8000 });
  // The thumbnail replaces the local picture instead of covering it, so the local element must be
  // gone entirely.
  await expect(mine.locator('.kx-im-image__local')).toHaveCount(0);
  await expect(messageRow(other, id!).locator('.kx-im-image .kx-auth-image__img')).toHaveAttribute('src', /^blob:/);
  await other.context().close();
});

test.describe('a received PDF', () => {
  test('shows the progress mask while it downloads and opens on the next tap', async ({ page, request, demo }) => {
    await imSwitches(request, demo, { download: 'slow' });
    await openMessagesTab(page, request, demo, 'liuyang');
    await openChat(page, 'conv-zhangwei-liuyang');
    const file = messageRow(page, 'msg-0102').getByTestId('msg-file');
    await file.click();
    // Seeing the mask first gives the next check its meaning: a count of 0 is also true before the
    // download has begun. The slow download set above keeps the mask up long enough to be seen.
    await expect(file.getByTestId('file-progress')).toBeVisible();
    await expect(file.getByTestId('file-progress')).toHaveCount(0, { timeout: 8000 });
    expect(await page.evaluate(() => window.kxAutomation!.standIns.fileOpens())).toEqual([]);
    await file.click();
    await expect.poll(() => page.evaluate(() => window.kxAutomation!.standIns.fileOpens())).toEqual([
      { filePath: expect.stringMatching(/\/im\/imfile-requirements\/移动端需求说明书\.pdf$/), shareBtnShow: true },
    ]);
  });

  test('opens in the preview page with the preview switched on', async ({ page, request, demo }) => {
    // Set before the person logs in, so the preview is on whenever the app comes to read its
    // configuration.
    await imSwitches(request, demo, { config: { enableOnlyOfficePreview: true } });
    await openMessagesTab(page, request, demo, 'liuyang');
    await openChat(page, 'conv-zhangwei-liuyang');
    await messageRow(page, 'msg-0102').getByTestId('msg-file').click();
    const frame = await webviewFrame(page, 'inner-webview-page');
    const url = new URL(frame.url());
    // `searchParams` decodes the percent-encoded address, so the file name can be compared as
    // plain text.
    expect([url.pathname, url.searchParams.get('fileName')]).toEqual(['/kx_lib/onlyoffice/index.html', '移动端需求说明书.pdf']);
    expect(url.searchParams.get('file')).toMatch(/\/im\/msg\/download\/imfile-requirements$/);
  });
});

test('merged forward into another conversation: the card opens its list, and a nested history a second screen', async ({ browser, page, request, demo }) => {
  test.setTimeout(60_000);
  // `bothInChat` does not fit here because the two persons start in different chats: the other
  // waits in the conversation that receives the card, while the sender picks messages in the
  // group.
  const other = await (await browser.newContext()).newPage();
  await openMessagesTab(page, request, demo, 'zhangwei');
  await openMessagesTab(other, request, demo, 'liuyang');
  await openChat(other, 'conv-zhangwei-liuyang');
  await openChat(page, 'conv-group-managers');
  // The returned actions are not needed; the call is made to open the menu, which `chooseAction`
  // expects to find on the page.
  await menuOf(page, messageRow(page, 'msg-0396'));
  await chooseAction(page, 'multiSelect');
  // The row whose menu was used is already selected, so one more tap makes two messages. The
  // history opened from the card below therefore has two rows, starting with `msg-0396`.
  await messageRow(page, 'msg-0301').click();
  await chat(page).getByTestId('select-forward').click();
  await page.getByText('合并转发').click();
  const picker = shown(page, '.kx-conv-picker');
  await expect(picker.getByTestId('conversation-row').first()).toBeVisible();
  await expectAccessible(page, 'the conversation picker');
  await picker.getByTestId('picker-search').fill('刘洋');
  await expect(picker.getByTestId('picker-results')).toBeVisible();
  await picker.locator('[data-conversation-id="conv-zhangwei-liuyang"]').click();
  await expect(picker).toHaveCount(0);

  await expect(newestRow(other)).toContainText('聊天记录');
  await newestRow(other).locator('.kx-bubble__box').click();
  const outer = shown(other, '.kx-history-page');
  await expect(outer.locator('[data-message-id]')).toHaveCount(2);
  await expect(outer.locator('[data-message-id]').first()).toHaveAttribute('data-message-id', 'msg-0396');
  await expectAccessible(other, 'a merged history');
  await outer.locator('[data-message-id="msg-0396"] [data-testid="row-body"]').click();
  // The same selector as `outer`, and both are looked up anew at each use, so each means the
  // history screen on top at that moment. Both lists have two rows; only the first id, `msg-0395`
  // instead of `msg-0396`, proves that the nested one is showing.
  const inner = other.locator('ion-router-outlet > .kx-history-page:not(.ion-page-hidden)');
  await expect(inner.locator('[data-message-id]')).toHaveCount(2);
  await expect(inner.locator('[data-message-id]').first()).toHaveAttribute('data-message-id', 'msg-0395');
  await inner.getByTestId('page-back').click();
  // The nested list has to be gone before the rows are counted again, as its own two rows would
  // satisfy the count below.
  await expect(inner.locator('[data-message-id="msg-0395"]')).toHaveCount(0);
  await expect(shown(other, '.kx-history-page').locator('[data-message-id]')).toHaveCount(2);
  await other.context().close();
});

test('the group members: adding a present member changes nothing, removing one updates the other person\'s chat; the own cell cannot be removed', async ({ browser, page, request, demo }) => {
  test.setTimeout(60_000);
  const other = await (await browser.newContext()).newPage();
  await openMessagesTab(page, request, demo, 'zhangwei');
  await openMessagesTab(other, request, demo, 'huangmin');
  await openChat(other, 'conv-group-mobile');
  await openChat(page, 'conv-group-mobile');
  // The menu button is found by its accessible name or by its place in the popup menu. When both
  // match, `first` picks one, because a click on a locator with several matches is an error.
  await chat(page).getByRole('button', { name: '菜单' }).or(chat(page).locator('.kx-popup-menu button').first()).first().click();
  await page.getByText('修改群成员').click();
  const members = shown(page, '.kx-group-members');
  await expect(members.getByTestId('member-cell')).toHaveCount(6);
  await expect(members.getByTestId('member-add')).toBeVisible();
  await expectAccessible(page, 'the group members page');
  await expect(members.locator('[data-dn="张伟@zhangwei@P"] [data-testid="member-remove-mark"]')).toHaveCount(0);
  // 刘洋 is a member already: the contact picker's choice sends nothing and the grid stays.
  const updates: string[] = [];
  // Listens before the picker is opened so no update is missed, and goes on listening for the rest
  // of the test. The check for an empty list must therefore stay ahead of the real removal, whose
  // update may be recorded as well.
  page.on('request', (r) => {
    if (r.method() === 'PUT' && r.url().endsWith('/jaxrs/im/conversation')) updates.push(r.postData() ?? '');
  });
  await members.getByTestId('member-add').click();
  await pickerPane(page, 'personPicker').getByTestId('picker-search').click();
  const search = shownScreen(page, 'person-picker-search');
  await search.getByTestId('picker-search-field').locator('input').fill('刘洋');
  await search.locator('[data-kind="identity"]', { hasText: '刘洋' }).first().locator('input').check();
  await search.getByTestId('picker-search-confirm').click();
  // Confirming the search only returns to the contact picker; this button hands the choice back to
  // the members page.
  await shownScreen(page, 'contact-picker').getByTestId('picker-choose').click();
  await expect(shownScreen(page, 'contact-picker')).toHaveCount(0);
  await expect(members.getByTestId('member-cell')).toHaveCount(6);
  expect(updates).toEqual([]);
  // The own cell is marked as not removable; a tap on it does nothing.
  await expect(members.locator('[data-dn="张伟@zhangwei@P"]')).toHaveAttribute('aria-disabled', 'true');
  // A normal `click` would wait for the cell to become enabled, which `aria-disabled` rules out.
  // The event is dispatched directly so that it reaches the cell, and no alert may follow.
  await members.locator('[data-dn="张伟@zhangwei@P"]').dispatchEvent('click');
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await members.locator('[data-dn="黄敏@huangmin@P"]').click();
  await expect(page.locator('ion-alert')).toContainText('确认要删除【黄敏】这个成员吗？');
  // The last button of the alert is the one that confirms; the member count falls from 6 to 5 only
  // after it.
  await page.locator('ion-alert button.alert-button').last().click();
  await expect(members.getByTestId('member-cell')).toHaveCount(5);
  // The person taken out leaves the open chat with the message that it is gone.
  await expect(chat(other)).toHaveCount(0);
  await expect(toast(other)).toBeVisible();
  await other.context().close();
});

test('collections page to the 16th record and two are deleted', async ({ page, request, demo }) => {
  await openHomeAs(page, request, demo);
  await openRoute(page, '/home/im/chat/collection');
  const screen = shown(page, '.kx-collection-page');
  const list = screen.locator('[data-count]');
  // `data-count` follows the records loaded so far: 15 with the first page, 16 after one scroll to
  // the bottom. A further scroll finds no more and shows the closing text.
  await expect(list).toHaveAttribute('data-count', '15');
  await expectAccessible(page, 'the collection');
  await scrollContent(screen, 'bottom');
  await expect(list).toHaveAttribute('data-count', '16');
  await scrollContent(screen, 'bottom');
  await expect(screen.getByTestId('collection-empty-record')).toHaveText('空空如也！');
  await scrollContent(screen, 'top');
  await screen.getByTestId('collection-choose').click();
  await screen.locator('[data-collection-id="col-0001"]').click();
  await screen.locator('[data-collection-id="col-0002"]').click();
  await expect(screen.locator('[data-collection-id="col-0002"]')).toHaveAttribute('aria-checked', 'true');
  await expectAccessible(page, 'the collection in select mode');
  await screen.getByTestId('collection-delete').click();
  await page.locator('ion-alert button.alert-button').last().click();
  // Of the 16 records loaded, two are deleted, which leaves 14 without opening the page again.
  await expect(list).toHaveAttribute('data-count', '14');
  await expect(screen.locator('[data-collection-id="col-0001"]')).toHaveCount(0);
  await expect(screen.getByTestId('collection-choose')).toBeVisible();
  // Looks into the server's state as well, since the screen alone could drop the rows without the
  // records being deleted.
  const left = demo.server.ctx.state.table<{ collections: { id: string }[] }>('im').collections.map((c) => c.id);
  expect(left).not.toContain('col-0001');
  expect(left).not.toContain('col-0002');
});

test.describe('system notices', () => {
  test('show without the chat\'s own; a work notice opens the work page', async ({ page, request, demo }) => {
    await openHomeAs(page, request, demo);
    await openRoute(page, '/home/im/instant');
    const screen = shown(page, '.kx-instant-page');
    await expect(screen.getByTestId('notice-row')).toHaveCount(24);
    // `evaluateAll` takes the rows present at that moment and does not wait, so the count of 24
    // has to be reached first.
    const types = await screen.getByTestId('notice-row').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-type')));
    // Collects the offenders, rows without a type or with a chat type, so that a failure shows
    // which types slipped in.
    expect(types.filter((t) => t === null || t.startsWith('im_'))).toEqual([]);
    // The first notice the server gave stands at the bottom, with its time.
    await expect(screen.getByTestId('notice-row').last()).toHaveAttribute('data-notice-id', 'notice-0003');
    await expect(screen.getByTestId('notice-row').last().getByTestId('notice-time')).toBeVisible();
    await expect(screen.locator('[data-notice-id="notice-0008"] [data-testid="notice-type-name"]')).toHaveText('待阅');
    await expect(screen.locator('[data-notice-id="notice-0023"] [data-testid="notice-title"]')).toHaveText('没有描述的卡片');
    await expectAccessible(page, 'the system notices');
    await screen.locator('[data-notice-id="notice-0001"] button').click();
    await expect(shownHost(page, 'work-page')).toBeVisible();
  });

  test('a CMS notice opens its document', async ({ page, request, demo }) => {
    await openHomeAs(page, request, demo);
    await openRoute(page, '/home/im/instant');
    await shown(page, '.kx-instant-page').locator('[data-notice-id="notice-0016"] button').click();
    await expect(shownHost(page, 'cms-document-page')).toBeVisible();
    await expect(shownHost(page, 'cms-document-page').getByRole('heading')).toHaveText('关于 2027 年元旦放假安排的通知');
  });

  test('a foreign custom link opens the in-app browser without cookie or bridge', async ({ page, request, demo }) => {
    await openHomeAs(page, request, demo);
    await withForeignPage(async (foreign) => {
      const notice = demo.server.ctx.state.table<{ notices: { id: string; body: string }[] }>('im').notices.find((n) => n.id === 'notice-0019')!;
      // Changes the notice in the server's state before the route is opened, so the list is loaded
      // with the new link. `replace` leaves the text as it is when nothing matches, so the address
      // written here must agree with the demo data.
      notice.body = notice.body.replace('http://127.0.0.2:9/partner.html', foreign);
      await openRoute(page, '/home/im/instant');
      await shown(page, '.kx-instant-page').locator('[data-notice-id="notice-0019"] button').click();
      const frame = await webviewFrame(page, 'inner-webview-page');
      // A string given to `toHaveText` must match the whole text, so anything the page could read
      // and print after the colon would fail the check.
      await expect(frame.locator('#cookie')).toHaveText('cookie:');
      await expect(frame.locator('#has-bridge')).toHaveText('false');
      expect(await stackNames(page)).toEqual(['/home', '/home/im/instant', '/common/inner/webview']);
    });
  });
});

test('the speech assistant opens the office centre for "task" and shows an answer', async ({ page, context, request, demo }) => {
  await context.grantPermissions(['microphone']);
  // A take counts its seconds on the app's clock, which the holds below run on.
  await page.clock.install();
  await openMessagesTab(page, request, demo, 'zhangwei');
  await imTab(page).getByTestId('speech-button').click();
  const screen = shown(page, '.kx-speech-page');
  await expect(screen.getByTestId('speech-phrase')).toHaveText(['“打开待办”', '“打开会议”', '“我要请假”', '“打开云盘”']);
  await expectAccessible(page, 'the speech assistant');
  await expect(screen.getByTestId('speech-button')).toHaveAttribute('data-ready', 'true');
  // Recording from the press on, for over a second of the app's clock.
  const overOneSecond = async () => {
    // The clock may run ahead only once the take has begun, or the time skipped would not count
    // towards it. The 1500 ms then exceed the one second below which a take is too short, without
    // a real wait of that length.
    await expect(screen.getByTestId('speech-button')).toHaveAttribute('data-status', 'speaking');
    await page.clock.runFor(1500);
  };
  await hold(page, screen.getByTestId('speech-button'), overOneSecond);
  // Polled because the recording is answered first and the screen changes afterwards. The
  // parameters on the next line are read once, so the office centre has to be on top by then.
  await expect.poll(() => stackNames(page)).toEqual(['/home', '/home/im/speech/assistant', '/apps/process/office/center']);
  expect(await page.evaluate(() => window.kxAutomation!.nav.stack().at(-1)!.parameters)).toEqual({ type: 'task' });
  // The answer stands in the assistant's list (under the office centre now).
  await expect(page.locator('.kx-speech-page [data-testid="speech-row"]')).toHaveText(['打开待办', '好的，正在为您打开待办']);
  await page.evaluate(() => window.kxAutomation!.nav.back());
  await expect.poll(() => stackNames(page)).toEqual(['/home', '/home/im/speech/assistant']);
  // The second hold below uses the same button, which must be back at rest before it is pressed
  // again.
  await expect(screen.getByTestId('speech-button')).toHaveAttribute('data-status', 'idle');
  // The office centre has gone from over the assistant.
  await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(2);

  // Switches the server's reply from a command to a plain answer for the next take. The assistant
  // then stays on top, and its list grows from two rows to four.
  expect((await page.request.post(`${demo.url}/__demo/speech`, { data: { reply: 'answer' } })).ok()).toBe(true);
  await hold(page, screen.getByTestId('speech-button'), overOneSecond);
  await expect(screen.getByTestId('speech-row')).toHaveText(['打开待办', '好的，正在为您打开待办', '今天天气怎么样', '今天晴，最高气温 12 度。']);
  await expect(screen.getByTestId('speech-button')).toHaveAttribute('data-status', 'idle');
});

test.describe('on a tablet', () => {
  const viewport = { width: 1280, height: 800 };
  // Applies to the whole group. The screen is given the same size as the viewport, so the page
  // sees a tablet by either measure.
  test.use({ viewport, screen: viewport });

  test('every chat tool screen passes the accessibility check', async ({ page, context, request, demo }) => {
    test.setTimeout(90_000);
    await context.grantPermissions(['microphone']);
    await openMessagesTab(page, request, demo, 'zhangwei');
    await openChat(page, 'conv-group-mobile');
    await chat(page).getByTestId('emoji-button').click();
    await expectAccessible(page, 'the chat with the emoji panel on a tablet');
    await chat(page).getByTestId('keyboard-button').click();
    await chat(page).getByTestId('voice-button').click();
    await expectAccessible(page, 'the chat with the voice panel on a tablet');
    await chat(page).getByRole('button', { name: '菜单' }).or(chat(page).locator('.kx-popup-menu button').first()).first().click();
    await page.getByText('修改群成员').click();
    await expect(shown(page, '.kx-group-members').getByTestId('member-cell').first()).toBeVisible();
    await expectAccessible(page, 'the group members page on a tablet');
    // Two steps back, from the members page to the chat and from there to the messages tab, where
    // `openChat` looks for the next conversation's row.
    await page.evaluate(() => window.kxAutomation!.nav.back());
    await page.evaluate(() => window.kxAutomation!.nav.back());

    await openChat(page, 'conv-group-managers');
    await messageRow(page, 'msg-0396').locator('.kx-bubble__box').click();
    await expect(shown(page, '.kx-history-page').locator('[data-message-id]')).toHaveCount(2);
    await expectAccessible(page, 'a merged history on a tablet');
    await page.evaluate(() => window.kxAutomation!.nav.back());
    await page.evaluate(() => window.kxAutomation!.nav.back());

    // Each entry holds a route, the class of the screen it opens, and a row that appears there
    // once the content is in.
    const screens: [string, string, string][] = [
      ['/home/im/chat/picker', '.kx-conv-picker', '[data-testid="conversation-row"]'],
      ['/home/im/chat/collection', '.kx-collection-page', '[data-testid="collection-row"]'],
      ['/home/im/instant', '.kx-instant-page', '[data-testid="notice-row"]'],
      ['/home/im/speech/assistant', '.kx-speech-page', '[data-testid="speech-phrase"]'],
    ];
    for (const [route, selector, row] of screens) {
      await openRoute(page, route);
      // Waits for content, so that the accessibility check judges a filled screen and not an empty
      // one.
      await expect(shown(page, selector).locator(row).first()).toBeVisible();
      // Ionic keeps an entering page transparent under this class, which `shown` does not exclude.
      // The check has to wait until the page is really drawn.
      await expect(shown(page, selector)).not.toHaveClass(/ion-page-invisible/);
      await expectAccessible(page, `${route} on a tablet`);
      await page.evaluate(() => window.kxAutomation!.nav.back());
      // Going back takes effect with a delay. Waiting for the bare home screen starts each route
      // from the same stack.
      await expect.poll(() => stackNames(page)).toEqual(['/home']);
    }
  });
});
