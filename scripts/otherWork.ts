/**
 * What a start's "other" main-thread time went to (the time in tasks that is no script, style, layout or paint), from
 * traces that `benchWaterfall.ts` kept (KX_TRACE_FILE), up to the end of the card's frame:
 *
 *   KX_TRACE_FILE=/tmp/t1.json KX_DELAY_MS=0 npx tsx scripts/benchWaterfall.ts returning   # once per trace
 *   npx tsx scripts/otherWork.ts /tmp/t1.json /tmp/t2.json /tmp/t3.json
 *
 * Each stretch of "other" time is given to the innermost event open over it (a task's own time to the task), and to
 * what its task served: the file or request whose reply it takes in, else the place that posted the task. A
 * trace taken with KX_TRACE_CATEGORIES=loading,blink.resource,v8 names more of it. Prints the top entries of each
 * account, in ms (at the trace's slowdown), each trace's figure and their median.
 */
import { readFileSync } from 'node:fs';
import { mainThreadOf, ownedSpans, percentile, type TraceEvent } from './frameWork';

export interface LoadingEvent extends TraceEvent {
  args?: { name?: string; src_func?: string; data?: { url?: string; requestId?: string } };
}

/** A kept trace: the run's start in the trace's clock and its end in ms after it. */
interface KeptTrace {
  startTrace: number;
  end: number;
  traceEvents: LoadingEvent[];
}

export interface OtherAccount {
  total: number;
  /** By the innermost event over the time. */
  byEvent: Map<string, number>;
  /** By the file or request the task loaded, else "posted by <function>". */
  byServed: Map<string, number>;
}

const replyEvents = new Set(['ResourceReceiveResponse', 'ResourceReceivedData', 'ResourceFinish']);

const add = (map: Map<string, number>, key: string, ms: number) => map.set(key, (map.get(key) ?? 0) + ms);

/** The last part of an address's path, its query left out ("/" for the page itself). */
export function fileOf(url: string): string {
  const path = url.replace(/^[a-z]+:\/\/[^/]*/i, '').split(/[?#]/)[0]!;
  return path.replace(/\/+$/, '').split('/').pop() || '/';
}

/** The "other" time of the main thread between `from` and `to` (the trace's clock), accounted. */
export function otherAccount(events: readonly LoadingEvent[], from: number, to: number): OtherAccount {
  const account: OtherAccount = { total: 0, byEvent: new Map(), byServed: new Map() };
  const main = mainThreadOf(events);
  if (!main) return account;
  const mine = events.filter((e) => e.pid === main.pid && e.tid === main.tid);
  const urls = new Map<string, string>();
  for (const e of events) if (e.args?.data?.requestId && e.args.data.url) urls.set(e.args.data.requestId, e.args.data.url);
  // A reply's events: a task that only sends a request is the sender's.
  const loading = mine.filter((e) => (e.ph === 'I' || e.ph === 'i') && replyEvents.has(e.name)).sort((a, b) => a.ts - b.ts);
  const served = new Map<LoadingEvent, string>();
  const servedBy = (task: LoadingEvent): string => {
    let found = served.get(task);
    if (found !== undefined) return found;
    const inside = loading.filter((e) => e.ts >= task.ts && e.ts <= task.ts + task.dur!);
    const url = inside.map((e) => e.args?.data?.url ?? urls.get(e.args?.data?.requestId ?? '')).find((u) => u);
    found = url ? fileOf(url) : `posted by ${task.args?.src_func ?? task.name}`;
    served.set(task, found);
    return found;
  };
  for (const span of ownedSpans(mine)) {
    if (span.kind !== 'other') continue;
    const ms = (Math.min(span.to, to) - Math.max(span.from, from)) / 1000;
    if (ms <= 0) continue;
    account.total += ms;
    add(account.byEvent, span.event.name, ms);
    add(account.byServed, servedBy(span.task), ms);
  }
  return account;
}

/** What a task served, by kind: a code file, a style sheet, a picture, another request, or the place that posted it. */
export function servedKind(served: string): string {
  if (served.startsWith('posted by ')) return served;
  if (served === '/') return 'the page (its reply, parse and load)';
  if (/\.m?js$/.test(served)) return 'a code file';
  if (/\.css$/.test(served)) return 'a style sheet';
  if (/\.(png|jpe?g|gif|svg|webp|ico)$/.test(served)) return 'a picture';
  return 'a request to the servers';
}

/** The account by what was served, summed by `servedKind`. */
export function otherByKind(byServed: Map<string, number>): Map<string, number> {
  const kinds = new Map<string, number>();
  for (const [served, ms] of byServed) add(kinds, servedKind(served), ms);
  return kinds;
}

const median = (values: number[]) => percentile(values, 50);

function printTop(title: string, maps: Map<string, number>[], count: number): void {
  const keys = new Set(maps.flatMap((m) => [...m.keys()]));
  const rows = [...keys].map((key) => ({ key, each: maps.map((m) => m.get(key) ?? 0) })).map((r) => ({ ...r, median: median(r.each) }));
  rows.sort((a, b) => b.median - a.median);
  console.log(`${title} (median, then each trace)`);
  for (const { key, each, median: m } of rows.slice(0, count)) {
    console.log(`  ${m.toFixed(1).padStart(6)}  ${each.map((v) => v.toFixed(1).padStart(6)).join('')}  ${key}`);
  }
}

function main(files: string[]): void {
  const accounts = files.map((file) => {
    const trace = JSON.parse(readFileSync(file, 'utf8')) as KeptTrace;
    return otherAccount(trace.traceEvents, trace.startTrace, trace.startTrace + trace.end * 1000);
  });
  console.log(`"other" in all: ${median(accounts.map((a) => a.total)).toFixed(0)} ms (${accounts.map((a) => a.total.toFixed(0)).join(', ')})`);
  const count = Number(process.env.KX_TOP ?? 15);
  printTop('by the innermost event', accounts.map((a) => a.byEvent), count);
  printTop('by what the task served', accounts.map((a) => a.byServed), count);
  printTop('by the kind of what it served', accounts.map((a) => otherByKind(a.byServed)), count);
}

if (process.argv[1]?.endsWith('otherWork.ts')) main(process.argv.slice(2));
