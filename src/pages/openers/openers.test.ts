/*
 * Exercises the start and stop entry of the fast check-in, first over the real service class with
 * its two methods spied on, then over a loader whose first call rejects. Both cases record the
 * runs in a list, whose order is the outcome.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FastCheckInService } from '@/common/services/FastCheckInService';
import { fastCheckIn, fastCheckInEntry } from '@/pages/openers/attendanceOpeners';
import { eventually } from '../../test/eventually';

describe('the fast check-in entry', () => {
  afterEach(() => vi.restoreAllMocks());

  it('has nothing to stop before its first start, then starts and stops in the order asked, also while its code loads (the service\'s runs recorded, not run)', async () => {
    const calls: string[] = [];
    vi.spyOn(FastCheckInService.prototype, 'start').mockImplementation(async () => void calls.push('start'));
    vi.spyOn(FastCheckInService.prototype, 'stop').mockImplementation(() => void calls.push('stop'));
    fastCheckIn.stop();
    // Lets pending dynamic imports finish first; an empty list checked sooner would prove nothing.
    await vi.dynamicImportSettled();
    expect(calls).toEqual([]);
    fastCheckIn.start();
    fastCheckIn.stop();
    fastCheckIn.start();
    // The three calls above are not awaited, so the list is polled until it is full.
    await eventually(() => expect(calls).toHaveLength(3));
    expect(calls).toEqual(['start', 'stop', 'start']);
  });
});

describe('the fast check-in entry over code that fails to load', () => {
  it('leaves nothing running after a failed load: a stop resolves, and the next start loads again', async () => {
    const calls: string[] = [];
    const runs = { start: () => calls.push('start'), stop: () => calls.push('stop') };
    const load = vi.fn<() => Promise<typeof runs>>().mockRejectedValueOnce(new Error('chunk not fetched')).mockResolvedValue(runs);
    const entry = fastCheckInEntry(load);
    entry.start();
    await expect(entry.stop()).resolves.toBeUndefined();
    expect(calls).toEqual([]);
    entry.start();
    // Awaiting this stop also covers the unawaited start before it, so both runs are recorded by
    // now.
    await entry.stop();
    expect(load).toHaveBeenCalledTimes(2);
    expect(calls).toEqual(['start', 'stop']);
  });
});
