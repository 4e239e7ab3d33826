/**
 * The waterfall of one run of a start-up path, from its start to the index tab's first list card: the requests
 * (with the time each was held by the server), the main thread's tasks (what ran in each: script, style, layout,
 * paint; the scripts that took longest) and its idle stretches, with the CPU slowed down 4× and every answer
 * delayed 150 ms as in the bench.
 *
 *   npm run build -- --mode demo && npx tsx scripts/benchWaterfall.ts login       # from the login tap
 *   npx tsx scripts/benchWaterfall.ts returning                                     # a returning start
 *
 * KX_DELAY_MS and KX_CPU change the delay and the slowdown, KX_MIN_TASK_MS the shortest task shown (default 4),
 * KX_DIST_DIR the build (default dist/), KX_TRACE_FILE a file to keep the trace in.
 */
import { writeFileSync } from 'node:fs';
import { chromium, type Browser, type Page } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { benchLoginToHome, recordRequests, shortName, type Timed } from './benchLoginToHome';
import { slowDown } from './cpuSlowdown';
import { frameTraceCategories, workSpans, type TraceEvent, type WorkKind } from './frameWork';

const delayMs = Number(process.env.KX_DELAY_MS ?? 150);
const cpu = Number(process.env.KX_CPU ?? 4);
const minTaskMs = Number(process.env.KX_MIN_TASK_MS ?? 4);
const distDir = process.env.KX_DIST_DIR;

interface FullEvent extends TraceEvent {
  args?: { name?: string; data?: { url?: string; functionName?: string; type?: string } };
}

/** What the run saw: its start in the page's epoch clock and in the trace's clock, the end, requests and the trace. */
interface Recorded {
  startEpoch: number;
  startTrace: number;
  endEpoch: number;
  requests: Timed[];
  events: FullEvent[];
}

const shownCard = '.kx-default-index .kx-index-list .kx-index-card';

/** The list card's arrival, marked in the page's clock as "kx-shown". */
function markShown(): void {
  new MutationObserver((_m, observer) => {
    if (document.querySelector('.kx-default-index .kx-index-list .kx-index-card')) {
      performance.mark('kx-shown');
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
}

async function traced(browser: Browser, page: Page, run: () => Promise<void>): Promise<FullEvent[]> {
  await browser.startTracing(page, { categories: [...frameTraceCategories, 'blink.user_timing', 'devtools.timeline.async'] });
  await run();
  return (JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: FullEvent[] }).traceEvents;
}

const markTs = (events: readonly FullEvent[], name: string) => events.find((e) => e.name === name && e.ph !== 'M')?.ts;

async function recordLogin(browser: Browser): Promise<Recorded> {
  let recorded: Recorded | undefined;
  await benchLoginToHome(browser, 1, {
    delayMs,
    distDir,
    cpuSlowdown: cpu,
    beforeTap: async (page, tap) => {
      const requests: Timed[] = [];
      recordRequests(page, requests);
      const events = await traced(browser, page, async () => {
        await page.evaluate(() => {
          document.querySelector('[data-testid="login-button"]')!.addEventListener('click', () => performance.mark('kx-start'), { capture: true, once: true });
        });
        await page.evaluate(markShown);
        await tap();
        await page.locator(shownCard).first().waitFor({ timeout: 60_000 });
      });
      const marks = await page.evaluate(() => ({
        start: performance.timeOrigin + performance.getEntriesByName('kx-start')[0]!.startTime,
        end: performance.timeOrigin + performance.getEntriesByName('kx-shown')[0]!.startTime,
      }));
      recorded = { startEpoch: marks.start, endEpoch: marks.end, startTrace: markTs(events, 'kx-start')!, requests, events };
    },
  });
  return recorded!;
}

async function recordReturning(browser: Browser): Promise<Recorded> {
  let recorded: Recorded | undefined;
  await benchLoginToHome(browser, 1, {
    delayMs,
    distDir,
    afterLogin: async (context, base) => {
      // A first returning start fills the browser's cache as a phone's installed app would have it.
      for (const last of [false, true]) {
        const page = await context.newPage();
        await page.setViewportSize({ width: 390, height: 844 });
        await slowDown(page, cpu);
        await page.addInitScript(markShown);
        const requests: Timed[] = [];
        recordRequests(page, requests);
        const run = async () => {
          await page.goto(`${base}/`);
          await page.locator(shownCard).first().waitFor({ timeout: 60_000 });
        };
        if (!last) {
          await run();
          await page.close();
          continue;
        }
        const events = await traced(browser, page, run);
        const marks = await page.evaluate(() => ({ origin: performance.timeOrigin, end: performance.timeOrigin + performance.getEntriesByName('kx-shown')[0]!.startTime }));
        // The trace's clock at navigation start: the first mark's time less its place in the page's clock.
        const navigation = events.find((e) => e.name === 'navigationStart' && e.ph !== 'M');
        recorded = { startEpoch: marks.origin, endEpoch: marks.end, startTrace: navigation?.ts ?? markTs(events, 'kx-shown')! - (marks.end - marks.origin) * 1000, requests, events };
        await page.close();
      }
    },
  });
  return recorded!;
}

/** The events that no other event encloses, in time order. */
function outermost(events: readonly FullEvent[]): FullEvent[] {
  const sorted = [...events].sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const found: FullEvent[] = [];
  let openUntil = -Infinity;
  for (const event of sorted) {
    if (event.ts < openUntil) continue;
    found.push(event);
    openUntil = event.ts + event.dur!;
  }
  return found;
}

function print(recorded: Recorded): void {
  const { startEpoch, startTrace, endEpoch, requests, events } = recorded;
  if (process.env.KX_TRACE_FILE) writeFileSync(process.env.KX_TRACE_FILE, JSON.stringify({ startTrace, traceEvents: events }));
  const end = endEpoch - startEpoch;
  const rel = (ts: number) => (ts - startTrace) / 1000;
  const lines: { at: number; text: string }[] = [];
  const ms = (n: number) => n.toFixed(0).padStart(5);

  for (const request of requests) {
    const from = request.start - startEpoch;
    const to = request.end - startEpoch;
    if (to < 0 || from > end) continue;
    lines.push({ at: from, text: `${ms(from)}–${ms(to)}  request  ${request.method} ${shortName(request.url)}` });
  }

  // The main thread of the page: the renderer's main thread with the most frames.
  const mains = events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const main = mains
    .map((m) => ({ m, n: events.filter((e) => e.pid === m.pid && e.tid === m.tid && e.ph === 'X').length }))
    .sort((a, b) => b.n - a.n)[0]!.m;
  const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid);
  // The main thread's work: every outermost event, not only the scheduler's tasks (a scheduler.yield continuation or
  // a microtask checkpoint may run outside one, and its time would pass for idle).
  const tasks = outermost(onMain.filter((e) => e.ph === 'X' && e.dur !== undefined)).filter((e) => rel(e.ts + e.dur!) > 0 && rel(e.ts) < end);
  // Work outside a scheduler task is counted as a task of its own.
  const untasked = tasks.filter((e) => !/(^|::)RunTask$/.test(e.name)).map((e) => ({ ...e, name: 'RunTask' }));
  const spans = workSpans([...untasked, ...onMain]);
  let busyTotal = 0;
  let shownTasks = 0;
  const totals: Record<WorkKind, number> = { script: 0, style: 0, layout: 0, paint: 0, other: 0 };
  for (const span of spans) {
    const from = Math.max(rel(span.from), 0);
    const to = Math.min(rel(span.to), end);
    if (to > from) totals[span.kind] += to - from;
  }
  for (const task of tasks) {
    const from = rel(task.ts);
    const dur = task.dur! / 1000;
    busyTotal += dur;
    if (dur < minTaskMs) continue;
    shownTasks++;
    const kinds: Record<WorkKind, number> = { script: 0, style: 0, layout: 0, paint: 0, other: 0 };
    for (const span of spans) {
      if (span.to <= task.ts || span.from >= task.ts + task.dur!) continue;
      kinds[span.kind] += (span.to - span.from) / 1000;
    }
    const scripts = onMain
      .filter((e) => e.ph === 'X' && e.ts >= task.ts && e.ts < task.ts + task.dur! && /^(FunctionCall|EvaluateScript|v8\.evaluateModule|TimerFire|FireAnimationFrame|EventDispatch|RunMicrotasks)$/.test(e.name))
      .sort((a, b) => b.dur! - a.dur!)
      .slice(0, 2)
      .map((e) => {
        const data = e.args?.data;
        const file = data?.url ? data.url.replace(/^.*\//, '') : '';
        return `${e.name}${data?.functionName ? ` ${data.functionName}` : ''}${data?.type ? ` ${data.type}` : ''}${file ? ` (${file})` : ''} ${(e.dur! / 1000).toFixed(0)}`;
      });
    const parts = (Object.entries(kinds) as [WorkKind, number][])
      .filter(([, v]) => v >= 1)
      .map(([k, v]) => `${k} ${v.toFixed(0)}`)
      .join(', ');
    lines.push({ at: from, text: `${ms(from)}–${ms(from + dur)}  task     ${dur.toFixed(0)} ms: ${parts}; ${scripts.join('; ')}` });
  }

  // Idle stretches of the main thread of 10 ms or more, with the requests then on their way.
  const busy = tasks.map((t) => [rel(t.ts), rel(t.ts + t.dur!)] as const).sort((a, b) => a[0] - b[0]);
  let cursor = 0;
  for (const [from, to] of [...busy, [end, end] as const]) {
    if (from - cursor >= 10) {
      const waiting = requests.filter((r) => r.start - startEpoch < from && r.end - startEpoch > cursor).map((r) => shortName(r.url));
      lines.push({ at: cursor, text: `${ms(cursor)}–${ms(from)}  idle     ${(from - cursor).toFixed(0)} ms${waiting.length ? `, waiting for ${waiting.join(', ')}` : ''}` });
    }
    cursor = Math.max(cursor, to);
  }

  lines.sort((a, b) => a.at - b.at);
  for (const line of lines) console.log(line.text);
  console.log(`${ms(end)}        the first list card`);
  console.log(`main thread busy ${busyTotal.toFixed(0)} ms of ${end.toFixed(0)} ms (${shownTasks} tasks of ${minTaskMs} ms or more shown, ${tasks.length} in all)`);
  console.log(`  by kind: ${(Object.entries(totals) as [WorkKind, number][]).map(([k, v]) => `${k} ${v.toFixed(0)}`).join(', ')} ms`);
}

async function main(): Promise<void> {
  const path = process.argv[2];
  if (path !== 'login' && path !== 'returning') throw new Error('usage: benchWaterfall.ts login|returning');
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    console.log(`${path === 'login' ? 'From the login tap' : 'From navigation'} to the first list card, CPU slowed ${cpu}x, every answer delayed ${delayMs} ms (milliseconds)`);
    print(path === 'login' ? await recordLogin(browser) : await recordReturning(browser));
  } finally {
    await browser.close();
  }
}

await main();
