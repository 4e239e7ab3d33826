/**
 * The waterfall of one run of a start-up path, from its start to the index tab's first list card: the requests
 * (with the time each was held by the server), the main thread's tasks (what ran in each: script, style, layout,
 * paint; the scripts that took longest) and its idle stretches, with the CPU slowed down 4× and every answer
 * delayed 150 ms as in the bench.
 *
 *   npm run build -- --mode demo && npx tsx scripts/benchWaterfall.ts login       # from the login tap
 *   npx tsx scripts/benchWaterfall.ts returning                                     # a returning start
 *   npx tsx scripts/benchWaterfall.ts unit                                          # the large unit's open
 *
 * The unit's open is timed as `KX_BENCH=unit` times it (answers not delayed), from the tap on the unit in the
 * contact tab to the first frame painted with person rows, after a first open that fetched the page's code. The unit
 * and the returning start print the script's own time by function and by file too with KX_PROFILE=1 (a CPU profile of
 * the run, which slows it down); KX_OPENS traces that many opens one after another and prints each one's time and CPU
 * time.
 *
 * KX_DELAY_MS and KX_CPU change the delay and the slowdown, KX_MIN_TASK_MS the shortest task shown (default 4),
 * KX_DIST_DIR the build (default dist/), KX_TRACE_FILE a file to keep the trace (and the profile) in.
 */
import { writeFileSync } from 'node:fs';
import { chromium, type Browser, type Page } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { leaveUnit, openLargeUnitTab, timeOpen } from './benchLargeUnit';
import { benchLoginToHome, recordRequests, shortName, type Timed } from './benchLoginToHome';
import { slowDown } from './cpuSlowdown';
import { printProfile, profiledIf, type Profile } from './cpuProfile';
import { firstCardPainted, markFirstCard } from './firstCard';
import { otherAccount, otherByKind } from './otherWork';
import { frameTraceCategories, topLevelTasks, workSpans, type TraceEvent, type WorkKind } from './frameWork';

const delayMs = Number(process.env.KX_DELAY_MS ?? 150);
const cpu = Number(process.env.KX_CPU ?? 4);
const minTaskMs = Number(process.env.KX_MIN_TASK_MS ?? 4);
const distDir = process.env.KX_DIST_DIR;

interface FullEvent extends TraceEvent {
  cat?: string;
  /** The thread's CPU time of the event: other programs' turns on the machine left out. */
  tdur?: number;
  args?: { name?: string; src_func?: string; data?: { url?: string; functionName?: string; type?: string } };
}

/** What the run saw: its start in the page's epoch clock and in the trace's clock, the end, requests and the trace. */
interface Recorded {
  startEpoch: number;
  startTrace: number;
  endEpoch: number;
  /** The end of the main thread's part of the frame that drew the card (the run's window goes on to it). */
  paintedEpoch?: number;
  requests: Timed[];
  events: FullEvent[];
  /** The large unit's open, with its CPU profile when one was taken. */
  unit?: boolean;
  profile?: Profile;
}


const shownCard = '.kx-default-index .kx-index-list .kx-index-card';

async function traced(browser: Browser, page: Page, run: () => Promise<void>): Promise<FullEvent[]> {
  await browser.startTracing(page, { categories: [...frameTraceCategories, 'blink.user_timing', 'devtools.timeline.async', 'v8.execute', ...(process.env.KX_TRACE_CATEGORIES?.split(',') ?? [])] });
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
      await recordRequests(page, requests);
      const events = await traced(browser, page, async () => {
        await page.evaluate(() => {
          document.querySelector('[data-testid="login-button"]')!.addEventListener('click', () => performance.mark('kx-start'), { capture: true, once: true });
        });
        await page.evaluate(markFirstCard);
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
        const slow = await slowDown(page, cpu);
        await page.addInitScript(markFirstCard);
        const requests: Timed[] = [];
        await recordRequests(page, requests);
        const run = async () => {
          await page.goto(`${base}/`);
          await firstCardPainted(page);
        };
        if (!last) {
          await run();
          await page.close();
          continue;
        }
        const profile = await profiledIf(slow, () => traced(browser, page, run));
        const events = profile.result;
        const marks = await page.evaluate(() => ({
          origin: performance.timeOrigin,
          end: performance.timeOrigin + performance.getEntriesByName('kx-shown')[0]!.startTime,
          painted: performance.timeOrigin + performance.getEntriesByName('kx-painted')[0]!.startTime,
        }));
        // The trace's clock at navigation start: the first mark's time less its place in the page's clock.
        const navigation = events.find((e) => e.name === 'navigationStart' && e.ph !== 'M');
        recorded = { startEpoch: marks.origin, endEpoch: marks.end, paintedEpoch: marks.painted, startTrace: navigation?.ts ?? markTs(events, 'kx-shown')! - (marks.end - marks.origin) * 1000, requests, events, profile: profile.profile };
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

/** KX_OPENS traced opens of the large unit (default 1), after a first open that fetched the page's code. */
async function recordUnit(browser: Browser): Promise<Recorded[]> {
  const { page, close } = await openLargeUnitTab(browser, distDir);
  try {
    const slow = await slowDown(page, cpu);
    const recorded: Recorded[] = [];
    await timeOpen(page);
    for (let open = 0; open < Number(process.env.KX_OPENS ?? 1); open++) {
      // The overlay of the load has gone and the first avatars have come, as between the bench's runs.
      await page.waitForTimeout(800);
      await leaveUnit(page);
      await page.waitForTimeout(800);
      const requests: Timed[] = [];
      page.removeAllListeners('requestfinished');
      page.removeAllListeners('requestfailed');
      await recordRequests(page, requests);
      const { result: events, profile } = await profiledIf(slow, () =>
        traced(browser, page, async () => {
          await timeOpen(page);
        }),
      );
      const marks = await page.evaluate(() => ({
        start: performance.timeOrigin + performance.getEntriesByName('kx-start').at(-1)!.startTime,
        end: performance.timeOrigin + performance.getEntriesByName('kx-shown').at(-1)!.startTime,
      }));
      const startTrace = events.filter((e) => e.name === 'kx-start' && e.ph !== 'M').at(-1)!.ts;
      recorded.push({ startEpoch: marks.start, endEpoch: marks.end, startTrace, requests, events, unit: true, profile });
    }
    return recorded;
  } finally {
    await close();
  }
}


/**
 * The CPU time of the page's main thread and of its workers within the run, from the events' thread times: they
 * leave out other programs' turns on the machine (the slowdown's work is counted in them).
 */
function cpuLine({ events, startTrace, startEpoch, endEpoch }: Recorded): string {
  const to = startTrace + (endEpoch - startEpoch) * 1000;
  const names = new Map(events.filter((e) => e.ph === 'M' && e.name === 'thread_name').map((e) => [`${e.pid}:${e.tid}`, e.args?.name ?? '']));
  const main = mainThread(events);
  let mainCpu = 0;
  let workerCpu = 0;
  const byThread = new Map<string, FullEvent[]>();
  for (const e of events) {
    if (e.ph !== 'X' || e.pid !== main.pid) continue;
    const key = `${e.pid}:${e.tid}`;
    const list = byThread.get(key);
    if (list) list.push(e);
    else byThread.set(key, [e]);
  }
  for (const [key, threadEvents] of byThread) {
    const name = names.get(key) ?? '';
    const isMain = key === `${main.pid}:${main.tid}`;
    if (!isMain && !/Worker/.test(name)) continue;
    for (const task of topLevelTasks(threadEvents)) {
      if (task.ts + task.dur! <= startTrace || task.ts >= to) continue;
      const cpuMs = (task.tdur ?? task.dur!) / 1000;
      if (isMain) mainCpu += cpuMs;
      else workerCpu += cpuMs;
    }
  }
  return `CPU time: main thread ${mainCpu.toFixed(0)} ms, workers ${workerCpu.toFixed(0)} ms (thread times)`;
}

/** The page's main thread: the renderer's main thread with the most events. */
function mainThread(events: readonly FullEvent[]): FullEvent {
  const mains = events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  return mains
    .map((m) => ({ m, n: events.filter((e) => e.pid === m.pid && e.tid === m.tid && e.ph === 'X').length }))
    .sort((a, b) => b.n - a.n)[0]!.m;
}

function print(recorded: Recorded): void {
  const { startEpoch, startTrace, endEpoch, requests, events } = recorded;
  const shown = endEpoch - startEpoch;
  const end = (recorded.paintedEpoch ?? endEpoch) - startEpoch;
  if (process.env.KX_TRACE_FILE) writeFileSync(process.env.KX_TRACE_FILE, JSON.stringify({ startTrace, end, traceEvents: events, profile: recorded.profile }));
  const rel = (ts: number) => (ts - startTrace) / 1000;
  const lines: { at: number; text: string }[] = [];
  const ms = (n: number) => n.toFixed(0).padStart(5);

  for (const request of requests) {
    const from = request.start - startEpoch;
    const to = request.end - startEpoch;
    if (to < 0 || from > end) continue;
    lines.push({ at: from, text: `${ms(from)}–${ms(to)}  request  ${request.method} ${shortName(request.url)}` });
  }

  // The page's own marks (performance.mark), but the run's start and end.
  for (const mark of events.filter((e) => e.cat === 'blink.user_timing' && e.ph !== 'M' && !/^kx-(start|shown|painted)$/.test(e.name))) {
    const at = rel(mark.ts);
    if (at >= 0 && at <= end) lines.push({ at, text: `${ms(at)}        mark     ${mark.name}` });
  }

  const main = mainThread(events);
  const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid);
  // The main thread's work: every outermost event, not only the scheduler's tasks (a scheduler.yield continuation or
  // a microtask checkpoint may run outside one, and its time would pass for idle).
  const tasks = outermost(onMain.filter((e) => e.ph === 'X' && e.dur !== undefined)).filter((e) => rel(e.ts + e.dur!) > 0 && rel(e.ts) < end);
  // Work outside a scheduler task is counted as a task of its own.
  const untasked = tasks.filter((e) => !/(^|::)RunTask$/.test(e.name)).map((e) => ({ ...e, name: 'RunTask' }));
  const spans = workSpans([...untasked, ...onMain]);
  let busyTotal = 0;
  let shownTasks = 0;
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
    // A module's code run by a dynamic import comes in a task the module loader posts behind the queued loading tasks.
    const byLoader = onMain.some(
      (e) => e.ts >= task.ts && e.ts < task.ts + task.dur! && e.args?.src_func === 'DispatchFinishedNotificationAsync',
    );
    if (byLoader) scripts.push("the module loader's task");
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

  lines.push({ at: shown, text: `${ms(shown)}        ${recorded.unit ? 'the first frame painted with person rows' : 'the first list card'}` });
  if (recorded.paintedEpoch !== undefined) lines.push({ at: end, text: `${ms(end)}        the frame with the card drawn (its main-thread part)` });
  lines.sort((a, b) => a.at - b.at);
  for (const line of lines) console.log(line.text);
  console.log(`main thread busy ${busyTotal.toFixed(0)} ms of ${end.toFixed(0)} ms (${shownTasks} tasks of ${minTaskMs} ms or more shown, ${tasks.length} in all)`);
  console.log(cpuLine(recorded));
  const total: Record<WorkKind, number> = { script: 0, style: 0, layout: 0, paint: 0, other: 0 };
  for (const span of spans) {
    const [from, to] = [Math.max(rel(span.from), 0), Math.min(rel(span.to), end)];
    if (to > from) total[span.kind] += to - from;
  }
  console.log(`by kind: ${(Object.entries(total) as [WorkKind, number][]).map(([k, v]) => `${k} ${v.toFixed(0)}`).join(', ')}, idle ${(end - busyTotal).toFixed(0)} ms`);
  const other = [...otherByKind(otherAccount(events, startTrace, startTrace + end * 1000).byServed)].sort((a, b) => b[1] - a[1]);
  console.log(`other by what it served: ${other.slice(0, 6).map(([k, v]) => `${k} ${v.toFixed(0)}`).join(', ')} ms (scripts/otherWork.ts)`);
  if (recorded.profile) printProfile(recorded.profile, (at) => at >= startTrace && at <= startTrace + end * 1000);
}

async function main(): Promise<void> {
  const path = process.argv[2];
  if (path !== 'login' && path !== 'returning' && path !== 'unit') throw new Error('usage: benchWaterfall.ts login|returning|unit');
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    if (path === 'unit') {
      console.log(`From the tap on the unit of 5,000 persons to its first rows painted, CPU slowed ${cpu}x, answers not delayed (milliseconds)`);
      const opens = await recordUnit(browser);
      print(opens.at(-1)!);
      if (opens.length > 1) {
        console.log('every traced open:');
        for (const open of opens) console.log(`  ${(open.endEpoch - open.startEpoch).toFixed(0)} ms; ${cpuLine(open)}`);
      }
      return;
    }
    console.log(`${path === 'login' ? 'From the login tap' : 'From navigation'} to the first list card, CPU slowed ${cpu}x, every answer delayed ${delayMs} ms (milliseconds)`);
    print(path === 'login' ? await recordLogin(browser) : await recordReturning(browser));
  } finally {
    await browser.close();
  }
}

await main();
