/**
 * Start-up figures of the app beside the static one-button page: first paint and the first screen ready to
 * use, and a returning start (agreed, bound, logged in) to the home screen's first list.
 */
import type { Browser } from '@playwright/test';
import { benchLoginToHome } from './benchLoginToHome';
import { slowDown } from './cpuSlowdown';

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

/**
 * A returning start: logs in once through the form, then opens the app again in the same browser (its
 * stored login, preferences and cache) and times navigation to the index tab's first list card.
 */
export async function timeReturningStarts(browser: Browser, runs: number, distDir?: string): Promise<number[]> {
  const times: number[] = [];
  await benchLoginToHome(browser, 1, {
    delayMs: 0,
    distDir,
    afterLogin: async (context, base) => {
      for (let i = 0; i < runs; i++) {
        const page = await context.newPage();
        await page.setViewportSize(viewport);
        await slowDown(page, cpuSlowdown);
        await page.addInitScript(() => {
          new MutationObserver((_m, observer) => {
            if (document.querySelector('.kx-default-index .kx-index-list .kx-index-card')) {
              (window as unknown as { kxListShown: number }).kxListShown = performance.now();
              observer.disconnect();
            }
          }).observe(document, { childList: true, subtree: true });
        });
        await page.goto(`${base}/`);
        await page.waitForFunction(() => (window as unknown as { kxListShown?: number }).kxListShown !== undefined, undefined, { timeout: 60_000 });
        times.push(await page.evaluate(() => (window as unknown as { kxListShown: number }).kxListShown));
        await page.close();
      }
    },
  });
  return times;
}
