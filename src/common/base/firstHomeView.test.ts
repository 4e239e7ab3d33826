/*
 * Drives the module's single shared hold through its ways to end, by an explicit call or by its
 * time limit, and checks what a second hold does to each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterFirstHomeView, endFirstHomeViewHold, firstHomeViewHoldLimit, holdUntilFirstHomeView } from './firstHomeView';

// The hold outlives a test, so it is ended here, and before the real timers return, so that its
// limit is cleared on the clock that set it.
afterEach(() => {
  endFirstHomeViewHold();
  vi.useRealTimers();
});

describe('the hold for home\'s first view', () => {
  it('lets what waits go on when it ends, and nothing waits after', async () => {
    expect(afterFirstHomeView()).toBeUndefined();
    holdUntilFirstHomeView();
    const waited = vi.fn();
    void afterFirstHomeView()!.then(waited);
    await Promise.resolve();
    expect(waited).not.toHaveBeenCalled();
    endFirstHomeViewHold();
    await vi.waitFor(() => expect(waited).toHaveBeenCalled());
    expect(afterFirstHomeView()).toBeUndefined();
  });

  it('ends by itself at its limit when no way on ends it, and a second hold keeps the first one\'s limit', async () => {
    vi.useFakeTimers();
    holdUntilFirstHomeView();
    const first = afterFirstHomeView();
    // With a limit of 5000 ms the second hold comes at 4990 and changes nothing, so the first
    // one's timer still fires at 5000. A restarted limit would run until 9990.
    vi.advanceTimersByTime(firstHomeViewHoldLimit.ms - 10);
    holdUntilFirstHomeView();
    expect(afterFirstHomeView()).toBe(first);
    vi.advanceTimersByTime(10);
    expect(afterFirstHomeView()).toBeUndefined();
    await expect(first).resolves.toBeUndefined();
  });

  it('a hold ended early leaves no limit behind to end the next one', () => {
    vi.useFakeTimers();
    holdUntilFirstHomeView();
    vi.advanceTimersByTime(firstHomeViewHoldLimit.ms - 10);
    endFirstHomeViewHold();
    holdUntilFirstHomeView();
    // The clock now stands at 5010, past the 5000 at which the first limit would have fired. The
    // second hold, set at 4990, lasts until 9990.
    vi.advanceTimersByTime(20);
    expect(afterFirstHomeView()).toBeDefined();
  });
});
