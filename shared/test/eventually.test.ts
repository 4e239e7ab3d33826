/*
 * Exercises the polling helper with callbacks that throw, reject or never pass, on real timers and
 * on fake ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { eventually } from './eventually';

describe('eventually', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['throws', (ok: boolean) => (ok ? 'value' : raise())],
    ['rejects', async (ok: boolean) => (ok ? 'value' : raise())],
  ])('retries while the callback %s and gives back its value', async (_case, check) => {
    let calls = 0;
    // The callback gets false, false, then true, so exactly three calls show that polling stops at
    // the first success.
    const value = await eventually(() => check(++calls >= 3), { interval: 1 });
    expect([value, calls]).toEqual(['value', 3]);
  });

  it('moves fake timers on as it polls', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let fired = false;
    setTimeout(() => (fired = true), 60_000);
    // Each check first moves the fake clock on by the interval: the first already runs the timer.
    await eventually(() => expect(fired).toBe(true), { interval: 60_000 });
  });

  it('fails with the last error of the callback when a limit of its own runs out', async () => {
    let calls = 0;
    // The counter starts at 1, so the check can never pass. The pattern matches the callback's own
    // assertion message, not a general timeout text.
    await expect(eventually(() => expect(++calls).toBe(0), { timeout: 30, interval: 5 })).rejects.toThrow(/expected \d+ to be \+0/);
  });
});

function raise(): never {
  throw new Error('not yet');
}
