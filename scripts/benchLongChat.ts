/**
 * Figures of a long chat (a generated conversation of 10,000 messages): the time from opening it to its first
 * rows drawn with the CPU slowed down, and, with the whole history listed, a scripted scroll from the newest
 * message to the oldest: the work of each frame (p95) and the most DOM nodes the chat screen held.
 */
import { request as apiRequest, type Browser, type Page } from '@playwright/test';
import { generatedChatId } from '../demo-server/src/stores/generatedChat';
import { createDemoServer } from '../demo-server/src/server';
import type { Demo } from '../e2e/fixtures';
import { openHomeAs } from '../e2e/homeSession';

export const longChatMessages = 10_000;
const viewport = { width: 390, height: 844 };
/** Pixels scrolled a frame: a fast fling (12,000 pixels a second), so that most frames draw new rows. */
const scrollStep = 200;

/* eslint-disable @typescript-eslint/no-explicit-any -- the app's classes are driven by name from the page */
type Hooks = { nav: any; modules: { imChat(): Promise<{ ImChatController: any }> } };

export interface LongChatFigures {
  /** Opening to the first message row in the DOM, per run. */
  openMs: number[];
  /** Frame work of the scroll: its 95th percentile, the number of frames, and the most DOM nodes of the chat. */
  scroll: { cpuSlowdown: number; p95Ms: number; frames: number; maxNodes: number }[];
}

const percentile = (values: number[], p: number) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))]!;

async function slowDown(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Opens the long chat and gives the milliseconds until its first row is drawn; waits for its first page. */
async function timeOpening(page: Page): Promise<number> {
  const ms = await page.evaluate(async (id) => {
    const app = (window as unknown as { kxAutomation: Hooks }).kxAutomation;
    const start = performance.now();
    const drawn = new Promise<number>((resolve) => {
      const observer = new MutationObserver(() => {
        if (document.querySelector('.kx-chat-page [data-message-id]') === null) return;
        observer.disconnect();
        // Drawn: the frame after the row entered the DOM.
        requestAnimationFrame(() => resolve(performance.now() - start));
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
    void app.nav.toNamed('/home/im/chat', { conversationId: id, title: '' });
    return drawn;
  }, generatedChatId);
  await page.locator('.kx-chat-page .kx-chat-list[data-count="15"]').waitFor({ timeout: 60_000 });
  return ms;
}

async function backToTab(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { kxAutomation: Hooks }).kxAutomation.nav.back());
  await page.locator('.kx-chat-page').waitFor({ state: 'detached', timeout: 30_000 });
}

/** Lists the whole history through the chat's controller, page after page. */
async function loadWholeHistory(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const app = (window as unknown as { kxAutomation: Hooks }).kxAutomation;
    const { ImChatController } = await app.modules.imChat();
    const chat = app.nav.find(ImChatController);
    while (chat.state.hasMore) await chat.loadNextPageChatMessageList();
  });
  await page.locator(`.kx-chat-page .kx-chat-list[data-count="${longChatMessages}"]`).waitFor({ timeout: 120_000 });
}

/** Scrolls from the newest end to the oldest, a step a frame; gives each frame's work and the largest DOM. */
async function scrollToOldest(page: Page): Promise<{ work: number[]; maxNodes: number }> {
  return page.evaluate(async (step) => {
    const content = document.querySelector('.kx-chat-page ion-content') as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
    const scroller = await content.getScrollElement();
    scroller.scrollTop = scroller.scrollHeight;
    await new Promise((resolve) => setTimeout(resolve, 500));
    const chatPage = document.querySelector('.kx-chat-page')!;
    const work: number[] = [];
    let maxNodes = 0;
    const channel = new MessageChannel();
    // (No named functions in here: the script runner would wrap them in a helper the page lacks.)
    await new Promise<void>((done) => {
      let frameStart = 0;
      let frames = 0;
      const state: { frame?: FrameRequestCallback } = {};
      state.frame = (start) => {
        frameStart = start;
        scroller.scrollTop = Math.max(0, scroller.scrollTop - step);
        channel.port2.postMessage(null);
      };
      channel.port1.onmessage = () => {
        // The frame's scripting, style, layout and paint have run by now.
        work.push(performance.now() - frameStart);
        if (++frames % 10 === 0) maxNodes = Math.max(maxNodes, chatPage.querySelectorAll('*').length);
        if (scroller.scrollTop <= 0) return done();
        requestAnimationFrame(state.frame!);
      };
      requestAnimationFrame(state.frame);
    });
    maxNodes = Math.max(maxNodes, chatPage.querySelectorAll('*').length);
    return { work, maxNodes };
  }, scrollStep);
}

export async function benchLongChat(browser: Browser, { runs, cpuSlowdown, distDir }: { runs: number; cpuSlowdown: number; distDir?: string }): Promise<LongChatFigures> {
  const server = createDemoServer({ distDir, settings: { generatedChatMessages: longChatMessages } });
  const url = await server.listen(0, '127.0.0.1');
  const request = await apiRequest.newContext();
  const demo: Demo = { url, server, reset: async () => undefined };
  const context = await browser.newContext({ viewport });
  try {
    const page = await context.newPage();
    await openHomeAs(page, request, demo);
    // The chat's code is loaded once, as a person who chatted before has it.
    await timeOpening(page);
    await backToTab(page);
    await slowDown(page, cpuSlowdown);
    const openMs: number[] = [];
    for (let i = 0; i < runs; i++) {
      openMs.push(await timeOpening(page));
      if (i < runs - 1) await backToTab(page);
    }
    await slowDown(page, 1);
    await loadWholeHistory(page);
    const scroll: LongChatFigures['scroll'] = [];
    for (const rate of [1, cpuSlowdown]) {
      await slowDown(page, rate);
      const { work, maxNodes } = await scrollToOldest(page);
      scroll.push({ cpuSlowdown: rate, p95Ms: percentile(work, 0.95), frames: work.length, maxNodes });
    }
    return { openMs, scroll };
  } finally {
    await context.close();
    await request.dispose();
    await server.close();
  }
}
