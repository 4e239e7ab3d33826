/** An event of a Chromium trace, as far as the frame figures read it. */
export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/**
 * The main-thread work of each frame of a trace: the time the page's main thread spent in tasks between one
 * frame's start and the next.
 */
export function frameWork(events: readonly TraceEvent[]): number[] {
  // The page's main thread: of the renderers' main threads, the one that drew the frames.
  const mains = events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const framesOf = (m: TraceEvent) => events.filter((e) => e.pid === m.pid && e.tid === m.tid && e.name === 'BeginMainThreadFrame');
  const main = mains.map((m) => ({ m, frames: framesOf(m) })).sort((a, b) => b.frames.length - a.frames.length)[0];
  if (!main) return [];
  const starts = main.frames.map((e) => e.ts).sort((a, b) => a - b);
  const tasks = events
    .filter((e) => e.pid === main.m.pid && e.tid === main.m.tid && e.ph === 'X' && /(^|::)RunTask$/.test(e.name) && e.dur !== undefined)
    .map((e) => [e.ts, e.ts + e.dur!] as const)
    .sort((a, b) => a[0] - b[0]);
  const work: number[] = [];
  for (let i = 0; i + 1 < starts.length; i++) {
    const [from, to] = [starts[i]!, starts[i + 1]!];
    // Busy time within the frame; nested tasks count once.
    let busy = 0;
    let reached = from;
    for (const [start, end] of tasks) {
      if (end <= reached || start >= to) continue;
      busy += Math.min(end, to) - Math.max(start, reached);
      reached = Math.min(end, to);
    }
    work.push(busy / 1000);
  }
  return work;
}
