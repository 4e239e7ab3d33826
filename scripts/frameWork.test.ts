import { describe, expect, it } from 'vitest';
import { frameWork, type TraceEvent } from './frameWork';

const thread = (pid: number, tid: number, name: string): TraceEvent => ({ name: 'thread_name', ph: 'M', ts: 0, pid, tid, args: { name } });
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
      task(1, 40_000, 2_000, 'Paint'),
      // Another renderer's work is not the page's.
      task(2, 1_000, 10_000),
    ];
    expect(frameWork(events)).toEqual([6, 4, 0]);
  });

  it('gives nothing for a trace without a renderer', () => {
    expect(frameWork([frame(1, 0), task(1, 0, 5)])).toEqual([]);
  });
});
