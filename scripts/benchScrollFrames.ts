/**
 * What the frames of a bench's scroll go to, frame by frame, for one of its long lists, CPU slowed down 4×:
 *
 *   npx vite build --mode demo && npx tsx scripts/benchScrollFrames.ts list    # the index tab's 5,023 tasks
 *   npx tsx scripts/benchScrollFrames.ts unit                                   # the unit of 5,000 persons
 *   npx tsx scripts/benchScrollFrames.ts chat                                   # the chat of 10,000 messages
 *
 * It scrolls as the bench does (flings for 300 frames or more; the list from a third of its height, the chat toward
 * its oldest message from a third of the way there, KX_FROM another share), prints what the flings did as the page
 * saw them (frames, pixels, "scrollend" events: the trace's own count of these events is among what ran), and prints
 * the spread of script, style and layout, then what the frames hold on average and what each frame of
 * the p95 tail holds: elements restyled, layouts with the objects they laid out and the size of their roots,
 * garbage collection, the callbacks and events that ran. KX_PROFILE=1 adds a CPU profile taken with the trace
 * (the profiler slows the page down: take functions' names from it, not their times), by function for all frames
 * and for the tail apart. KX_MUTATIONS=1 counts what changed in the list's DOM each frame (a mutation observer: its
 * callbacks cost the frames a little). KX_UNWALKED=1 flings the chat through a history not walked before (rows
 * measured as they come). KX_DIST_DIR the build, KX_TRACE_FILE a file to keep the trace in.
 */
import { writeFileSync } from 'node:fs';
import { chromium, type Browser, type Page } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { elementCount } from '../e2e/pageFigures';
import { openTaskList, scrollTaskListTo, taskList } from './benchList';
import { drillDown, openLargeUnitTab, timeOpen } from './benchLargeUnit';
import { chatContent, longChatMessages, openLongChat, placeScroll, walkToOldest } from './benchLongChat';
import { slowDown } from './cpuSlowdown';
import { printProfile, profiledIf } from './cpuProfile';
import { frameParts, frameScriptStyleLayout, frameTraceCategories, percentile, workKindOf, workSpans, type FrameParts, type Span, type TraceEvent } from './frameWork';
import { scrollByFrames, scrollFrames, scrollRunLine, scrollStep, type ScrollRun } from './scrollRun';

interface FullEvent extends TraceEvent {
  args?: {
    name?: string;
    elementCount?: number;
    beginData?: { dirtyObjects?: number; totalObjects?: number; partialLayout?: boolean };
    endData?: { layoutRoots?: { depth?: number; quads?: number[][] }[]; root?: number[] };
    data?: { type?: string; functionName?: string; url?: string };
  };
}

/** What one frame held besides its times. */
interface FrameCounts {
  restyled: number;
  styleRecalcs: number;
  layouts: number;
  dirtyObjects: number;
  /** The layout roots' sizes, "width×height". */
  roots: string[];
  gcMs: number;
  /** The callbacks and events that ran, by name (an event dispatch by its type). */
  ran: Map<string, number>;
  /** Script time (milliseconds, style and layout inside it left out) by what started it: an event, a callback, microtasks. */
  scriptBy: Map<string, number>;
}

/** What an outermost script event ran for. */
function entryName(e: FullEvent): string {
  const data = e.args?.data;
  if (e.name === 'EventDispatch') return `event ${data?.type ?? '?'}`;
  if (e.name === 'FunctionCall' && data?.functionName !== undefined) return `call ${data.functionName || '(anonymous)'} ${(data.url ?? '').replace(/^.*\//, '')}`;
  if (e.name === 'RunMicrotasks' || e.name === 'BlinkScheduler_PerformMicrotaskCheckpoint') return 'microtasks';
  return e.name;
}

/** The script of the spans within [from, to), in milliseconds. */
function scriptWithin(spans: readonly Span[], from: number, to: number): number {
  let total = 0;
  for (const span of spans) if (span.kind === 'script' && span.to > from && span.from < to) total += Math.min(span.to, to) - Math.max(span.from, from);
  return total / 1000;
}

const gcNames = new Set(['MinorGC', 'MajorGC', 'V8.GCScavenger', 'V8.GCFinalizeMC', 'V8.GCIncrementalMarking', 'BlinkGC.AtomicPhase', 'ThreadState::performIdleLazySweep']);
const ranNames = new Set(['FireAnimationFrame', 'TimerFire', 'FireIdleCallback', 'EventDispatch', 'ResizeObserverCallback', 'IntersectionObserverController::computeIntersections', 'ParseHTML', 'XHRLoad']);

const sizeOf = (quad: number[] | undefined) => {
  if (!quad || quad.length < 8) return '?';
  const xs = [quad[0]!, quad[2]!, quad[4]!, quad[6]!];
  const ys = [quad[1]!, quad[3]!, quad[5]!, quad[7]!];
  return `${Math.round(Math.max(...xs) - Math.min(...xs))}×${Math.round(Math.max(...ys) - Math.min(...ys))}`;
};

function countFrames(events: readonly FullEvent[]): { starts: number[]; counts: FrameCounts[] } {
  const mains = events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const frameStarts = (m: FullEvent) => events.filter((e) => e.pid === m.pid && e.tid === m.tid && e.name === 'BeginMainThreadFrame').map((e) => e.ts);
  const main = mains.sort((a, b) => frameStarts(b).length - frameStarts(a).length)[0];
  if (!main) return { starts: [], counts: [] };
  const starts = frameStarts(main).sort((a, b) => a - b);
  const counts: FrameCounts[] = starts.slice(0, -1).map(() => ({ restyled: 0, styleRecalcs: 0, layouts: 0, dirtyObjects: 0, roots: [], gcMs: 0, ran: new Map(), scriptBy: new Map() }));
  const frameAt = (ts: number) => {
    let lo = 0;
    let hi = starts.length - 2;
    if (hi < 0 || ts < starts[0]! || ts >= starts[starts.length - 1]!) return undefined;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (starts[mid]! <= ts) lo = mid;
      else hi = mid - 1;
    }
    return counts[lo];
  };
  const own = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined).sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const spans = workSpans(own);
  // The outermost script events: where each stretch of script began.
  const open: FullEvent[] = [];
  for (const e of own) {
    while (open.length > 0 && open[open.length - 1]!.ts + open[open.length - 1]!.dur! <= e.ts) open.pop();
    if (workKindOf(e.name) === 'script' && !open.some((o) => workKindOf(o.name) === 'script')) {
      const frame = frameAt(e.ts);
      if (frame) frame.scriptBy.set(entryName(e), (frame.scriptBy.get(entryName(e)) ?? 0) + scriptWithin(spans, e.ts, e.ts + e.dur!));
    }
    open.push(e);
  }
  for (const e of own) {
    const frame = frameAt(e.ts);
    if (!frame) continue;
    if (e.name === 'UpdateLayoutTree') {
      frame.styleRecalcs++;
      frame.restyled += e.args?.elementCount ?? 0;
    } else if (e.name === 'Layout') {
      frame.layouts++;
      frame.dirtyObjects += e.args?.beginData?.dirtyObjects ?? 0;
      const roots = e.args?.endData?.layoutRoots;
      if (roots?.length) for (const root of roots) frame.roots.push(sizeOf(root.quads?.[0]));
      else if (e.args?.endData?.root) frame.roots.push(sizeOf(e.args.endData.root));
    } else if (gcNames.has(e.name)) frame.gcMs += (e.dur ?? 0) / 1000;
    if (ranNames.has(e.name)) {
      const name = e.name === 'EventDispatch' ? `event ${e.args?.data?.type ?? '?'}` : e.name;
      frame.ran.set(name, (frame.ran.get(name) ?? 0) + 1);
    }
  }
  return { starts, counts };
}

const ms = (v: number) => v.toFixed(1);

function printSpread(frames: readonly FrameParts[]): void {
  const line = (label: string, pick: (f: FrameParts) => number) => {
    const values = frames.map(pick);
    const mean = values.reduce((a, b) => a + b, 0) / Math.max(values.length, 1);
    console.log(`  ${label.padEnd(22)} mean ${ms(mean).padStart(5)}  p50 ${ms(percentile(values, 50)).padStart(5)}  p95 ${ms(percentile(values, 95)).padStart(5)}  max ${ms(Math.max(...values)).padStart(5)}`);
  };
  console.log(`${frames.length} frames (milliseconds):`);
  line('script + style + layout', frameScriptStyleLayout);
  line('script', (f) => f.script);
  line('style', (f) => f.style);
  line('layout', (f) => f.layout);
  line('paint and compositing', (f) => f.paint);
  line('other', (f) => f.other);
}

function summary(counts: readonly FrameCounts[]): string {
  const n = Math.max(counts.length, 1);
  const sum = (pick: (c: FrameCounts) => number) => counts.reduce((a, c) => a + pick(c), 0);
  const ran = new Map<string, number>();
  for (const c of counts) for (const [k, v] of c.ran) ran.set(k, (ran.get(k) ?? 0) + v);
  const roots = new Map<string, number>();
  for (const c of counts) for (const r of c.roots) roots.set(r, (roots.get(r) ?? 0) + 1);
  const scriptBy = new Map<string, number>();
  for (const c of counts) for (const [k, v] of c.scriptBy) scriptBy.set(k, (scriptBy.get(k) ?? 0) + v);
  return [
    `script by ${[...scriptBy].sort((a, b) => b[1] - a[1]).slice(0, 6).map(([k, v]) => `${k} ${ms(v / n)}`).join(', ')}`,
    `restyled ${ms(sum((c) => c.restyled) / n)} elements in ${ms(sum((c) => c.styleRecalcs) / n)} recalcs`,
    `${ms(sum((c) => c.layouts) / n)} layouts of ${ms(sum((c) => c.dirtyObjects) / n)} objects`,
    `GC ${ms(sum((c) => c.gcMs) / n)} ms`,
    `layout roots ${[...roots].sort((a, b) => b[1] - a[1]).slice(0, 5).map(([k, v]) => `${k} ×${v}`).join(', ')}`,
    `ran ${[...ran].sort((a, b) => b[1] - a[1]).map(([k, v]) => `${k} ${ms(v / n)}`).join(', ')}`,
  ].join('; ');
}

type Which = 'list' | 'unit' | 'chat';
const titles: Record<Which, string> = {
  list: 'The index tab’s task list,',
  unit: 'The unit of 5,000 persons,',
  chat: `The chat of ${longChatMessages.toLocaleString('en')} messages, toward the oldest,`,
};

/** Puts the list where the scroll starts; gives its IonContent and the pixels a frame. */
async function scrolled(which: Which, page: Page): Promise<{ content: string; step: number }> {
  const from = Number(process.env.KX_FROM ?? 1 / 3);
  if (which === 'list') {
    await scrollTaskListTo(page, from);
    return { content: taskList, step: scrollStep };
  }
  if (which === 'chat') {
    await placeScroll(page, from);
    return { content: chatContent, step: -scrollStep };
  }
  await timeOpen(page);
  // The overlay of the load has gone and the first avatars have come, as in the bench.
  await page.waitForTimeout(800);
  return { content: `${drillDown} ion-content`, step: scrollStep };
}

function opening(which: Which, browser: Browser, distDir: string | undefined): Promise<{ page: Page; close: () => Promise<void> }> {
  if (which === 'list') return openTaskList(browser, distDir);
  if (which === 'unit') return openLargeUnitTab(browser, distDir);
  // As in the bench: the whole history walked through once before the scroll (KX_UNWALKED=1: not, as a person
  // scrolling back through it the first time sees it, each row measured as it comes).
  return openLongChat(browser, { distDir }).then(async (opened) => {
    if (process.env.KX_UNWALKED !== '1') await walkToOldest(opened.page);
    return opened;
  });
}

/** What changed in the DOM under the IonContent in one frame. */
interface FrameMutations {
  /** Elements. */
  added: number;
  removed: number;
  attributes: number;
  texts: number;
  /** The attributes changed, by name and the changed element's first class. */
  named: Record<string, number>;
}

/** Counts the DOM changes under the IonContent frame by frame (runs in the page) until `stop` gives them. */
async function countMutations(page: Page, content: string): Promise<{ stop: () => Promise<FrameMutations[]> }> {
  // The script runner names the functions below with a helper the page does not have.
  await page.evaluate('globalThis.__name = (f) => f');
  await page.evaluate((selector) => {
    const frames: FrameMutations[] = [];
    let current: FrameMutations = { added: 0, removed: 0, attributes: 0, texts: 0, named: {} };
    let running = true;
    const tick = () => {
      frames.push(current);
      current = { added: 0, removed: 0, attributes: 0, texts: 0, named: {} };
      if (running) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    const observer = new MutationObserver((records) => {
      for (const record of records) {
        if (record.type === 'attributes') {
          current.attributes++;
          const name = `${record.attributeName ?? '?'} of .${(record.target as Element).classList[0] ?? (record.target as Element).tagName.toLowerCase()}`;
          current.named[name] = (current.named[name] ?? 0) + 1;
        }
        else if (record.type === 'characterData') current.texts++;
        else {
          // Text nodes replaced (an element's text set anew) count as texts; comments (a v-if's place) are left out.
          for (const node of Array.from(record.addedNodes)) {
            if (node.nodeType === Node.ELEMENT_NODE) current.added++;
            else if (node.nodeType === Node.TEXT_NODE) current.texts++;
          }
          for (const node of Array.from(record.removedNodes)) if (node.nodeType === Node.ELEMENT_NODE) current.removed++;
        }
      }
    });
    observer.observe(document.querySelector(selector)!, { subtree: true, childList: true, attributes: true, characterData: true });
    Object.assign(window, {
      kxStopMutations: () => {
        running = false;
        observer.disconnect();
        return frames.slice(1);
      },
    });
  }, content);
  return { stop: () => page.evaluate(() => (window as unknown as { kxStopMutations: () => FrameMutations[] }).kxStopMutations()) };
}

function printMutations(frames: readonly FrameMutations[]): void {
  const n = Math.max(frames.length, 1);
  const mean = (pick: (f: FrameMutations) => number) => ms(frames.reduce((a, f) => a + pick(f), 0) / n);
  const changed = frames.filter((f) => f.added + f.removed + f.attributes + f.texts > 0).length;
  const named = new Map<string, number>();
  for (const f of frames) for (const [k, v] of Object.entries(f.named)) named.set(k, (named.get(k) ?? 0) + v);
  console.log(
    `DOM changes a frame (${frames.length} frames, ${changed} with any): elements added ${mean((f) => f.added)}, removed ${mean((f) => f.removed)}, attributes ${mean((f) => f.attributes)} (${[...named].sort((a, b) => b[1] - a[1]).slice(0, 8).map(([k, v]) => `${k} ${ms(v / n)}`).join(', ')}), texts ${mean((f) => f.texts)}`,
  );
}

async function main(): Promise<void> {
  const which = process.argv[2];
  if (which !== 'list' && which !== 'unit' && which !== 'chat') throw new Error('usage: benchScrollFrames.ts list|unit|chat');
  const distDir = process.env.KX_DIST_DIR;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const opened = await opening(which, browser, distDir);
    try {
      const { page } = opened;
      const slow = await slowDown(page, 4);
      const { content, step } = await scrolled(which, page);
      await page.mouse.move(0, 0);
      await page.waitForTimeout(300);
      let mutated: FrameMutations[] | undefined;
      let flung: ScrollRun | undefined;
      const { result: events, profile } = await profiledIf(
        slow,
        async () => {
          const mutations = process.env.KX_MUTATIONS === '1' ? await countMutations(page, content) : undefined;
          await browser.startTracing(page, { categories: frameTraceCategories });
          flung = await scrollByFrames(page, content, scrollFrames, step);
          mutated = await mutations?.stop();
          return (JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: FullEvent[] }).traceEvents;
        },
        100,
      );
      if (process.env.KX_TRACE_FILE) writeFileSync(process.env.KX_TRACE_FILE, JSON.stringify({ traceEvents: events, profile }));

      const frames = frameParts(events);
      const { starts, counts } = countFrames(events);
      console.log(`${titles[which]} flung, CPU slowed 4x; ${await page.evaluate(elementCount)} elements after`);
      if (flung) console.log(`the flings: ${scrollRunLine([flung])} in ${flung.ms} ms`);
      const dispatched = (type: string) => events.filter((e) => e.name === 'EventDispatch' && e.args?.data?.type === type).length;
      console.log(`the trace: ${dispatched('scrollend')} "scrollend" and ${dispatched('scroll')} "scroll" events, ${frames.length} frames drawn`);
      printSpread(frames);
      console.log(`every frame: ${summary(counts)}`);
      if (mutated) printMutations(mutated);
      const work = frames.map(frameScriptStyleLayout);
      const p95 = percentile(work, 95);
      const tail = work.map((w, i) => ({ w, i })).filter(({ w }) => w >= p95);
      console.log(`the tail (script + style + layout ≥ p95 ${ms(p95)} ms): ${tail.length} frames; ${summary(tail.map(({ i }) => counts[i]!))}`);
      for (const { i } of tail) {
        const f = frames[i]!;
        const c = counts[i]!;
        console.log(`  frame ${String(i).padStart(3)}: script ${ms(f.script)} style ${ms(f.style)} layout ${ms(f.layout)}; ${summary([c])}`);
      }
      if (profile) {
        const inFrames = (picked: readonly number[]) => (at: number) => picked.some((i) => at >= starts[i]! && at < starts[i + 1]!);
        console.log('all frames:');
        printProfile(profile, (at) => at >= starts[0]! && at < starts[starts.length - 1]!);
        console.log('the tail frames:');
        printProfile(profile, inFrames(tail.map(({ i }) => i)));
      }
      await slow.detach();
    } finally {
      await opened.close();
    }
  } finally {
    await browser.close();
  }
}

await main();
