/*
 * Runs pictureTimer on a faked clock. Each timer from timerOf logs the time of every move and
 * every change of the playing state, so a test advances the clock, changes conditions through set
 * and compares both logs. Pending timeouts are counted too, which shows that nothing runs while
 * playing is not allowed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pictureTimer, type PlayConditions } from './pictureTimer';

const delay = 4000;
const moveTime = 800;
const free: PlayConditions = { inView: true, shown: true, touched: false };

function timerOf(start: PlayConditions = free) {
  const moves: number[] = [];
  const playing: boolean[] = [];
  const timer = pictureTimer({ delay, moveTime, next: () => moves.push(Date.now()), playing: (on) => playing.push(on) }, start);
  return { timer, moves, playing };
}

describe('pictureTimer', () => {
  beforeEach(() => {
    // Date is faked with the timers and starts at 0, so a logged move time equals the milliseconds
    // advanced since the start.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: 0 });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('moves on after the delay, then once a delay after each move has ended', () => {
    const { moves, playing } = timerOf();
    vi.advanceTimersByTime(delay + 3 * (moveTime + delay));
    // The moves come at 4000, 8800, 13600 and 18400 ms.
    expect(moves).toEqual([delay, 2 * delay + moveTime, 3 * delay + 2 * moveTime, 4 * delay + 3 * moveTime]);
    expect(playing).toEqual([true]);
  });

  it.each<[string, Partial<PlayConditions>]>([
    ['out of view', { inView: false }],
    ['with the page hidden', { shown: false }],
    ['under a finger', { touched: true }],
  ])('sets no timer %s, and counts the whole delay once allowed again', (_case, hold) => {
    const { timer, moves, playing } = timerOf();
    // Only 1000 ms of the delay are left when the hold begins, so a count that resumed instead of
    // starting anew would move too early below.
    vi.advanceTimersByTime(delay - 1000);
    timer.set(hold);
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(10 * delay);
    expect(moves).toEqual([]);

    timer.set(free);
    const allowedAt = Date.now();
    // A touch's end counts from where the move its swipe began would end.
    const wait = hold.touched ? moveTime + delay : delay;
    // One millisecond short of the wait, which is 4800 after a touch and 4000 otherwise.
    vi.advanceTimersByTime(wait - 1);
    expect(moves).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(moves).toEqual([allowedAt + wait]);
    expect(playing).toEqual([true, false, true]);
  });

  it('keeps one timer and its count when told again what already holds', () => {
    const { timer, moves } = timerOf();
    for (let i = 0; i < 3; i++) {
      vi.advanceTimersByTime(1000);
      timer.set({ inView: true, shown: true });
      expect(vi.getTimerCount()).toBe(1);
    }
    // The last 1000 ms of the first count; a timer set anew by one of the calls would move later
    // than 4000.
    vi.advanceTimersByTime(delay - 3000);
    expect(moves).toEqual([delay]);
  });

  it('starts counting only once every condition allows it', () => {
    const { timer, moves } = timerOf({ inView: false, shown: false, touched: false });
    timer.set({ inView: true });
    vi.advanceTimersByTime(2 * delay);
    expect(moves).toEqual([]);
    timer.set({ shown: true });
    vi.advanceTimersByTime(delay);
    // The 8000 ms spent out of sight count for nothing, so the move comes at 12000.
    expect(moves).toEqual([3 * delay]);
  });

  it('clears its timer for good when stopped, also mid-count and when told it may play', () => {
    const { timer, moves, playing } = timerOf();
    vi.advanceTimersByTime(delay - 1);
    timer.stop();
    expect(vi.getTimerCount()).toBe(0);
    timer.set({ touched: true });
    // This would normally start a new count, but a stopped timer stays stopped and playing hears
    // nothing more.
    timer.set({ touched: false, inView: true });
    vi.advanceTimersByTime(10 * delay);
    expect(moves).toEqual([]);
    expect(playing).toEqual([true, false]);
  });
});
