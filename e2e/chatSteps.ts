/** Steps of the messaging browser tests: the messages tab, a chat, its rows and menus. */
import type { APIRequestContext, Browser, Locator, Page } from '@playwright/test';
import { expect, type Demo } from './fixtures';
import { openHomeAs, tokenOf } from './homeSession';

/** The shown messages tab. */
export const imTab = (page: Page): Locator => page.locator('[data-tab-page="im"]');
export const conversationRow = (page: Page, id: string): Locator => imTab(page).locator(`[data-conversation-id="${id}"]`);
/** The chat screen on top. */
export const chat = (page: Page): Locator => page.locator('.kx-chat-page:not(.ion-page-hidden)');
export const messageRow = (page: Page, id: string): Locator => chat(page).locator(`[data-message-id="${id}"]`);
export const messageRows = (page: Page): Locator => chat(page).locator('[data-message-id]');
export const input = (page: Page): Locator => chat(page).getByTestId('chat-input');

/** Logs the person in at the home screen and shows the messages tab. */
export async function openMessagesTab(page: Page, request: APIRequestContext, demo: Demo, personId = 'zhangwei'): Promise<void> {
  await openHomeAs(page, request, demo, { personId });
  await page.locator('.kx-home-tab-bar [data-tab="im"]').click();
  await expect(imTab(page).getByTestId('conversation-row').first()).toBeVisible();
}

/** Opens a conversation from the messages tab and waits for its newest message. */
export async function openChat(page: Page, conversationId: string): Promise<void> {
  await conversationRow(page, conversationId).click();
  await expect(chat(page)).toBeVisible();
  await expect(messageRows(page).first()).toBeVisible();
}

/** Types a text and sends it; gives the id the row got. */
export async function sendText(page: Page, text: string): Promise<void> {
  await input(page).fill(text);
  await chat(page).getByTestId('send-button').click();
  await expect(input(page)).toHaveValue('');
}

/** The newest row (the list is drawn oldest at the top). */
export const newestRow = (page: Page): Locator => messageRows(page).last();

/** Opens a message's context menu with a secondary click on its bubble; gives the entries' actions. */
export async function menuOf(page: Page, row: Locator): Promise<string[]> {
  await row.locator('.kx-bubble__box').click({ button: 'right' });
  const menu = page.getByTestId('message-menu');
  await expect(menu).toBeVisible();
  return menu.locator('[data-action]').evaluateAll((entries) => entries.map((e) => e.getAttribute('data-action') ?? ''));
}

export async function chooseAction(page: Page, action: string): Promise<void> {
  await page.getByTestId('message-menu').locator(`[data-action="${action}"]`).click();
  await expect(page.getByTestId('message-menu')).toBeHidden();
}

/** Sets the demo server's IM switches (loopback only). */
export async function imSwitches(request: APIRequestContext, demo: Demo, body: Record<string, unknown>): Promise<void> {
  expect((await request.post(`${demo.url}/__demo/im`, { data: body })).ok()).toBe(true);
}

/** Another person's message, posted to the demo server as their client would; gives the id it was stored under. */
export async function postMessageAs(request: APIRequestContext, demo: Demo, personId: string, conversationId: string, body: Record<string, unknown>): Promise<string> {
  const token = await tokenOf(request, demo, personId);
  const answer = await request.post(`${demo.url}/x_message_assemble_communicate/jaxrs/im/msg`, {
    headers: { 'x-token': token },
    data: { conversationId, body: JSON.stringify(body), quoteMessageId: null, createTime: null, sendStatus: 1 },
  });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { data: { id: string } }).data.id;
}

/**
 * Two persons in one conversation: the other in a browser of their own, both logged in with the chat open (the
 * other's first). Gives the other's page; the test closes its context.
 */
export async function bothInChat(browser: Browser, page: Page, request: APIRequestContext, demo: Demo, { me = 'zhangwei', other, conversationId }: { me?: string; other: string; conversationId: string }): Promise<Page> {
  const theirs = await (await browser.newContext()).newPage();
  await openMessagesTab(page, request, demo, me);
  await openMessagesTab(theirs, request, demo, other);
  await openChat(theirs, conversationId);
  await openChat(page, conversationId);
  return theirs;
}

/** The collaboration sockets of the demo server: ended, held connecting, let in (loopback controls). */
export const sockets = {
  async drop(request: APIRequestContext, demo: Demo, personId: string): Promise<void> {
    expect((await request.post(`${demo.url}/__demo/collaboration/drop`, { data: { personId, abrupt: true } })).ok()).toBe(true);
  },
  async hold(request: APIRequestContext, demo: Demo, personId: string): Promise<void> {
    expect((await request.post(`${demo.url}/__demo/collaboration/hold`, { data: { personId } })).ok()).toBe(true);
  },
  async release(request: APIRequestContext, demo: Demo, personId: string): Promise<void> {
    expect((await request.post(`${demo.url}/__demo/collaboration/release`, { data: { personId } })).ok()).toBe(true);
  },
  /** The person's sockets waiting to be let in. */
  async held(request: APIRequestContext, demo: Demo, personId: string): Promise<number> {
    return ((await (await request.get(`${demo.url}/__demo/collaboration/held`)).json()) as { data: Record<string, number> }).data[personId] ?? 0;
  },
};

/** The app's websocket client: its reconnection delay made short, and its state. */
export const appSocket = {
  async reconnectAfter(page: Page, ms: number): Promise<void> {
    await page.evaluate(async (delay) => {
      (await window.kxAutomation!.modules.websocket()).KxWebsocketClient.instance.reconnectDelayMs = delay;
    }, ms);
  },
  state(page: Page): Promise<{ reconnectCount: number; status: string }> {
    return page.evaluate(async () => {
      const client = (await window.kxAutomation!.modules.websocket()).KxWebsocketClient.instance;
      return { reconnectCount: client.reconnectCount, status: client.status };
    });
  },
};
