/**
 * Figures of a long chat (a generated conversation of 10,000 messages): the time from opening it to its first
 * rows drawn with the CPU slowed down, and, with the whole history listed, scrolls from the newest message toward
 * the oldest: the main-thread work of each frame (p95, traced runs at three places, CPU slowed down) and the most
 * elements the chat screen held on a walk through the whole history.
 */
import { request as apiRequest, type Browser, type Page } from '@playwright/test';
import { generatedChatId } from '../demo-server/src/stores/generatedChat';
import { createDemoServer } from '../demo-server/src/server';
import type { Demo } from '../e2e/fixtures';
import { openHomeAs } from '../e2e/homeSession';
import { slowDown } from './cpuSlowdown';
import { frameParts, frameTraceCategories, type FrameParts, type TraceEvent } from './frameWork';
import { scrollByFrames, scrollFrames, scrollStep, type ScrollRun } from './scrollRun';

export const longChatMessages = 10_000;
const viewport = { width: 390, height: 844 };
/** The chat's IonContent: traced scroll runs fling through it as the list kit's bench flings, toward the oldest message. */
export const chatContent = '.kx-chat-page ion-content';
/** Where the traced scroll runs start, as shares of the way from the newest message to the oldest. */
const scrollStarts = [0, 1 / 3, 2 / 3];
/** The walk through the whole history that counts the DOM moves faster. */
const walkStep = 400;

export interface LongChatFigures {
  /** Opening to the first message row drawn, per run. */
  openMs: number[];
  /** The frames' main-thread work by kind, per traced scroll run. */
  scrollRuns: FrameParts[][];
  /** What each traced scroll run's flings did. */
  flings: ScrollRun[];
  /** The most elements of the chat screen (shadow roots included) on the walk from the newest message to the oldest. */
  mostElements: number;
  /** Frames of that walk. */
  walkFrames: number;
}

/** Opens the long chat and gives the milliseconds until its first row is drawn; waits for its first page. */
async function timeOpening(page: Page): Promise<number> {
  const ms = await page.evaluate(async (id) => {
    const app = window.kxAutomation!;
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
  await page.evaluate(() => window.kxAutomation!.nav.back());
  await page.locator('.kx-chat-page').waitFor({ state: 'detached', timeout: 30_000 });
}

/** Lists the whole history through the chat's controller, page after page. */
async function loadWholeHistory(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const app = window.kxAutomation!;
    const { ImChatController } = await app.modules.imChat();
    const chat = app.nav.find(ImChatController);
    while (chat.state.hasMore && chat.timeline.history.status !== 'error') await chat.timeline.loadNextPageChatMessageList();
  });
  await page.locator(`.kx-chat-page .kx-chat-list[data-count="${longChatMessages}"]`).waitFor({ timeout: 120_000 });
}

/** The elements of the chat screen, with those in its open shadow roots (runs in the page). */
function chatElementCount(): number {
  let count = 0;
  const chat = document.querySelector('.kx-chat-page');
  const roots: (Element | ShadowRoot)[] = chat ? [chat] : [];
  while (roots.length > 0) {
    const all = roots.pop()!.querySelectorAll('*');
    count += all.length;
    for (const el of Array.from(all)) if (el.shadowRoot) roots.push(el.shadowRoot);
  }
  return count;
}

/** The chat's scroll element, put at a share of the way from the newest message (its bottom) to the oldest. */
export async function placeScroll(page: Page, share: number): Promise<void> {
  await page.evaluate(async (at) => {
    const content = document.querySelector('.kx-chat-page ion-content') as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
    const scroller = await content.getScrollElement();
    const bottom = scroller.scrollHeight - scroller.clientHeight;
    scroller.scrollTop = Math.round(bottom * (1 - at));
  }, share);
  await page.mouse.move(0, 0);
  await page.waitForTimeout(300);
}

/** Flings toward the oldest message, with a trace of the main thread. */
async function traceScroll(browser: Browser, page: Page, from: number): Promise<{ frames: FrameParts[]; run: ScrollRun }> {
  await placeScroll(page, from);
  await browser.startTracing(page, { categories: frameTraceCategories });
  const run = await scrollByFrames(page, chatContent, scrollFrames, -scrollStep);
  const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
  return { frames: frameParts(trace.traceEvents), run };
}

/** Walks from the newest message to the oldest, counting the chat screen's elements every tenth frame. */
export async function walkToOldest(page: Page): Promise<{ frames: number; mostElements: number }> {
  await placeScroll(page, 0);
  let frames = 0;
  let mostElements = await page.evaluate(chatElementCount);
  for (let top = Infinity; top > 0; frames += 10) {
    top = await page.evaluate(async (step) => {
      const content = document.querySelector('.kx-chat-page ion-content') as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
      const scroller = await content.getScrollElement();
      for (let frame = 0; frame < 10; frame++) {
        await new Promise((next) => requestAnimationFrame(next));
        scroller.scrollTop = Math.max(0, scroller.scrollTop - step);
      }
      await new Promise((next) => requestAnimationFrame(next));
      return scroller.scrollTop;
    }, walkStep);
    mostElements = Math.max(mostElements, await page.evaluate(chatElementCount));
  }
  return { frames, mostElements };
}

/**
 * A demo server with the long chat and a page on it, its code loaded once before (as a person who chatted before has
 * it) and `opening` measured `runs` times with the CPU slowed down; then, at full speed, its whole history listed.
 * `close` ends both.
 */
export async function openLongChat(
  browser: Browser,
  { runs = 0, cpuSlowdown = 4, distDir }: { runs?: number; cpuSlowdown?: number; distDir?: string },
): Promise<{ page: Page; openMs: number[]; close: () => Promise<void> }> {
  const server = createDemoServer({ distDir, settings: { generatedChatMessages: longChatMessages } });
  const url = await server.listen(0, '127.0.0.1');
  const request = await apiRequest.newContext();
  const demo: Demo = { url, server, reset: async () => undefined };
  // A phone's page: it takes touches, which the scroll runs fling with.
  const context = await browser.newContext({ viewport, hasTouch: true });
  const close = async () => {
    await context.close();
    await request.dispose();
    await server.close();
  };
  try {
    const page = await context.newPage();
    await openHomeAs(page, request, demo);
    await timeOpening(page);
    const openMs: number[] = [];
    if (runs > 0) {
      await backToTab(page);
      await slowDown(page, cpuSlowdown);
      for (let i = 0; i < runs; i++) {
        openMs.push(await timeOpening(page));
        if (i < runs - 1) await backToTab(page);
      }
      await slowDown(page, 1);
    }
    await loadWholeHistory(page);
    return { page, openMs, close };
  } catch (err) {
    await close();
    throw err;
  }
}

export async function benchLongChat(browser: Browser, { runs, cpuSlowdown, distDir }: { runs: number; cpuSlowdown: number; distDir?: string }): Promise<LongChatFigures> {
  const { page, openMs, close } = await openLongChat(browser, { runs, cpuSlowdown, distDir });
  try {
    const walk = await walkToOldest(page);
    await slowDown(page, cpuSlowdown);
    const scrollRuns: FrameParts[][] = [];
    const flings: ScrollRun[] = [];
    for (const from of scrollStarts) {
      const traced = await traceScroll(browser, page, from);
      scrollRuns.push(traced.frames);
      flings.push(traced.run);
    }
    await slowDown(page, 1);
    return { openMs, scrollRuns, flings, mostElements: walk.mostElements, walkFrames: walk.frames };
  } finally {
    await close();
  }
}
