/**
 * Start-up figures of the app beside the static one-button page: first paint and the first screen ready to
 * use, and a returning start (agreed, bound, logged in) to the home screen's first list.
 */
import type { Browser } from '@playwright/test';
import { benchLoginToHome, floorPathOf, listPageLink, recordRequests, returningFloor, shortName, type Timed } from './benchLoginToHome';
import { slowDown } from './cpuSlowdown';
import { firstCardMarks, firstCardPainted, markFirstCard } from './firstCard';

export const cpuSlowdown = 4;
const viewport = { width: 390, height: 844 };

export interface StartFigures {
  /** Navigation to the first contentful paint. */
  paintMs: number;
  /** Navigation to the first screen's ready mark. */
  readyMs: number;
}

/** Milliseconds from navigation to first paint and to the first screen's ready mark, with the CPU slowed down. */
export async function timeFirstScreen(browser: Browser, url: string): Promise<StartFigures> {
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  await slowDown(page, cpuSlowdown);
  await page.goto(url);
  await page.waitForFunction(() => document.documentElement.dataset.firstScreen === 'ready', undefined, { timeout: 60_000 });
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, undefined, { timeout: 10_000 });
  const figures = await page.evaluate(() => ({
    paintMs: performance.getEntriesByName('first-contentful-paint')[0]!.startTime,
    readyMs: performance.getEntriesByName('first-screen-ready')[0]?.startTime ?? NaN,
  }));
  await context.close();
  return figures;
}

export interface ReturningStart {
  /** Navigation to the index tab's first list card. */
  ms: number;
  /** Navigation to the login check's request going out. */
  checkMs: number;
  /**
   * Navigation to the end of the main thread's part of the frame that draws that card (its style, layout and paint): a
   * task posted from that frame's animation callbacks at the highest priority.
   */
  paintedMs: number;
  /** The requests of the floor's chain as the run made them. */
  floorPath: string[];
}

/**
 * A returning start: logs in once through the form, then opens the app again in the same browser (its
 * stored login, preferences and cache) and times navigation to the index tab's first list card, with the demo
 * server holding every answer `delayMs` (0: none).
 */
export async function timeReturningStarts(browser: Browser, runs: number, { distDir, delayMs = 0 }: { distDir?: string; delayMs?: number } = {}): Promise<ReturningStart[]> {
  const starts: ReturningStart[] = [];
  await benchLoginToHome(browser, 1, {
    delayMs,
    distDir,
    afterLogin: async (context, base) => {
      for (let i = 0; i < runs; i++) {
        const page = await context.newPage();
        await page.setViewportSize(viewport);
        await slowDown(page, cpuSlowdown);
        const requests: Timed[] = [];
        await recordRequests(page, requests);
        await page.addInitScript(markFirstCard);
        const listAnswered = page.waitForEvent('requestfinished', { predicate: (r) => listPageLink.test({ url: r.url(), method: r.method(), start: 0, end: 0 }), timeout: 60_000 });
        await page.goto(`${base}/`);
        await firstCardPainted(page);
        const { shown: ms, painted: paintedMs } = await firstCardMarks(page);
        const origin = await page.evaluate(() => performance.timeOrigin);
        await listAnswered;
        await page.close();
        const check = requests.find((r) => returningFloor.at(-1)!.test(r));
        starts.push({ ms, paintedMs, checkMs: check ? check.start - origin : NaN, floorPath: floorPathOf(requests, returningFloor, 0, delayMs).map((r) => shortName(r.url)) });
      }
    },
  });
  return starts;
}
