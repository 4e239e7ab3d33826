/*
 * Tests the messages tab and the chat page against the demo server: sending and revoking between
 * two signed-in persons, paging back, quoting, the message menu, resending, group names, deletion,
 * the message bodies and the input bar. A test opens the tab first, since the chat is reached from
 * it, and then finds rows by message id. Effects are checked where they can be seen: in the rows,
 * in the requests sent or in the server's im table. Server switches such as a refused post are set
 * through imSwitches.
 */
import type { Request } from '@playwright/test';
import { pickerPane } from './contactSteps';
import { expect, test } from './fixtures';
import { shownScreen } from './gateSteps';
import { chat, chooseAction, conversationRow, imSwitches, imTab, input, menuOf, messageRow, messageRows, newestRow, openChat, openMessagesTab, sendText } from './chatSteps';

/**
 * Matches the end of the address and the method, so the requests that list messages, whose path
 * goes on after im/msg, are not taken for a sent message.
 */
const posts = (request: Request) => request.method() === 'POST' && request.url().endsWith('/x_message_assemble_communicate/jaxrs/im/msg');

test('two persons: a message appears live in the other\'s open chat and raises their badge; the sender\'s revoke removes it on both', async ({ browser, page, request, demo }) => {
  // A context of its own gives the second person separate cookies and storage; in the same context
  // both pages would share one sign-in.
  const other = await (await browser.newContext()).newPage();
  await openMessagesTab(page, request, demo, 'zhangwei');
  await openMessagesTab(other, request, demo, 'yangfan');
  const badge = other.locator('.kx-home-tab-bar [data-tab="im"] [data-testid="badge"]');
  // Starts from no unread message, so the 1 seen later can come from the message sent here alone.
  await expect(badge).toBeHidden();
  // The receiver's chat is opened before anything is sent, because the message is to arrive live
  // and not with the first load.
  await openChat(other, 'conv-zhangwei-yangfan');
  await openChat(page, 'conv-zhangwei-yangfan');

  await sendText(page, '今晚七点上线，大家注意');
  const sent = newestRow(page);
  await expect(sent).toContainText('今晚七点上线');
  // The row of the sender already carries the id that the message keeps, so the same id finds it
  // in the receiver's chat.
  const id = await sent.getAttribute('data-message-id');
  await expect(messageRow(other, id!)).toContainText('今晚七点上线');
  // The message was read in the open chat's list only: back on the tab the count shows it.
  await other.getByTestId('page-back').click();
  await expect(badge).toHaveText('1');
  await expect(conversationRow(other, 'conv-zhangwei-yangfan')).toContainText('今晚七点上线');
  await openChat(other, 'conv-zhangwei-yangfan');
  await expect(messageRow(other, id!)).toBeVisible();

  // menuOf opens the message's menu and returns its entries; chooseAction then picks from the menu
  // that is still open, so the two belong in this order.
  expect(await menuOf(page, messageRow(page, id!))).toContain('revoke');
  await chooseAction(page, 'revoke');
  await expect(messageRow(page, id!)).toHaveCount(0);
  // The receiver has the chat open and does nothing: the row must go by the live message alone.
  await expect(messageRow(other, id!)).toHaveCount(0);
  // This context was made by the test, so the test closes it.
  await other.context().close();
});

test('the messages tab lists the conversations with unread counts, previews and the newest notice', async ({ page, request, demo }) => {
  await openMessagesTab(page, request, demo);
  const rows = imTab(page).getByTestId('conversation-row');
  // Reads the ids in one go and compares them in order, without waiting; the rows must be there by
  // the time openMessagesTab returns.
  expect(await rows.evaluateAll((list) => list.map((r) => r.getAttribute('data-conversation-id')))).toEqual([
    'conv-group-managers',
    'conv-zhangwei-yangfan',
    'conv-group-mobile',
    'conv-zhangwei-liuyang',
    'conv-zhangwei-lina',
    'conv-zhangwei-wangfang',
  ]);
  await expect(conversationRow(page, 'conv-group-mobile').getByTestId('badge')).toHaveText('3');
  await expect(conversationRow(page, 'conv-group-mobile')).toContainText('移动端项目组');
  // The picture of a group is put together from its members, and the attribute tells how many.
  await expect(conversationRow(page, 'conv-group-mobile').getByTestId('group-avatar')).toHaveAttribute('data-members', '6');
  await expect(conversationRow(page, 'conv-zhangwei-lina')).toContainText('李娜');
  await expect(conversationRow(page, 'conv-zhangwei-lina')).toContainText('好的话回复一下~');
  // Without unread messages there is no badge at all, rather than one showing 0.
  await expect(conversationRow(page, 'conv-zhangwei-wangfang').getByTestId('badge')).toHaveCount(0);
  // The newest notice of a type that is not the chat's own.
  await expect(imTab(page).getByTestId('notice-row')).toContainText('年度考核提醒');
  // The tab's total is the home screen's badge: 3 + 2 + 1 + 2.
  await expect(page.locator('.kx-home-tab-bar [data-tab="im"] [data-testid="badge"]')).toHaveText('8');
});

test('scrolling up loads pages 2 and 3, then shows that there is no more', async ({ page, request, demo }) => {
  await openMessagesTab(page, request, demo);
  const pages: string[] = [];
  // Attached before the chat opens, so the request for page 1 is recorded too. The pattern keeps
  // the page number and fixes the page size of 15.
  page.on('request', (r) => {
    const m = /im\/msg\/list\/(\d+)\/size\/15$/.exec(r.url());
    if (m) pages.push(m[1]!);
  });
  await openChat(page, 'conv-zhangwei-yangfan');
  await expect(chat(page).locator('.kx-chat-list')).toHaveAttribute('data-count', '15');
  // The newest message must be in view at the start: the list opens at its end.
  await expect(messageRow(page, 'msg-yf-33')).toBeInViewport();
  const scroller = chat(page).locator('ion-content');
  // A wheel turn goes to whatever lies under the pointer, so the pointer has to be over the list.
  await scroller.hover();
  // A wheel turn that lands while the rows just loaded are placed may stop short of the top: turn again. A turn
  // right after page 2 came may reach the top at once, so the pages are checked by their requests, not by a count
  // seen between them.
  await expect
    .poll(async () => {
      await page.mouse.wheel(0, -100_000);
      return chat(page).locator('.kx-chat-list').getAttribute('data-count');
    })
    .toBe('33');
  // The count reaches 33 as the last rows come in, when the list may not stand at its top yet; one
  // more turn takes it there, where the mark is.
  await page.mouse.wheel(0, -100_000);
  await expect(chat(page).getByTestId('list-no-more')).toBeVisible();
  await expect(messageRow(page, 'msg-yf-01')).toBeVisible();
  // The 33 messages make pages of 15, 15 and 3. The exact list shows that no page was asked for
  // twice and that no fourth request followed the short page, in spite of the extra turn.
  expect(pages).toEqual(['1', '2', '3']);
  // A short conversation stands at the top and has nothing more to load.
  await chat(page).getByTestId('page-back').click();
  await openChat(page, 'conv-zhangwei-wangfang');
  await expect(chat(page).getByTestId('list-no-more')).toBeVisible();
  // Measures the top of the list and of its scroll area, to show that two messages start at the
  // top and are not pushed to the bottom.
  const [listTop, contentTop] = await Promise.all([
    chat(page).locator('.kx-chat-list').evaluate((el) => el.getBoundingClientRect().top),
    chat(page).locator('ion-content').evaluate((el) => el.getBoundingClientRect().top),
  ]);
  // A small tolerance, since laid-out positions can be fractions of a pixel.
  expect(Math.abs(listTop - contentTop)).toBeLessThan(2);
});

test('a text with a quote carries the quoted record; texts are shown as text, entities turned back', async ({ page, request, demo }) => {
  await openMessagesTab(page, request, demo);
  await openChat(page, 'conv-zhangwei-yangfan');
  const quoted = messageRow(page, 'msg-yf-32');
  await menuOf(page, quoted);
  await chooseAction(page, 'quote');
  await expect(chat(page).getByTestId('quote-bar')).toContainText('杨帆: 张总，撤回功能也测过了。');
  // Registered before sending, or a quick request could be gone before anyone waits for it.
  const posted = page.waitForRequest(posts);
  await sendText(page, '好，明天发版');
  const body = (await posted).postDataJSON() as Record<string, unknown>;
  // The post holds the quoted message itself besides its id. toMatchObject leaves the remaining
  // fields of the body open.
  expect(body).toMatchObject({ quoteMessageId: 'msg-yf-32', quoteMessage: { id: 'msg-yf-32', createPerson: '杨帆@yangfan@P' } });
  // A quote counts for one message: the bar goes once it is sent.
  await expect(chat(page).getByTestId('quote-bar')).toHaveCount(0);
  await expect(newestRow(page).getByTestId('quote-preview')).toContainText('杨帆: 张总，撤回功能也测过了。');
  // The mark for a message under way must be gone before the scrolling below starts.
  await expect(newestRow(page).getByTestId('sending')).toHaveCount(0);

  await chat(page).locator('ion-content').hover();
  const escaped = messageRow(page, 'msg-yf-21');
  // The list glides back to the newest message shortly after a send: turn the wheel until the row is in view.
  // The sender's picture is the row's only image: no emoji picture in a text.
  await expect
    .poll(async () => {
      // evaluateAll gives an empty list when the row is not loaded yet, where other locator calls
      // would wait for it. The result pairs the text with the number of images in the row.
      const seen = await escaped.evaluateAll((rows) => rows.map((r) => [r.querySelector('[data-testid="msg-text"]')?.textContent ?? null, r.querySelectorAll('.kx-bubble img').length]));
      if (seen.length > 0 && (await escaped.isVisible())) return seen[0];
      // Turns in small steps, so that the row is not carried past the view between two looks.
      await page.mouse.wheel(0, -400);
      return null;
    })
    .toEqual(['版本号 < 2.0 的客户端需要升级 [05]', 0]);
});

test('copy, collect and a collected selection; a message outside the revoke window offers no revoke', async ({ page, context, request, demo }) => {
  // The browser lets the page write the clipboard, and the test read it back, with these
  // permissions.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openMessagesTab(page, request, demo);
  await openChat(page, 'conv-zhangwei-yangfan');
  // A function, so that each poll reads the table again. Other persons' collections are left out.
  const collected = () => demo.server.ctx.state.table<{ collections: { messageId: string; createPerson: string }[] }>('im').collections.filter((c) => c.createPerson === '张伟@zhangwei@P').map((c) => c.messageId);

  const old = messageRow(page, 'msg-yf-29');
  // The full list is compared, so an offered revoke would fail the test.
  expect(await menuOf(page, old)).toEqual(['copy', 'forward', 'collect', 'multiSelect', 'quote']);
  await chooseAction(page, 'copy');
  await expect(page.locator('.kx-loading-toast, [role="status"]').filter({ hasText: '复制成功！' }).first()).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('下周一上午演示，准备一下。');
  // An own message of 40 seconds ago can be revoked.
  expect(await menuOf(page, messageRow(page, 'msg-yf-33'))).toContain('revoke');
  // Closes the menu without choosing, so that the next message's menu can be opened.
  await page.keyboard.press('Escape');

  await menuOf(page, messageRow(page, 'msg-yf-31'));
  await chooseAction(page, 'collect');
  await expect.poll(collected).toContain('msg-yf-31');

  // The message whose menu starts the selection is selected from the beginning: msg-yf-30 is never
  // tapped, yet it is expected among the collected ones.
  await menuOf(page, messageRow(page, 'msg-yf-30'));
  await chooseAction(page, 'multiSelect');
  await expect(chat(page).getByTestId('select-bar')).toBeVisible();
  // The select bar takes the place of the input while messages are being selected.
  await expect(input(page)).toHaveCount(0);
  // msg-yf-28 is tapped twice, before and after msg-yf-32, so it is selected and then dropped
  // again. The selection ends as 30 and 32.
  await messageRow(page, 'msg-yf-28').click();
  await messageRow(page, 'msg-yf-32').click();
  await messageRow(page, 'msg-yf-28').click();
  await expect(messageRow(page, 'msg-yf-32').getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
  await chat(page).getByTestId('select-collect').click();
  await expect(chat(page).getByTestId('select-bar')).toHaveCount(0);
  // arrayContaining, because msg-yf-31 was collected earlier in this test and is in the table as
  // well.
  await expect.poll(collected).toEqual(expect.arrayContaining(['msg-yf-30', 'msg-yf-32']));
  // Checked after both others have arrived, so a wrongly collected message had its chance to show
  // up.
  expect(collected()).not.toContain('msg-yf-28');
});

test('without the newer IM version a picture offers nothing and a text only copy', async ({ page, request, demo }) => {
  await imSwitches(request, demo, { config: { versionNo: 299 } });
  await openMessagesTab(page, request, demo);
  await openChat(page, 'conv-zhangwei-liuyang');
  // Clicked directly and not through menuOf, since no menu is expected to open from which entries
  // could be read.
  await messageRow(page, 'msg-0101').locator('.kx-bubble__box').click({ button: 'right' });
  await expect(page.getByTestId('message-menu')).toHaveCount(0);
  await chat(page).getByTestId('page-back').click();
  await openChat(page, 'conv-zhangwei-lina');
  // The text message in the same state keeps its menu, cut down to a single entry.
  expect(await menuOf(page, messageRow(page, 'msg-0004'))).toEqual(['copy']);
});

test('a failed post shows the failed mark; a tap resends it once posting works again', async ({ page, request, demo }) => {
  await openMessagesTab(page, request, demo);
  await openChat(page, 'conv-zhangwei-lina');
  // Set after the tab and chat are open, so that loading them is not affected and the refusal
  // meets the post.
  await imSwitches(request, demo, { sendFailure: 'refuse' });
  await sendText(page, '这条会发送失败');
  const failed = newestRow(page);
  await expect(failed.getByTestId('send-failed')).toBeVisible();
  // The id is kept because the row is looked up by it from here on, whatever row is the newest
  // after the resend.
  const id = await failed.getAttribute('data-message-id');
  await imSwitches(request, demo, { sendFailure: null });
  const posted = page.waitForRequest(posts);
  await failed.getByTestId('send-failed').click();
  // The resend posts the same id again instead of making a new message.
  expect(((await posted).postDataJSON() as { id: string }).id).toBe(id);
  await expect(messageRow(page, id!).getByTestId('send-failed')).toHaveCount(0);
  await expect(messageRow(page, id!).getByTestId('sending')).toHaveCount(0);
  // Exactly one stored message has this id: the refused post left none, and the resend did not add
  // a second.
  expect(demo.server.ctx.state.table<{ messages: { id: string }[] }>('im').messages.filter((m) => m.id === id)).toHaveLength(1);
});

test('the administrator renames the group; an empty name is refused', async ({ page, request, demo }) => {
  await openMessagesTab(page, request, demo);
  await openChat(page, 'conv-group-mobile');
  // Opens the menu anew at each call, because choosing an entry closes it.
  const menu = async (entry: string) => {
    await chat(page).getByTestId('popup-menu-button').click();
    await page.getByRole('menuitem', { name: entry }).click();
  };
  await menu('修改群名称');
  const field = page.getByTestId('group-title-input');
  // The field starts with the present name, so it has to be emptied on purpose to test the
  // refusal.
  await expect(field).toHaveValue('移动端项目组');
  await field.fill('');
  await page.getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('群名称不能为空！')).toBeVisible();
  // The renaming is started over from the menu after the refusal, and the field is looked up again
  // in the new dialog.
  await menu('修改群名称');
  await page.getByTestId('group-title-input').fill('移动端发布组');
  await page.getByRole('button', { name: '确认' }).click();
  await expect(chat(page).getByTestId('chat-title')).toHaveText('移动端发布组');
  // Besides the title on the page, the stored one is compared, so a change made on the screen
  // alone would not pass.
  expect(demo.server.ctx.state.table<{ conversations: { id: string; title: string }[] }>('im').conversations.find((c) => c.id === 'conv-group-mobile')!.title).toBe('移动端发布组');
});

test('deleting a single conversation closes the chat and takes its row off the tab', async ({ page, request, demo }) => {
  await openMessagesTab(page, request, demo);
  await openChat(page, 'conv-zhangwei-wangfang');
  await chat(page).getByTestId('popup-menu-button').click();
  await page.getByRole('menuitem', { name: '删除会话' }).click();
  await page.getByRole('button', { name: '确认' }).click();
  await expect(chat(page)).toHaveCount(0);
  await expect(conversationRow(page, 'conv-zhangwei-wangfang')).toHaveCount(0);
  // A conversation that stays is checked too: without it, the count of 0 above would also pass on
  // a list that is empty or not loaded.
  await expect(conversationRow(page, 'conv-zhangwei-lina')).toBeVisible();
});

test('every message body shows: text, emoji, picture, voice, location, file, work, document and merged history', async ({ page, request, demo }) => {
  await openMessagesTab(page, request, demo);
  await openChat(page, 'conv-zhangwei-yangfan');
  // Received rows keep to the left, the sender's name over the bubble; the person's own keep to the right.
  const [received, name, sent] = await Promise.all([
    messageRow(page, 'msg-yf-32').locator('.kx-bubble__box').boundingBox(),
    messageRow(page, 'msg-yf-32').locator('.kx-chat-row__name').boundingBox(),
    messageRow(page, 'msg-yf-33').locator('.kx-bubble__box').boundingBox(),
  ]);
  expect(received!.x).toBeLessThan(100);
  expect(Math.abs(name!.x - received!.x)).toBeLessThan(2);
  // 390 is the width of the screen in pixels; the bubble must end within 80 of the right edge,
  // which leaves room for the sender's picture.
  expect(sent!.x + sent!.width).toBeGreaterThan(390 - 80);
  const scroller = chat(page).locator('ion-content');
  // Up to the oldest message: a turn of the wheel to the top brings the next older page.
  await expect
    .poll(async () => {
      // The pointer is put over the list at each try, so the wheel turn reaches it even while
      // older rows are being added.
      await scroller.hover();
      await page.mouse.wheel(0, -100_000);
      return chat(page).locator('.kx-chat-list').getAttribute('data-count');
    })
    .toBe('33');
  // Brings the row into view and returns the part with the given test id. Since the id stands for
  // the kind of body, a message drawn as another kind would not be found.
  const shown = async (id: string, testId: string) => {
    const row = messageRow(page, id);
    await row.scrollIntoViewIfNeeded();
    return row.getByTestId(testId);
  };
  await expect(await shown('msg-yf-03', 'msg-file')).toContainText('接口联调排期.pdf');
  await expect(await shown('msg-yf-06', 'msg-emoji')).toHaveAttribute('src', /im_emotion_12\.png$/);
  await expect(await shown('msg-yf-08', 'msg-location')).toContainText('示范科技园 B 座 6 楼');
  await expect((await shown('msg-yf-10', 'msg-image')).locator('img')).toBeVisible();
  await expect(await shown('msg-yf-13', 'msg-process')).toContainText('测试环境证书续期 - 杨帆 2026-12-10');
  await expect(await shown('msg-yf-15', 'msg-sound')).toContainText('7 "');
  // A document message has no body of its own: it is shown as a plain text with this word.
  await expect(await shown('msg-yf-17', 'msg-text')).toHaveText('文档');
  await expect(await shown('msg-yf-19', 'msg-history')).toContainText('群聊的聊天记录');
  // Every picture and icon of the bodies was found: no failure was reported.
  await expect(page.locator('.kx-toast')).toHaveCount(0);
  // Voice bubbles play by their own id only.
  await page.evaluate(() => window.kxAutomation!.eventBus.emit('imSoundMessagePlayMsg', 'msg-yf-15'));
  await expect(messageRow(page, 'msg-yf-15').getByTestId('msg-sound')).toHaveAttribute('data-playing', 'true');
  // The stop event carries no id, so it is not aimed at one bubble; the one that plays must react
  // to it.
  await page.evaluate(() => window.kxAutomation!.eventBus.emit('imSoundMessageStopPlayMsg'));
  await expect(messageRow(page, 'msg-yf-15').getByTestId('msg-sound')).toHaveAttribute('data-playing', 'false');
});

test('the input: the send button with text or the emoji place open, panels toggle, and a line break from the field\'s menu', async ({ page, request, demo }) => {
  await openMessagesTab(page, request, demo);
  await openChat(page, 'conv-zhangwei-lina');
  const bar = chat(page);
  await expect(bar.getByTestId('more-button')).toBeVisible();
  await bar.getByTestId('emoji-button').click();
  await expect(bar.getByTestId('panel-emoji')).toBeVisible();
  // The field is still empty, so here the send button comes from the open emoji panel and not from
  // a text.
  await expect(bar.getByTestId('send-button')).toBeVisible();
  // While the emoji panel is open, the keyboard button leads back: it closes the panel and puts
  // the cursor in the field.
  await bar.getByTestId('keyboard-button').click();
  await expect(bar.getByTestId('panel-emoji')).toHaveCount(0);
  await expect(input(page)).toBeFocused();
  await bar.getByTestId('more-button').click();
  await expect(bar.getByTestId('panel-more')).toBeVisible();
  // The same button closes the panel it opened.
  await bar.getByTestId('more-button').click();
  await expect(bar.getByTestId('panel-more')).toHaveCount(0);
  await bar.getByTestId('voice-button').click();
  await expect(bar.getByTestId('panel-voice')).toBeVisible();
  // Tapping into the field closes the voice panel, as typing takes over.
  await input(page).click();
  await expect(bar.getByTestId('panel-voice')).toHaveCount(0);

  await input(page).fill('第一行第二行');
  // Puts the cursor after the third character, between 第一行 and 第二行, where the line break is to go.
  await input(page).evaluate((el: HTMLTextAreaElement) => el.setSelectionRange(3, 3));
  await input(page).click({ button: 'right', position: { x: 10, y: 10 } });
  // Set once more, because the right click can move the cursor; the break goes in at the cursor,
  // so the result depends on it.
  await input(page).evaluate((el: HTMLTextAreaElement) => el.setSelectionRange(3, 3));
  await page.getByTestId('line-break').click();
  await expect(input(page)).toHaveValue('第一行\n第二行');
  await expect(messageRows(page).first()).toBeVisible();
});

test('starting a chat with oneself and one other, both picked in the contact picker, opens their single conversation', async ({ page, request, demo }) => {
  await openMessagesTab(page, request, demo);
  await imTab(page).getByTestId('popup-menu-button').click();
  await page.getByRole('menuitem', { name: '发起聊天' }).click();
  await expect.poll(() => page.evaluate(() => window.kxAutomation!.nav.currentRoute())).toBe('/home/contact/picker');
  // The two persons are found one after the other in separate searches, so the first choice has to
  // survive the second search.
  for (const name of ['张伟', '王芳']) {
    await pickerPane(page, 'personPicker').getByTestId('picker-search').click();
    const search = shownScreen(page, 'person-picker-search');
    await search.getByTestId('picker-search-field').locator('input').fill(name);
    // The first match is ticked, as a search can list more than one entry with the same name.
    await search.locator('[data-kind="identity"]', { hasText: name }).first().locator('input').check();
    await search.getByTestId('picker-search-confirm').click();
  }
  // Registered before the click that sends the request.
  const created = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/jaxrs/im/conversation'));
  await shownScreen(page, 'contact-picker').getByTestId('picker-choose').click();
  // Of the two persons picked, oneself is left out of the list, and with one person remaining the
  // type is single, not group. toEqual allows no further field.
  expect((await created).postDataJSON()).toEqual({ type: 'single', personList: ['王芳@wangfang@P'] });
  await expect(chat(page).getByTestId('chat-title')).toHaveText('王芳');
  // The two messages are those of the conversation that existed before: it is opened again, not
  // replaced by an empty new one.
  await expect(messageRows(page)).toHaveCount(2);
  await chat(page).getByTestId('page-back').click();
  await expect(conversationRow(page, 'conv-zhangwei-wangfang')).toBeVisible();
});
