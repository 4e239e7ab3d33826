import { afterEach, describe, expect, it, vi } from 'vitest';
import { FastCheckInService } from '@/common/services/FastCheckInService';
import { fastCheckIn } from '@/pages/openers/attendanceOpeners';
import { eventually } from '../../test/eventually';

describe('the fast check-in entry', () => {
  afterEach(() => vi.restoreAllMocks());

  it('has nothing to stop before its first start, then starts and stops in the order asked, also while its code loads (the service\'s runs recorded, not run)', async () => {
    const calls: string[] = [];
    vi.spyOn(FastCheckInService.prototype, 'start').mockImplementation(async () => void calls.push('start'));
    vi.spyOn(FastCheckInService.prototype, 'stop').mockImplementation(() => void calls.push('stop'));
    fastCheckIn.stop();
    await vi.dynamicImportSettled();
    expect(calls).toEqual([]);
    fastCheckIn.start();
    fastCheckIn.stop();
    fastCheckIn.start();
    await eventually(() => expect(calls).toHaveLength(3));
    expect(calls).toEqual(['start', 'stop', 'start']);
  });
});
