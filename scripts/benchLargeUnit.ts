/**
 * The unit of many persons: the demo server generates "大型事业部" with 5,000 persons under the top unit; the
 * contact tab lists it, and a tap opens the unit drill-down on it. With the CPU slowed down: the time from the tap
 * to the first frame painted with person rows, the main-thread work of each frame while the person list scrolls,
 * and the page's elements. It prints and fails nothing.
 */
import type { Browser, Page } from '@playwright/test';
import { slowDown } from './cpuSlowdown';
import { keepNoReplyBodies } from './replyBodies';
import { createDemoServer } from '../demo-server/src/server';
import { openHomeAs } from '../e2e/homeSession';
import { elementCount } from '../e2e/pageFigures';
import { scrollByFrames, scrollRunLine, type ScrollRun } from './scrollRun';
import { frameParts, frameTraceCategories, percentile, scrollFigureLine, type FrameParts, type TraceEvent } from './frameWork';

export const largeUnitPersons = 5000;
const cpuSlowdown = 4;
const openRuns = 5;
const goals = { openMs: 300, frameP95Ms: 10, elements: 800 };

const contactTab = '[data-tab-page="contact"]';
export const drillDown = 'ion-router-outlet > [data-testid="org-person-list"]';

const ms = (value: number) => `${value.toFixed(1)} ms`;

/** Milliseconds from a tap on the unit in the contact tab to the first frame painted with its person rows. */
export async function timeOpen(page: Page): Promise<number> {
  const opened = await page.evaluate(
    async ({ tab, list }) => {
      const row = Array.from(document.querySelectorAll(`${tab} .kx-org-row`)).find((r) => r.textContent?.includes('大型事业部')) as HTMLElement;
      const tapped = performance.now();
      performance.mark('kx-start');
      row.click();
      // No named functions in here: the script runner would wrap them in a helper the page does not have. Each check
      // runs in a frame's callback, before that frame is painted.
      do await new Promise((frame) => requestAnimationFrame(frame));
      while (!document.querySelector(`${list}:not(.ion-page-hidden) [data-testid="org-person-box"] .kx-org-row`));
      // A task posted now runs once this frame is painted. At the highest priority: the app's own work after that
      // frame (a yield continuation, which runs ahead of a message or a timer: the persons' request) is not in it.
      const painted = await new Promise<number>((resolve) => {
        const scheduler = (globalThis as { scheduler?: { postTask?: (task: () => void, options: { priority: string }) => Promise<void> } }).scheduler;
        if (scheduler?.postTask) return void scheduler.postTask(() => resolve(performance.now()), { priority: 'user-blocking' });
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(null);
      });
      performance.mark('kx-shown', { startTime: painted });
      return painted - tapped;
    },
    { tab: contactTab, list: drillDown },
  );
  return opened;
}

/** Flings the person list down, with a trace of the main thread. */
async function traceScroll(browser: Browser, page: Page): Promise<{ frames: FrameParts[]; run: ScrollRun }> {
  // A finger leaves no pointer over the list; a mouse left there would change the hovered row each frame.
  await page.mouse.move(0, 0);
  await page.waitForTimeout(300);
  await browser.startTracing(page, { categories: frameTraceCategories });
  const run = await scrollByFrames(page, `${drillDown} ion-content`);
  const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
  return { frames: frameParts(trace.traceEvents), run };
}

/** A demo server with the large unit and a phone's page (it takes touches) on its contact tab, the person logged in; `close` ends both. */
export async function openLargeUnitTab(browser: Browser, distDir?: string): Promise<{ page: Page; close: () => Promise<void> }> {
  const server = createDemoServer({ distDir, settings: { largeUnitPersons } });
  const url = await server.listen(0, '127.0.0.1');
  // The seeded style shows a portal on the contact tab; the app's own tab is measured.
  delete server.ctx.state.table<{ style: { extendParam: Record<string, unknown> } }>('appStyle').style.extendParam.contactTabPortal;
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  const close = async () => {
    await context.close();
    await server.close();
  };
  try {
    const page = await context.newPage();
    // The bench reads no reply: their bodies are not kept for it on the page's main thread, as a phone keeps none.
    await keepNoReplyBodies(page);
    await openHomeAs(page, context.request, { url, server, reset: async () => undefined });
    await page.locator('.kx-home-tab-bar [data-tab="contact"]').click();
    await page.locator(`${contactTab} .kx-org-row`, { hasText: '大型事业部' }).waitFor();
    return { page, close };
  } catch (err) {
    await close();
    throw err;
  }
}

/** Goes back from the drill-down to the contact tab. */
export async function leaveUnit(page: Page): Promise<void> {
  await page.evaluate(() => window.kxAutomation!.nav.back());
  await page.locator(drillDown).waitFor({ state: 'detached', timeout: 60_000 });
}

export async function benchLargeUnit(browser: Browser, distDir?: string): Promise<void> {
  const { page, close } = await openLargeUnitTab(browser, distDir);
  try {
    const slow = await slowDown(page, cpuSlowdown);
    const opens: number[] = [];
    let frames: FrameParts[] = [];
    let flung: ScrollRun | undefined;
    let elements = 0;
    for (let run = 0; run < openRuns; run++) {
      opens.push(await timeOpen(page));
      // The overlay of the load has gone and the first avatars have come.
      await page.waitForTimeout(800);
      if (run === openRuns - 1) {
        ({ frames, run: flung } = await traceScroll(browser, page));
        elements = await page.evaluate(elementCount);
      }
      await leaveUnit(page);
    }
    await slow.detach();

    console.log(`The unit drill-down on a unit of ${largeUnitPersons} persons (from the contact tab), CPU slowed ${cpuSlowdown}x`);
    console.log(`  open:        ${ms(percentile(opens, 50))} median of ${openRuns}  (goal ≤ ${goals.openMs} ms; runs: ${opens.map((v) => v.toFixed(0)).join(', ')})`);
    const totals = frames.map((frame) => frame.total);
    console.log(`  scroll:      ${frames.length} frames, flung: ${scrollFigureLine([frames], goals.frameP95Ms)}`);
    if (flung) console.log(`               the flings: ${scrollRunLine([flung])}`);
    console.log(`               all frames: median ${ms(percentile(totals, 50))}, max ${ms(Math.max(...totals))}`);
    console.log(`  elements:    ${elements} in the document after the scroll, shadow roots included  (goal ≤ ${goals.elements})`);
  } finally {
    await close();
  }
}
