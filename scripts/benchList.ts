/**
 * Figures of a long list: the index tab's task list holding 5,023 tasks (a demo server that makes 5,000 at start),
 * opened, scrolled, and the page's elements counted on the way. CPU slowed down 4× where the goal says so. It prints
 * and fails nothing.
 */
import { cpus, loadavg } from 'node:os';
import type { Browser, Page } from '@playwright/test';
import { slowDown } from './cpuSlowdown';
import { createDemoServer } from '../demo-server/src/server';
import { openHomeAs } from '../e2e/homeSession';
import { elementCount, scrollListToEnd } from '../e2e/pageFigures';
import { scrollByFrames, scrollFrames, scrollRunLine, type ScrollRun } from './scrollRun';
import { frameParts, frameTraceCategories, percentile, scrollFigureLine, type FrameParts, type TraceEvent } from './frameWork';

const generatedTasks = 5000;
const cpuSlowdown = 4;
const openRuns = 5;
/** Where the scroll runs start, as shares of the list's height: the top, a third, two thirds. */
const scrollStarts = [0, 1 / 3, 2 / 3];
const goals = { openMs: 300, frameP95Ms: 10, elements: 800 };

const index = '[data-tab-page="home"]';
export const taskList = `${index} [data-testid="index-task-list"]`;

const median = (values: number[]) => percentile(values, 50);
const ms = (value: number) => `${value.toFixed(1)} ms`;

/** Scrolls the task list to its end until it holds every task; gives the most elements seen on the way. */
async function loadEveryTask(page: Page): Promise<{ held: number; mostElements: number }> {
  let mostElements = await page.evaluate(elementCount);
  let step = { held: 0, done: false, failed: false };
  for (let asked = 0; !step.done && !step.failed && asked < 10_000; asked++) {
    step = await page.evaluate(scrollListToEnd, taskList);
    mostElements = Math.max(mostElements, await page.evaluate(elementCount));
  }
  return { held: step.held, mostElements };
}

/**
 * Milliseconds from a tap on the tasks heading (the documents shown) to the first frame painted with the task rows,
 * with every task held; the refresh that the tap starts is refused, so the list keeps them for the next run.
 */
async function timeOpen(page: Page): Promise<number> {
  await page.locator(index).getByTestId('index-heading-0').click();
  await page.locator(`${index} [data-testid="index-cms-list"] .kx-index-card`).first().waitFor();
  await page.waitForTimeout(300);
  return page.evaluate(async (list) => {
    const heading = document.querySelector('[data-tab-page="home"] [data-testid="index-heading-1"]') as HTMLElement;
    let tapped = 0;
    heading.addEventListener('click', () => (tapped = performance.now()), { capture: true, once: true });
    heading.click();
    // No named functions in here: the script runner would wrap them in a helper the page does not have. Each check
    // runs in a frame's callback, before that frame is painted.
    do await new Promise((frame) => requestAnimationFrame(frame));
    while (!document.querySelector(`${list} .kx-virtual-rows .kx-index-card`));
    // A message posted now runs once this frame is painted.
    const painted = await new Promise<number>((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(null);
    });
    return painted - tapped;
  }, taskList);
}

/** Scrolls the task list to a place given as a share of its height. */
export async function scrollTaskListTo(page: Page, share: number): Promise<void> {
  await page.evaluate(
    async ({ list, share }) => {
      const scroller = await (document.querySelector(list) as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
      scroller.scrollTop = Math.round(scroller.scrollHeight * share);
    },
    { list: taskList, share },
  );
}

/** Flings the held list down from a place given as a share of its height, with a trace of the main thread. */
async function traceScroll(browser: Browser, page: Page, from: number): Promise<{ frames: FrameParts[]; run: ScrollRun; mostElements: number }> {
  await scrollTaskListTo(page, from);
  // A finger leaves no pointer over the list; a mouse left there would change the hovered row each frame.
  await page.mouse.move(0, 0);
  await page.waitForTimeout(300);
  await browser.startTracing(page, { categories: frameTraceCategories });
  const run = await scrollByFrames(page, taskList);
  const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
  return { frames: frameParts(trace.traceEvents), run, mostElements: await page.evaluate(elementCount) };
}

/** A demo server of 5,023 tasks and a phone's page (it takes touches) on the index tab's task list holding them all; `close` ends both. */
export async function openTaskList(browser: Browser, distDir?: string): Promise<{ page: Page; held: number; mostElements: number; close: () => Promise<void> }> {
  const server = createDemoServer({ distDir, settings: { generatedTasks } });
  const url = await server.listen(0, '127.0.0.1');
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
  const close = async () => {
    await context.close();
    await server.close();
  };
  try {
    const page = await context.newPage();
    await openHomeAs(page, context.request, { url, server, reset: async () => undefined });
    await page.locator(index).getByTestId('index-heading-1').click();
    await page.locator(`${taskList} .kx-index-card`).first().waitFor();
    const loaded = await loadEveryTask(page);
    // A refresh is refused from now on, so the list keeps every task.
    await page.route('**/task/list/my/filter/1/size/15', (route) => route.abort());
    return { page, ...loaded, close };
  } catch (err) {
    await close();
    throw err;
  }
}

export async function benchList(browser: Browser, distDir?: string): Promise<void> {
  const { page, close, ...loaded } = await openTaskList(browser, distDir);
  try {
    const slow = await slowDown(page, cpuSlowdown);
    const opens: number[] = [];
    for (let i = 0; i < openRuns; i++) opens.push(await timeOpen(page));
    const scrolls: { frames: FrameParts[]; run: ScrollRun; mostElements: number }[] = [];
    for (const from of scrollStarts) scrolls.push(await traceScroll(browser, page, from));
    await slow.detach();

    const frames = scrolls.flatMap((run) => run.frames.map((frame) => frame.total));
    const mostElements = Math.max(loaded.mostElements, ...scrolls.map((run) => run.mostElements));
    console.log(`A list of ${loaded.held} rows (the index tab's tasks), CPU slowed ${cpuSlowdown}x`);
    console.log(`  open:        ${ms(median(opens))} median of ${openRuns}  (goal ≤ ${goals.openMs} ms; runs: ${opens.map((v) => v.toFixed(0)).join(', ')})`);
    console.log(`  scroll:      median of ${scrolls.length} runs of ${scrollFrames} frames or more, flung: ${scrollFigureLine(scrolls.map((run) => run.frames), goals.frameP95Ms)}`);
    console.log(`               the flings: ${scrollRunLine(scrolls.map((scroll) => scroll.run))}`);
    console.log(`               all frames: median ${ms(median(frames))}, max ${ms(Math.max(...frames))}; machine load ${loadavg()[0]!.toFixed(1)} on ${cpus().length} cores`);
    console.log(`  elements:    at most ${mostElements} while paging to the end and scrolling, shadow roots included  (goal ≤ ${goals.elements})`);
  } finally {
    await close();
  }
}
