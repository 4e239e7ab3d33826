/*
 * Runs calls from a test page in the app's inner webview and checks three things: the route that
 * ends on top of the app's stack, the conversation stored at the demo server, and the onResult
 * that goes back to the page. The tests get the webview's frame from bridgePageAs, post or click
 * in that frame, and read the stack from the outer page. Tests that make a conversation note the
 * ids already stored beforehand, so that what is left after the call is the new one.
 */
import type { Frame, Page } from '@playwright/test';
import { pickPersons } from './contactSteps';
import { expect, test, type Demo } from './fixtures';
import { openHomeAs } from './homeSession';
import { openInnerWebview, postKxm, recordedCalls, settledCalls, stackNames, webviewFrame } from './webviewSteps';

/**
 * The signed-in person as stored in a personList. The bridge calls below never name this person,
 * yet the conversations made are expected to contain the id.
 */
const zhangwei = '张伟@zhangwei@P';
const office = ['Kestrix 示范科技有限公司', '总经理办公室'];

/** The home screen of the person, once the contact permission has come, with the bridge test page on top. */
async function bridgePageAs(page: Page, request: Parameters<typeof openHomeAs>[1], demo: Demo, personId = 'zhangwei'): Promise<Frame> {
  // Registered before the home screen opens, because waitForResponse misses a response that came
  // before it was called.
  const permission = page.waitForResponse((r) => r.url().includes('/x_organizationPermission/jaxrs/permission/view/'));
  await openHomeAs(page, request, demo, { personId });
  await permission;
  await openInnerWebview(page, `${demo.url}/x_desktop/bridgetest.html`);
  const frame = await webviewFrame(page, 'inner-webview-page');
  // The frame can be found before the page inside has filled #ready; clicks and posts sent earlier
  // could go unheard.
  await expect(frame.locator('#ready')).toContainText('theme');
  return frame;
}

interface Conversation {
  id: string;
  type: string;
  personList: string[];
}

/**
 * Looks the table up again at each call, so a filter after a bridge call sees the rows added
 * since.
 */
const conversations = (demo: Demo) => demo.server.ctx.state.table<{ conversations: Conversation[] }>('im').conversations;

/** The chat on top of the stack: the conversation it was opened with. */
async function chatOnTop(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const nav = window.kxAutomation!.nav;
    // Null on another route, and also for a chat opened without an id, so a poll for an id simply
    // goes on while the chat is still opening.
    return nav.currentRoute() === '/home/im/chat' ? ((nav.current()?.arguments as { conversationId?: string } | undefined)?.conversationId ?? null) : null;
  });
}

const onBridgePage = ['/home', '/common/inner/webview'];

for (const [who, personId, opens] of [
  ['a person who may search opens it', 'zhangwei', true],
  ['a person barred from every search is refused', 'hubin', false],
  ['a person kept to the own departments is refused', 'machao', false],
] as const) {
  test(`the contact search of a page: ${who}, and the page is answered`, async ({ page, request, demo }) => {
    const frame = await bridgePageAs(page, request, demo, personId);
    await frame.locator('#buttons button[data-type="contact.searchPage"]').click();
    // The same single answer is expected in both outcomes: a refused search must not leave the
    // page waiting.
    await expect.poll(() => recordedCalls(frame)).toEqual([['onResult']]);
    if (opens) {
      await expect.poll(() => stackNames(page)).toEqual([...onBridgePage, '/home/contact/search']);
    } else {
      await expect(page.locator('.kx-toast .kx-toast__message')).toHaveText('没有权限！');
      // Read once, after the toast: by then the refusal has been handled, so an unchanged stack is
      // a result and not a look taken too early.
      expect(await stackNames(page)).toEqual(onBridgePage);
    }
  });
}

test('im.openConversation opens the chat of the id given, and a number opens nothing; both are answered', async ({ page, request, demo }) => {
  const frame = await bridgePageAs(page, request, demo);
  // The number goes first, while the stack still holds just the two pages, so that a chat opened
  // by mistake would show in the next check.
  await postKxm(frame, 'kxmBiz', 'im.openConversation', { conversationId: 7 });
  expect(await settledCalls(frame)).toEqual([['onResult']]);
  expect(await stackNames(page)).toEqual(onBridgePage);
  await postKxm(frame, 'kxmBiz', 'im.openConversation', { conversationId: 'conv-zhangwei-lina' });
  await expect.poll(() => chatOnTop(page)).toBe('conv-zhangwei-lina');
  await expect.poll(() => recordedCalls(frame, 'onResult')).toEqual([['onResult'], ['onResult']]);
});

test('im.openChatWithPerson makes the single conversation with that person, answers once it is made, and opens its chat', async ({ page, request, demo }) => {
  const frame = await bridgePageAs(page, request, demo);
  const seeded = new Set(conversations(demo).map((c) => c.id));
  // A slow answer, so that an answer given before the conversation is made shows.
  const slow = { method: 'post', path: '/x_message_assemble_communicate/jaxrs/im/conversation', ms: 1000, times: 1 };
  expect((await request.post(`${demo.url}/__demo/slow`, { data: slow })).ok()).toBe(true);
  await postKxm(frame, 'kxmBiz', 'im.openChatWithPerson', { person: '陈静@chenjing@P' });
  await expect.poll(() => recordedCalls(frame)).toEqual([['onResult']]);
  // Read without polling: the page has its answer, so the conversation must already be stored. An
  // answer given during the 1000 ms delay would leave this list empty and fail the next line.
  const made = conversations(demo).filter((c) => !seeded.has(c.id));
  // Both person lists are sorted, so their order does not matter here.
  expect(made.map((c) => [c.type, [...c.personList].sort()])).toEqual([['single', ['陈静@chenjing@P', zhangwei].sort()]]);
  await expect.poll(() => chatOnTop(page)).toBe(made[0]!.id);
});

test('im.startGroupChat: the persons picked make a group conversation, whose chat opens; the page is answered after the picker', async ({ page, request, demo }) => {
  const frame = await bridgePageAs(page, request, demo);
  const seeded = new Set(conversations(demo).map((c) => c.id));
  await postKxm(frame, 'kxmBiz', 'im.startGroupChat', {});
  await pickPersons(page, office, ['李娜', '王芳']);
  await expect.poll(() => recordedCalls(frame)).toEqual([['onResult']]);
  const made = conversations(demo).filter((c) => !seeded.has(c.id));
  // Not sorted, unlike the single conversation: the creator comes first, then the persons in the
  // order they were picked.
  expect(made.map((c) => [c.type, c.personList])).toEqual([['group', [zhangwei, '李娜@lina@P', '王芳@wangfang@P']]]);
  await expect.poll(() => chatOnTop(page)).toBe(made[0]!.id);
});

test('im.startSingleChat picking oneself shows the self-conversation message, asks the server nothing and answers', async ({ page, request, demo }) => {
  const frame = await bridgePageAs(page, request, demo);
  // Filled by the listener below, which is attached before the call; it is checked after the toast
  // and the answer, when a request made on the way would be in it.
  const created: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/jaxrs/im/conversation')) created.push(r.url());
  });
  await postKxm(frame, 'kxmBiz', 'im.startSingleChat', {});
  await pickPersons(page, office, ['张伟']);
  await expect(page.locator('.kx-toast .kx-toast__message')).toHaveText('不能和自己创建会话！');
  await expect.poll(() => recordedCalls(frame)).toEqual([['onResult']]);
  expect(created).toEqual([]);
  expect(await stackNames(page)).toEqual(onBridgePage);
});
