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

/** What a stretch of the main thread's time went to. */
export type WorkKind = 'script' | 'style' | 'layout' | 'paint' | 'other';

/** The main-thread work of one frame, in milliseconds, by kind. */
export type FrameParts = Record<WorkKind, number> & { total: number };

/**
 * The kind of an event by its name; an event of none (a task, a hit test) takes its enclosing event's kind, and
 * time inside an event that none of its nested events covers is its own.
 */
const kindOfName: ReadonlyMap<string, WorkKind> = new Map([
  ...['FunctionCall', 'EvaluateScript', 'v8.compile', 'v8.compileModule', 'v8.evaluateModule', 'v8.run', 'v8.callFunction', 'V8.Execute']
    .concat(['TimerFire', 'FireAnimationFrame', 'FireIdleCallback', 'EventDispatch', 'RunMicrotasks', 'XHRReadyStateChange', 'XHRLoad'])
    // Promise reactions (Vue's updates among them) and the continuations of scheduler.yield.
    .concat(['BlinkScheduler_PerformMicrotaskCheckpoint', 'RunYieldContinuation'])
    .concat(['MinorGC', 'MajorGC', 'V8.GCScavenger', 'V8.GCFinalizeMC', 'V8.GCIncrementalMarking', 'BlinkGC.AtomicPhase', 'ThreadState::performIdleLazySweep'])
    .map((name) => [name, 'script'] as const),
  ...['UpdateLayoutTree', 'RecalculateStyles', 'ParseAuthorStyleSheet'].map((name) => [name, 'style'] as const),
  ...['Layout'].map((name) => [name, 'layout'] as const),
  ...['Paint', 'PaintImage', 'PrePaint', 'Layerize', 'UpdateLayer', 'UpdateLayerTree', 'CompositeLayers', 'Commit', 'PaintSetup']
    .concat(['RasterTask', 'Decode Image', 'ImageDecodeTask', 'Draw LazyPixelRef', 'Decode LazyPixelRef'])
    .map((name) => [name, 'paint'] as const),
]);

/**
 * A task of the main thread: a scheduler's task, or the microtask checkpoint that runs on its own outside any (the
 * promise reactions after a module's evaluation or an IndexedDB reply: a page built there runs in it whole).
 */
export const isTask = (name: string) => /(^|::)RunTask$/.test(name) || name === 'BlinkScheduler_PerformMicrotaskCheckpoint';

/** The main thread's tasks: the events that `isTask` names and no other such event holds. */
export function topLevelTasks<E extends TraceEvent>(events: readonly E[]): E[] {
  const tasks = events.filter((e) => e.ph === 'X' && e.dur !== undefined && isTask(e.name)).sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const top: E[] = [];
  for (const task of tasks) {
    const last = top[top.length - 1];
    if (!last || task.ts >= last.ts + last.dur!) top.push(task);
  }
  return top;
}

/** The kind of a trace event by its name, where its name gives one. */
export const workKindOf = (name: string): WorkKind | undefined => kindOfName.get(name);

export interface Span {
  from: number;
  to: number;
  kind: WorkKind;
}

/** A stretch of a task's time with the event it belongs to (the innermost one open) and the task that holds it. */
export interface OwnedSpan<E extends TraceEvent = TraceEvent> extends Span {
  event: E;
  task: E;
}

/** The main thread's tasks cut into stretches of one kind each (microseconds), nested events counted once. */
export function workSpans(events: readonly TraceEvent[]): Span[] {
  return ownedSpans(events).map(({ from, to, kind }) => ({ from, to, kind }));
}

/** `workSpans` with each stretch's own event and task. */
export function ownedSpans<E extends TraceEvent>(events: readonly E[]): OwnedSpan<E>[] {
  const sorted = events
    .filter((e) => e.ph === 'X' && e.dur !== undefined)
    .map((e) => ({ event: e, from: e.ts, to: e.ts + e.dur! }))
    .sort((a, b) => a.from - b.from || b.to - a.to);
  const spans: OwnedSpan<E>[] = [];
  // The open events, outermost first, each with the point its own time has been given up to.
  const open: { to: number; kind: WorkKind; cursor: number; event: E; task: E }[] = [];
  const emit = (from: number, to: number, { kind, event, task }: (typeof open)[number]) => {
    if (to > from) spans.push({ from, to, kind, event, task });
  };
  const closeUntil = (time: number) => {
    while (open.length > 0 && open[open.length - 1]!.to <= time) {
      const done = open.pop()!;
      emit(done.cursor, done.to, done);
      if (open.length > 0) open[open.length - 1]!.cursor = done.to;
    }
  };
  for (const { event, from, to: end } of sorted) {
    closeUntil(from);
    const parent = open[open.length - 1];
    // Only what runs inside a task is counted, as the frame's busy time.
    if (!parent && !isTask(event.name)) continue;
    if (parent) {
      emit(parent.cursor, from, parent);
      parent.cursor = from;
    }
    // An event that outlasts its parent is cut at the parent's end.
    const to = parent ? Math.min(end, parent.to) : end;
    open.push({ to, kind: kindOfName.get(event.name) ?? parent?.kind ?? 'other', cursor: from, event, task: parent?.task ?? event });
  }
  closeUntil(Infinity);
  return spans.sort((a, b) => a.from - b.from);
}

/** The page's main thread: of the renderers' main threads, the one that drew the frames. */
export function mainThreadOf(events: readonly TraceEvent[]): { pid: number; tid: number; frames: number[] } | undefined {
  const mains = events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const framesOf = (m: TraceEvent) => events.filter((e) => e.pid === m.pid && e.tid === m.tid && e.name === 'BeginMainThreadFrame').map((e) => e.ts);
  const main = mains.map((m) => ({ pid: m.pid, tid: m.tid, frames: framesOf(m) })).sort((a, b) => b.frames.length - a.frames.length)[0];
  return main && { ...main, frames: main.frames.sort((a, b) => a - b) };
}

/**
 * The main-thread work of each frame of a trace, by kind: the time the page's main thread spent in tasks between
 * one frame's start and the next.
 */
export function frameParts(events: readonly TraceEvent[]): FrameParts[] {
  const main = mainThreadOf(events);
  if (!main) return [];
  const spans = workSpans(events.filter((e) => e.pid === main.pid && e.tid === main.tid));
  const frames: FrameParts[] = [];
  let first = 0;
  for (let i = 0; i + 1 < main.frames.length; i++) {
    const [from, to] = [main.frames[i]!, main.frames[i + 1]!];
    const parts: FrameParts = { script: 0, style: 0, layout: 0, paint: 0, other: 0, total: 0 };
    while (first < spans.length && spans[first]!.to <= from) first++;
    for (let s = first; s < spans.length && spans[s]!.from < to; s++) {
      const span = spans[s]!;
      const ms = (Math.min(span.to, to) - Math.max(span.from, from)) / 1000;
      if (ms <= 0) continue;
      parts[span.kind] += ms;
      parts.total += ms;
    }
    frames.push(parts);
  }
  return frames;
}

/** The main-thread work of each frame of a trace, in milliseconds. */
export function frameWork(events: readonly TraceEvent[]): number[] {
  return frameParts(events).map((frame) => frame.total);
}

/** What the scroll goal counts of a frame: its script, style and layout (paint and compositing apart). */
export const frameScriptStyleLayout = (frame: FrameParts) => frame.script + frame.style + frame.layout;

/** The trace categories the frame figures read. */
export const frameTraceCategories = ['devtools.timeline', 'disabled-by-default-devtools.timeline.frame', 'toplevel'];

/** The p-th percentile of the values (nearest rank below). */
export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? NaN;
}

/** The scroll figures of traced runs: the median over the runs of each run's p95, of the whole work and of its parts. */
export function scrollFigures(runs: readonly FrameParts[][]): { totalP95: number; workP95: number; paintP95: number; runsWorkP95: number[] } {
  const p95Of = (pick: (frame: FrameParts) => number) => runs.map((frames) => percentile(frames.map(pick), 95));
  const runsWorkP95 = p95Of(frameScriptStyleLayout);
  return {
    totalP95: percentile(p95Of((f) => f.total), 50),
    workP95: percentile(runsWorkP95, 50),
    paintP95: percentile(p95Of((f) => f.paint), 50),
    runsWorkP95,
  };
}

/** The bench's line of scroll figures beside the goal of script, style and layout. */
export function scrollFigureLine(runs: readonly FrameParts[][], goalMs: number): string {
  const figures = scrollFigures(runs);
  const runsText = figures.runsWorkP95.map((v) => v.toFixed(1)).join(', ');
  return (
    `script + style + layout p95 ${figures.workP95.toFixed(1)} ms (goal ≤ ${goalMs} ms; runs: ${runsText}); ` +
    `paint and compositing p95 ${figures.paintP95.toFixed(1)} ms; whole frame work p95 ${figures.totalP95.toFixed(1)} ms`
  );
}
