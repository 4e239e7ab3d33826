/*
 * Feeds small hand-built traces through the frame figures and compares the milliseconds that come
 * out. The main thread is picked first, its events are then cut into stretches with one owner
 * each, and these are shared out between consecutive frame starts. Times go in as microseconds.
 */
import { describe, expect, it } from 'vitest';
import { frameParts, frameWork, topLevelTasks, workSpans, type TraceEvent } from './frameWork';

const thread = (pid: number, tid: number, name: string): TraceEvent => ({ name: 'thread_name', ph: 'M', ts: 0, pid, tid, args: { name } });
/**
 * The thread id equals the process id here and in task, so thread(1, 1, …) names the thread these
 * events run on.
 */
const frame = (pid: number, ts: number): TraceEvent => ({ name: 'BeginMainThreadFrame', ph: 'I', ts, pid, tid: pid });
const task = (pid: number, ts: number, dur: number, name = 'ThreadControllerImpl::RunTask'): TraceEvent => ({ name, ph: 'X', ts, dur, pid, tid: pid });

describe('frameWork', () => {
  it('adds up the busy time of the frame-drawing main thread between frame starts, nested tasks once', () => {
    const events = [
      thread(1, 1, 'CrRendererMain'),
      thread(2, 2, 'CrRendererMain'),
      frame(2, 0),
      ...[0, 16_000, 32_000, 48_000].map((ts) => frame(1, ts)),
      task(1, 1_000, 4_000),
      task(1, 2_000, 1_000, 'RunTask'),
      // Across the second frame's start: split between the frames.
      task(1, 14_000, 6_000),
      // Outside any task: not counted.
      task(1, 40_000, 2_000, 'Paint'),
      // Another renderer's work is not the page's.
      task(2, 1_000, 10_000),
    ];
    // Four starts bound three frames. The first gets 1–5 ms and 14–16 ms, so 6; the second gets
    // the remaining 16–20 ms, so 4. Process 2 has a single frame start, so process 1 is taken as
    // the page.
    expect(frameWork(events)).toEqual([6, 4, 0]);
  });

  it('counts a microtask checkpoint that runs outside any task as a task, and one inside a task once', () => {
    const checkpoint = 'BlinkScheduler_PerformMicrotaskCheckpoint';
    const events = [thread(1, 1, 'CrRendererMain'), frame(1, 0), frame(1, 16_000), task(1, 0, 3_000), task(1, 1_000, 1_000, checkpoint), task(1, 5_000, 7_000, checkpoint)];
    // 3 ms of the task, its inner checkpoint included, plus 7 ms of the lone checkpoint.
    expect(frameWork(events)).toEqual([10]);
    expect(topLevelTasks(events).map((e) => e.ts)).toEqual([0, 5_000]);
  });

  it('gives nothing for a trace without a renderer', () => {
    // Without a thread_name event for a renderer's main thread, the frame start and the task
    // belong to no known page.
    expect(frameWork([frame(1, 0), task(1, 0, 5)])).toEqual([]);
  });
});

describe('frameParts', () => {
  it('gives each stretch of a task to its innermost known event: a forced layout inside script is layout, a task’s own time other', () => {
    // task 0–10 ms: script 1–6 with a layout 3–4 inside; style 6–7; paint 7–9 with an unknown event inside (paint).
    const events = [
      thread(1, 1, 'CrRendererMain'),
      frame(1, 0),
      frame(1, 16_000),
      task(1, 0, 10_000),
      task(1, 1_000, 5_000, 'FunctionCall'),
      task(1, 3_000, 1_000, 'Layout'),
      task(1, 6_000, 1_000, 'UpdateLayoutTree'),
      task(1, 7_000, 2_000, 'Paint'),
      task(1, 7_500, 500, 'SomethingInsidePaint'),
    ];
    // Script keeps 1–3 and 4–6 ms around the layout; other is the task's uncovered 0–1 and 9–10
    // ms.
    expect(frameParts(events)).toEqual([{ script: 4, style: 1, layout: 1, paint: 2, other: 2, total: 10 }]);
  });

  it('cuts time at the frames’ starts and an event that outlasts its parent at the parent’s end', () => {
    const spans = workSpans([task(1, 0, 4_000), task(1, 3_000, 5_000, 'Layout')]);
    expect(spans).toEqual([
      { from: 0, to: 3_000, kind: 'other' },
      { from: 3_000, to: 4_000, kind: 'layout' },
    ]);
    // Both events cover 1–3 ms, and the stable sort keeps their listed order. The task must come
    // first: a FunctionCall met with no open task is skipped, and its script time would be lost.
    const events = [thread(1, 1, 'CrRendererMain'), frame(1, 0), frame(1, 2_000), frame(1, 10_000), task(1, 1_000, 2_000, 'RunTask'), task(1, 1_000, 2_000, 'FunctionCall')];
    expect(frameParts(events).map((f) => f.script)).toEqual([1, 1]);
  });
});
