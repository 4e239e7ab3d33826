/*
 * Checks when a DeadlineWatch fails and with what message, on a faked clock. Each table row
 * scripts timed calls; failureOf plays them against a fresh watch and returns the first failure or
 * null, which the test compares whole.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TransportFailure } from './httpTransport';
import { DeadlineWatch } from './transportDeadlines';

beforeEach(() => {
  // The performance clock is faked along with the timers, so performance.now() moves only as the
  // test advances it and a failure's moment comes out exact.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
});

afterEach(() => {
  vi.useRealTimers();
});

type Step = ['reply' | 'moved' | 'stop', number];

/** Runs the steps, each at its moment (ms from the start), then lets the clock run on: when and how the watch failed. */
async function failureOf(deadlines: { replyMs: number; idleMs: number }, steps: Step[]): Promise<{ at: number; message: string } | null> {
  let failed: { at: number; message: string } | null = null;
  const start = performance.now();
  const watch = new DeadlineWatch(deadlines, (failure: TransportFailure) => {
    // Keeps the first failure: a step played after it could start the timer again and fail a
    // second time.
    failed ??= { at: performance.now() - start, message: failure.message };
  });
  let now = 0;
  for (const [step, at] of steps) {
    // Moments count from the start, so the clock moves by the difference and steps must be in
    // ascending order: 390 after 100 advances 290 ms, just short of a 300 ms pause.
    await vi.advanceTimersByTimeAsync(at - now);
    now = at;
    if (step === 'reply') watch.waitForReply();
    else if (step === 'moved') watch.moved();
    else watch.stop();
  }
  // Longer than the longest deadline in the table (3000 ms), so null means no timer was left
  // running.
  await vi.advanceTimersByTimeAsync(10_000);
  return failed;
}

describe('DeadlineWatch', () => {
  // Each call replaces the running timer, so a failure is due at the last step plus that step's
  // own deadline: 680 + 300 = 980, or 10 + 150 = 160.
  it.each<{ case: string; deadlines: { replyMs: number; idleMs: number }; steps: Step[]; failure: { at: number; message: string } | null }>([
    { case: 'no reply', deadlines: { replyMs: 150, idleMs: 300 }, steps: [['reply', 0]], failure: { at: 150, message: 'no reply within 150 ms' } },
    {
      case: 'a body that moves, each piece before the pause ends, then stops',
      deadlines: { replyMs: 150, idleMs: 300 },
      steps: [['reply', 0], ['moved', 100], ['moved', 390], ['moved', 680]],
      failure: { at: 980, message: 'the transfer moved no byte for 300 ms' },
    },
    {
      case: 'a long wait for the reply, then a body that stops sooner than that wait would have ended',
      deadlines: { replyMs: 2000, idleMs: 100 },
      steps: [['reply', 0], ['moved', 10]],
      failure: { at: 110, message: 'the transfer moved no byte for 100 ms' },
    },
    {
      case: 'an upload that moved, then a reply that must come sooner than the pause would end',
      deadlines: { replyMs: 150, idleMs: 3000 },
      steps: [['moved', 0], ['reply', 10]],
      failure: { at: 160, message: 'no reply within 150 ms' },
    },
    { case: 'a request that ended', deadlines: { replyMs: 150, idleMs: 300 }, steps: [['reply', 0], ['moved', 100], ['stop', 200]], failure: null },
  ])('$case', async ({ deadlines, steps, failure }) => {
    expect(await failureOf(deadlines, steps)).toEqual(failure);
  });
});
