/** Two persons chat and trust it: an odd message hides nothing, a send is sent or visibly failed and kept, the view catches up. */
import { readFileSync } from 'node:fs';
import type { Page, Request } from '@playwright/test';
import { appSocket, bothInChat, chat, conversationRow, imSwitches, imTab, messageRow, messageRows, newestRow, openChat, openMessagesTab, postMessageAs, sendText, sockets } from './chatSteps';
import { openSockets } from './homeSession';
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';

const unreadable = '[当前版本无法显示此消息]';
/**
 * The match is on the end of the URL, so a POST to a longer path or with a query string is not
 * counted.
 */
const posted = (request: Request) => request.method() === 'POST' && request.url().endsWith('/x_message_assemble_communicate/jaxrs/im/msg');
/**
 * The returned array keeps growing as the page throws. Call this before the steps to be watched,
 * and read the array after them.
 */
const errorsOf = (page: Page): string[] => {
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  return errors;
};

// The second person gets a separate browser context, so the two logins share no cookies or
// storage. The test opened that context itself and therefore closes it too.
test('a conversation whose last message cannot be read stays listed with a neutral preview, and its chat shows the other messages', async ({ browser, page, request, demo }) => {
  const errors = errorsOf(page);
  const other = await (await browser.newContext()).newPage();
  await openMessagesTab(page, request, demo, 'zhangwei');
  await openMessagesTab(other, request, demo, 'lina');
  await openChat(other, 'conv-zhangwei-lina');
  await sendText(other, '先看这条，下一条是新版本发的');
  // The same person's newer client sends a body whose duration is a number.
  const odd = await postMessageAs(request, demo, 'lina', 'conv-zhangwei-lina', { type: 'audio', body: '[语音]', fileId: 'imfile-x', audioDuration: 7 });
  const row = conversationRow(page, 'conv-zhangwei-lina');
  await expect(row).toContainText(unreadable);
  await expect(row.getByTestId('badge')).toHaveText('4');
  // A row dropped because of its unreadable last message would lower this count.
  await expect(imTab(page).getByTestId('conversation-row')).toHaveCount(6);
  await expect(page.locator('.kx-home-tab-bar [data-tab="im"] [data-testid="badge"]')).toHaveText('10');

  await openChat(page, 'conv-zhangwei-lina');
  await expect(messageRow(page, odd).getByTestId('msg-unreadable')).toHaveText(unreadable);
  await expect(messageRows(page).filter({ hasText: '先看这条，下一条是新版本发的' })).toHaveCount(1);
  await expect(messageRows(page).filter({ hasText: '好的话回复一下~' })).toHaveCount(1);
  // A tap on the unreadable bubble must do no harm: the chat stays open, and an exception thrown
  // by the tap would land in the errors compared below.
  await messageRow(page, odd).locator('.kx-bubble__box').click();
  await expect(chat(page)).toBeVisible();
  expect(errors).toEqual([]);
  await other.context().close();
});

test('a picture whose upload fails shows the failed mark and the resend; the resend sends it once to the other person', async ({ browser, page, request, demo }) => {
  test.setTimeout(60_000);
  const other = await bothInChat(browser, page, request, demo, { other: 'liuyang', conversationId: 'conv-zhangwei-liuyang' });
  // The refusal goes by file name, so it must be in place before the upload and match the name
  // given to the chooser below.
  expect((await request.post(`${demo.url}/__demo/upload-refusals`, { data: { names: ['photo.png'] } })).ok()).toBe(true);

  // A picture chosen among the device's files keeps its name, which the server refuses.
  await chat(page).getByTestId('more-button').click();
  await chat(page).locator('[data-tool="file"]').click();
  // The wait begins before the click that opens the chooser, and is awaited only after it.
  // Awaiting it here would block the click, and starting it later could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-modal').getByText('文件', { exact: true }).click();
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: readFileSync('demo-server/data/files/app-screenshot.png') });
  const mine = newestRow(page);
  await expect(mine.getByTestId('send-failed')).toBeVisible();
  await expect(mine.getByTestId('sending')).toHaveCount(0);
  // The row shows the picture from a local blob URL, although the upload failed.
  await expect(mine.locator('.kx-im-image__local')).toHaveAttribute('src', /^blob:/);
  // The locator above means whichever row is newest at the time. The id pins this one message, so
  // the later checks find it in both persons' pages and in the server's table.
  const id = (await mine.getAttribute('data-message-id'))!;

  // An empty list lifts the refusal, so the resend of the same file can pass.
  expect((await request.post(`${demo.url}/__demo/upload-refusals`, { data: { names: [] } })).ok()).toBe(true);
  await mine.getByTestId('send-failed').click();
  await expect(messageRow(page, id).locator('.kx-im-image .kx-auth-image__img')).toBeVisible({ timeout: 8000 });
  await expect(messageRow(page, id).getByTestId('send-failed')).toHaveCount(0);
  await expect(messageRow(other, id).locator('.kx-im-image .kx-auth-image__img')).toHaveAttribute('src', /^blob:/);
  // Read straight from the demo server's state: no entry would mean that the message was lost, two
  // that the resend stored it twice.
  expect(demo.server.ctx.state.table<{ messages: { id: string }[] }>('im').messages.filter((m) => m.id === id)).toHaveLength(1);
  await other.context().close();
});

test('a failed text is still there after leaving and reopening the chat, and its resend posts it once', async ({ browser, page, request, demo }) => {
  const other = await bothInChat(browser, page, request, demo, { other: 'lina', conversationId: 'conv-zhangwei-lina' });
  await imSwitches(request, demo, { sendFailure: 'refuse' });
  await sendText(page, '这条先发不出去');
  await expect(newestRow(page).getByTestId('send-failed')).toBeVisible();
  const id = (await newestRow(page).getAttribute('data-message-id'))!;

  await chat(page).getByTestId('page-back').click();
  await openChat(page, 'conv-zhangwei-lina');
  // The same id after reopening shows that the failed message itself was kept, not a new one with
  // the same words.
  await expect(newestRow(page)).toHaveAttribute('data-message-id', id);
  await expect(newestRow(page)).toContainText('这条先发不出去');
  await expect(newestRow(page).getByTestId('send-failed')).toBeVisible();

  await imSwitches(request, demo, { sendFailure: null });
  // Gathering starts after the refused first post, so the list holds what the resend posts and
  // nothing earlier.
  const posts: string[] = [];
  page.on('request', (r) => {
    if (posted(r)) posts.push((r.postDataJSON() as { id: string }).id);
  });
  await newestRow(page).getByTestId('send-failed').click();
  await expect(messageRow(other, id)).toContainText('这条先发不出去');
  await expect(messageRow(page, id).getByTestId('send-failed')).toHaveCount(0);
  await expect(messageRow(page, id).getByTestId('sending')).toHaveCount(0);
  // One comparison checks two things: a second post would make the list longer, and a resend under
  // a new id would change its entry. The waits above let the resend finish first.
  expect(posts).toEqual([id]);
  expect(demo.server.ctx.state.table<{ messages: { id: string }[] }>('im').messages.filter((m) => m.id === id)).toHaveLength(1);
  await expect(messageRows(other).filter({ hasText: '这条先发不出去' })).toHaveCount(1);
  await other.context().close();
});

test('an older page that fails shows the list\'s retry row, and the retry loads it', async ({ page, request, demo }) => {
  await openMessagesTab(page, request, demo);
  await openChat(page, 'conv-zhangwei-yangfan');
  // Set after the chat has opened with its first 15 messages, so the refused page 2 is the first
  // older one.
  await imSwitches(request, demo, { refusedPages: [2] });
  const list = chat(page).locator('.kx-chat-list');
  // The wheel acts where the mouse is, hence the hover before it. Both are repeated until the
  // retry row is in view, since one turn may come before the list has reached its end or the page
  // has failed.
  const toOldestEnd = () =>
    expect
      .poll(async () => {
        await chat(page).locator('ion-content').hover();
        await page.mouse.wheel(0, -100_000);
        return chat(page).getByTestId('list-failed').isVisible();
      })
      .toBe(true);
  await toOldestEnd();
  // The failed page adds nothing to the list; the retry below brings the count from 15 to 30.
  await expect(list).toHaveAttribute('data-count', '15');
  await expect(chat(page).getByTestId('list-loading')).toHaveCount(0);
  await expectAccessible(page, 'the chat with a failed older page');
  await imSwitches(request, demo, { refusedPages: [] });
  // The check goes through the screen's sizes, which moves the list: back to its oldest end.
  await toOldestEnd();
  await chat(page).getByTestId('list-retry').click();
  await expect(list).toHaveAttribute('data-count', '30');
  await expect(chat(page).getByTestId('list-failed')).toHaveCount(0);
});

test('a message sent while the socket is down appears in the open chat once the socket is back, without reopening, and the list takes it too', async ({ browser, page, request, demo }) => {
  const other = await bothInChat(browser, page, request, demo, { other: 'lina', conversationId: 'conv-zhangwei-lina' });
  await appSocket.reconnectAfter(page, 200);
  // The drop needs an open connection to act on, so the test first waits until the server counts
  // exactly one.
  await expect.poll(() => openSockets(request, demo, 'zhangwei')).toBe(1);
  // Sends a message from the other person while the first person's socket is down, and returns its
  // id. The hold comes before the drop; otherwise a quick reconnection could get through. On
  // return the reconnection is still held, so the caller must release it.
  const whileDown = async (words: string): Promise<string> => {
    await sockets.hold(request, demo, 'zhangwei');
    await sockets.drop(request, demo, 'zhangwei');
    // Its reconnection is on its way, and waits.
    await expect.poll(() => sockets.held(request, demo, 'zhangwei')).toBe(1);
    await sendText(other, words);
    await expect(newestRow(other)).toContainText(words);
    // The sending mark has to go first, so that the message is posted before the caller lets the
    // socket return.
    await expect(newestRow(other).getByTestId('sending')).toHaveCount(0);
    return (await newestRow(other).getAttribute('data-message-id'))!;
  };

  const first = await whileDown('掉线的时候发的');
  // This absence means something only while the reconnection is held: after the release the
  // message could arrive at any moment.
  await expect(messageRow(page, first)).toHaveCount(0);
  await sockets.release(request, demo, 'zhangwei');
  await expect(messageRow(page, first)).toContainText('掉线的时候发的');
  await expect(messageRows(page).filter({ hasText: '掉线的时候发的' })).toHaveCount(1);

  // On the messages tab: the row takes the message once the socket is back.
  await chat(page).getByTestId('page-back').click();
  const row = conversationRow(page, 'conv-zhangwei-lina');
  await expect(row).toContainText('掉线的时候发的');
  await whileDown('这条也是掉线时发的');
  // The row still shows the first message's words, so the change after the release comes from the
  // socket's return.
  await expect(row).toContainText('掉线的时候发的');
  await sockets.release(request, demo, 'zhangwei');
  await expect(row).toContainText('这条也是掉线时发的');
  await other.context().close();
});

test('after six drops the network coming back reconnects, and the open chat catches up', async ({ browser, context, page, request, demo }) => {
  const other = await bothInChat(browser, page, request, demo, { other: 'lina', conversationId: 'conv-zhangwei-lina' });
  await appSocket.reconnectAfter(page, 200);
  // Each round waits for an open socket before dropping it, so drops 1 to 5 each use up one
  // reconnection and the expected count runs 1, 2, 3, 4, 5. The sixth drop ends the fifth
  // reconnection's socket and the count stays at 5. A successful reconnection does not reset the
  // count here.
  for (let drop = 1; drop <= 6; drop++) {
    await expect.poll(() => openSockets(request, demo, 'zhangwei')).toBe(1);
    await sockets.drop(request, demo, 'zhangwei');
    await expect.poll(async () => (await appSocket.state(page)).reconnectCount).toBe(Math.min(drop, 5));
  }
  // The five reconnections are spent: nothing more is tried.
  await expect.poll(() => appSocket.state(page)).toEqual({ reconnectCount: 5, status: 'SocketStatusClosed' });
  await expect.poll(() => openSockets(request, demo, 'zhangwei')).toBe(0);
  // Sent with no socket open for the receiver, so the open chat can get it only by catching up
  // later.
  await sendText(other, '网络恢复后应该能看到');
  await expect(newestRow(other).getByTestId('sending')).toHaveCount(0);
  const id = (await newestRow(other).getAttribute('data-message-id'))!;

  // Going offline and back makes the browser fire its offline and online events, which stand for
  // the network's return. The reconnections are already spent, so waiting alone would bring
  // nothing.
  await context.setOffline(true);
  await context.setOffline(false);
  await expect(messageRow(page, id)).toContainText('网络恢复后应该能看到');
  await expect.poll(() => openSockets(request, demo, 'zhangwei')).toBe(1);
  // The network's return also sets the count back from 5 to 0.
  expect((await appSocket.state(page)).reconnectCount).toBe(0);
  // Catching up must not list the message twice.
  await expect(messageRows(page).filter({ hasText: '网络恢复后应该能看到' })).toHaveCount(1);
  await other.context().close();
});
