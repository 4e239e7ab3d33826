/*
 * Checks that coalesced timers run when plain ones would, while setting few timers on the window
 * itself. The fake window passes its timers to Vitest's fake clock and reads the time from that
 * clock too, so due times and firings agree. Each test advances the clock by hand and compares
 * what ran.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { coalescedTimers, type TimerWindow } from './coalescedTimers';

/** A window whose timers are the test's fake ones, counted as they are set. */
function fakeWindow() {
  // The global `setTimeout` is looked up at each call, so it is the fake one that `beforeEach`
  // installs.
  const set = vi.fn((callback: () => void, ms?: number) => setTimeout(callback, ms));
  const win = { setTimeout: set, clearTimeout: (id?: number) => clearTimeout(id), performance: { now: () => Date.now() } } as unknown as TimerWindow;
  return { win, set };
}

describe('coalesced timers', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('run a timer cleared and set anew on every event once, its delay after the last setting, over a few window timers', () => {
    const { win, set } = fakeWindow();
    const timers = coalescedTimers(win);
    const ran: number[] = [];
    let id: number | undefined;
    const start = Date.now();
    // A fling's scroll events, 16 ms apart for a second.
    for (let event = 0; event < 60; event++) {
      timers.clearTimeout(id);
      id = timers.setTimeout(() => ran.push(Date.now() - start), 150);
      vi.advanceTimersByTime(16);
    }
    // The loop moves the clock 16 ms past the last setting, so that setting was at 60 × 16 − 16 =
    // 944 ms and its callback is due at 1094.
    const last = Date.now() - 16 - start;
    // Stops at 1093 ms, one short of the due time.
    vi.advanceTimersByTime(149 - 16);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual([last + 150]);
    // One window timer for each stretch of its delay, not one an event.
    expect(set.mock.calls.length).toBeLessThanOrEqual(Math.ceil((last + 150) / 150) + 1);
  });

  // The third column holds indexes into the delays: clearing 1 takes out the 100 ms timer.
  it.each([
    ['in the order they are due', [300, 100, 200], [], [100, 200, 300]],
    ['none of those cleared', [300, 100, 200], [1], [200, 300]],
    ['a sooner one set after a later one', [500, 50], [], [50, 500]],
  ])('run their callbacks %s', (_case, delays, cleared, expected) => {
    const { win } = fakeWindow();
    const timers = coalescedTimers(win);
    const ran: number[] = [];
    const start = Date.now();
    const ids = delays.map((ms) => timers.setTimeout(() => ran.push(Date.now() - start), ms));
    for (const index of cleared) timers.clearTimeout(ids[index]);
    vi.advanceTimersByTime(1000);
    expect(ran).toEqual(expected);
  });

  it('run the other callbacks due when one throws, and report its error', () => {
    const { win } = fakeWindow();
    const timers = coalescedTimers(win);
    const ran: string[] = [];
    timers.setTimeout(() => {
      throw new Error('broken');
    }, 10);
    timers.setTimeout(() => ran.push('second'), 10);
    timers.setTimeout(() => ran.push('later'), 40);
    const reported = vi.fn();
    // The error is thrown again in a microtask, out of reach of the test's own code; running the
    // task here at once lets the test catch it.
    const microtask = vi.spyOn(globalThis, 'queueMicrotask').mockImplementation((task) => {
      try {
        task();
      } catch (err) {
        reported(err);
      }
    });
    vi.advanceTimersByTime(50);
    microtask.mockRestore();
    // Both timers of 10 ms fall due in one firing, and the one of 40 ms needs the next, so this
    // also shows that a throw does not stop later firings.
    expect(ran).toEqual(['second', 'later']);
    expect(reported).toHaveBeenCalledWith(new Error('broken'));
  });

  it('are one set of timers a window', () => {
    const { win } = fakeWindow();
    expect(coalescedTimers(win)).toBe(coalescedTimers(win));
    expect(coalescedTimers(fakeWindow().win)).not.toBe(coalescedTimers(win));
  });
});
