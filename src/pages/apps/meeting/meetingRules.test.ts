/*
 * Checks the decisions taken from a meeting record: the actions and chip that follow from its
 * status and flags, the months loaded around a day, and the filing of several replies under start
 * days. The records are built with just the fields a case needs, so a left-out field also tests
 * how a missing value is treated. The functions keep no state between calls, and the cases can run
 * in any order.
 */
import { describe, expect, it } from 'vitest';
import { MeetingInfoModel } from '@/common/models/meeting/MeetingInfoModel';
import { meetingActions, meetingsByStartDay, meetingStatusChip, monthsAround } from './meetingRules';

const meeting = (fields: ConstructorParameters<typeof MeetingInfoModel>[0]) => new MeetingInfoModel(fields);

describe('the rules of meeting rows', () => {
  // Each row gives the fields, then the actions with managing allowed, then those without it. The
  // flags count only while the status is 'wait', and 'view' is added only when another action is
  // offered, so an applicant who is not invited gets an empty list in the invitations.
  it.each([
    ['waiting, applied and invited', { status: 'wait', myApply: true, myWaitAccept: true }, ['edit', 'delete', 'accept', 'reject', 'view'], ['accept', 'reject', 'view']],
    ['waiting and applied', { status: 'wait', myApply: true, myWaitAccept: false }, ['edit', 'delete', 'view'], []],
    ['waiting and invited', { status: 'wait', myApply: false, myWaitAccept: true }, ['accept', 'reject', 'view'], ['accept', 'reject', 'view']],
    ['waiting, neither applied nor invited', { status: 'wait', myApply: false, myWaitAccept: false }, [], []],
    ['waiting without flags', { status: 'wait' }, [], []],
    ['in progress, applied and invited', { status: 'processing', myApply: true, myWaitAccept: true }, [], []],
    ['completed and applied', { status: 'completed', myApply: true }, [], []],
    ['without status', { myApply: true, myWaitAccept: true }, [], []],
  ])('a meeting %s offers %j on the home and %j in the invitations', (_case, fields, home, invitations) => {
    expect(meetingActions(meeting(fields))).toEqual(home);
    expect(meetingActions(meeting(fields), { manage: false })).toEqual(invitations);
  });

  // The invitation flag changes the chip only for a waiting meeting. An unknown or missing status
  // falls through to the completed chip.
  it.each([
    [{ status: 'wait', myWaitAccept: true }, 'meeting_status_wait_accept', 0xfff6a623],
    [{ status: 'wait', myWaitAccept: false }, 'meeting_status_wait', 0xff4990e2],
    [{ status: 'processing', myWaitAccept: true }, 'meeting_status_processing', 0xff66cc7f],
    [{ status: 'completed' }, 'meeting_status_completed', 0xffcccccc],
    [{ status: 'cancelled' }, 'meeting_status_completed', 0xffcccccc],
    [{}, 'meeting_status_completed', 0xffcccccc],
  ])('chips %j as %s', (fields, text, color) => {
    expect(meetingStatusChip(meeting(fields))).toEqual({ text, color });
  });

  // 31 March is the case that breaks when the day number is kept while the month shifts: 31
  // February 2027 would roll over to 3 March, and February would be skipped. Counting from the
  // first of the month avoids this, and months -1 and 12 carry into the neighbouring year.
  it.each([
    ['any day of January', new Date(2027, 0, 20), [[2026, 12], [2027, 1], [2027, 2]]],
    ['31 March', new Date(2027, 2, 31), [[2027, 2], [2027, 3], [2027, 4]]],
    ['a day of December', new Date(2026, 11, 1), [[2026, 11], [2026, 12], [2027, 1]]],
  ])('loads for %s the month before, the month and the month after', (_case, day, months) => {
    expect(monthsAround(day).map(({ year, month }) => [year, month])).toEqual(months);
  });

  it('files the meetings under their start day only, in reply order, each once though two months list it', () => {
    const overMonthEnd = meeting({ id: 'm-1', startTime: '2026-12-31 18:00:00', completedTime: '2027-01-01 09:00:00' });
    // Runs over four days but must appear under 2025-03-04 alone.
    const long = meeting({ id: 'm-2', startTime: '2025-03-04 09:00:00', completedTime: '2025-03-07 17:00:00' });
    const sameDay = meeting({ id: 'm-3', startTime: '2026-12-31 08:00:00' });
    const withoutStart = meeting({ id: 'm-4' });
    // These two share a start and have no id. Without an id a meeting cannot be recognised as a
    // duplicate, so both stay.
    const withoutIdA = meeting({ startTime: '2026-12-31 10:00:00', subject: 'a' });
    const withoutIdB = meeting({ startTime: '2026-12-31 10:00:00', subject: 'b' });
    // The null reply counts as an empty one, and the second 'm-1' is a separate object with the
    // same id, as when two months list one meeting.
    const map = meetingsByStartDay([[long], [overMonthEnd, withoutIdA, sameDay], null, [meeting({ id: 'm-1', startTime: '2026-12-31 18:00:00' }), withoutStart, withoutIdB]]);
    expect([...map.keys()]).toEqual(['2025-03-04', '2026-12-31']);
    // There is no sorting by time: 'm-3' starts at 08:00 yet stays behind the 18:00 and 10:00
    // meetings that came before it.
    expect(map.get('2026-12-31')!.map((m) => m.id ?? m.subject)).toEqual(['m-1', 'a', 'm-3', 'b']);
    // Checks identity, not equal fields: the first copy is kept and the later one dropped.
    expect(map.get('2026-12-31')![0]).toBe(overMonthEnd);
  });
});
