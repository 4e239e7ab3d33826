/*
 * Runs the two pickers with the shared date and time dialogs replaced by spies, so a test decides
 * what the person answers and can read the arguments each dialog was opened with. A fixed now goes
 * into each call, which keeps the range and the fallback times independent of the real clock. The
 * spies are put back after each test, so answers queued in one do not reach the next.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ymd } from '@/common/extension/KxDateTimeUtils';
import { updateLocale } from '@/common/i18n/tr';
import { KxDateTimePicker } from '@/common/ui/KxDateTimePicker';
import { Loading } from '@/common/ui/Loading';
import { pickMeetingDay, pickMeetingSpan } from './meetingPickers';

// The pickers' dialogs are the shared date picker's; here they answer as the person would.
describe('the day and span pickers of the meeting screens', () => {
  // The expected titles and toast below are English texts, so the locale has to be set before a
  // picker runs.
  beforeAll(() => updateLocale('en_US'));
  afterEach(() => vi.restoreAllMocks());
  // Months count from 0 here, so 11 is December: 21 December 2026, 10:37.
  const now = new Date(2026, 11, 21, 10, 37);

  it('offers the days from today to a year on, opening on the span\'s day or the nearest one it offers', async () => {
    const pick = vi.spyOn(KxDateTimePicker, 'pickDate').mockResolvedValue(new Date(2027, 0, 5));
    expect(await pickMeetingDay('2026-12-29 09:00:00', now)).toBe('2027-01-05');
    await pickMeetingDay('2026-11-02 09:00:00', now);
    await pickMeetingDay(null, now);
    // Texts are compared rather than dates because the initial day may carry a clock time. The
    // last day is 365 days after the first, and 2 November, before the range, is moved up to 21
    // December.
    const calls = pick.mock.calls.map(([initial, { min, max }]) => [ymd(initial), ymd(min), ymd(max)]);
    expect(calls).toEqual([
      ['2026-12-29', '2026-12-21', '2027-12-21'],
      ['2026-12-21', '2026-12-21', '2027-12-21'],
      ['2026-12-21', '2026-12-21', '2027-12-21'],
    ]);
    pick.mockResolvedValue(undefined);
    expect(await pickMeetingDay('2026-12-29 09:00:00', now)).toBeUndefined();
  });

  it('asks for the start and then the end, each titled and opening on its own time (now without one)', async () => {
    // The answers are used up in call order, start first. Both are 9:00, which also shows that an
    // equal end is accepted.
    const pick = vi.spyOn(KxDateTimePicker, 'pickTime').mockResolvedValueOnce({ hour: 9, minute: 0 }).mockResolvedValueOnce({ hour: 9, minute: 0 });
    expect(await pickMeetingSpan('2026-12-29 14:05:00', null, now)).toEqual({ start: { hour: 9, minute: 0 }, end: { hour: 9, minute: 0 } });
    expect(pick.mock.calls).toEqual([
      [{ hour: 14, minute: 5 }, { title: 'Please select the meeting start time!' }],
      [{ hour: 10, minute: 37 }, { title: 'Please select the meeting end time!' }],
    ]);
  });

  it('refuses an end before the start with the toast, and ends at a cancelled picker', async () => {
    const toast = vi.spyOn(Loading, 'toast').mockImplementation(() => undefined);
    // One minute too early, 10:29 after 10:30, is the smallest refused difference.
    const pick = vi.spyOn(KxDateTimePicker, 'pickTime').mockResolvedValueOnce({ hour: 10, minute: 30 }).mockResolvedValueOnce({ hour: 10, minute: 29 });
    expect(await pickMeetingSpan('2026-12-29 10:00:00', '2026-12-29 11:00:00', now)).toBeUndefined();
    expect(toast).toHaveBeenCalledWith('The meeting end time cannot be earlier than the start time!');
    pick.mockResolvedValueOnce(undefined);
    expect(await pickMeetingSpan('2026-12-29 10:00:00', '2026-12-29 11:00:00', now)).toBeUndefined();
    // Two calls came from the refused span and one from the cancelled start, so the end picker was
    // not opened after the cancel.
    expect(pick).toHaveBeenCalledTimes(3);
  });
});
