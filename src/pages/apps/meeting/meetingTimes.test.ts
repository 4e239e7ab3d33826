/*
 * Checks how time texts are cut, changed and compared, and which spans are proposed from a given
 * now. The reading and replacing work by character position, so the cases vary the length of the
 * text: with seconds, without them, a day alone, and nothing. The comparison works on clock
 * values, which are first read from such texts.
 */
import { describe, expect, it } from 'vitest';
import { clockOf, clockPart, dayPart, endsBefore, minutePart, newMeetingSpan, roomPickerSpan, withClock, withDay } from './meetingTimes';

describe('the time texts of meetings', () => {
  it.each([
    ['a full text', '2026-12-24 09:30:45', '2026-12-24', '09:30', '2026-12-24 09:30'],
    ['a text without seconds', '2026-12-24 09:30', '2026-12-24', '09:30', '2026-12-24 09:30'],
    ['a day alone', '2026-12-24', '2026-12-24', '', '2026-12-24'],
    ['nothing', null, '', '', ''],
  ])('reads %s at its fixed places', (_case, text, day, clock, minutes) => {
    expect([dayPart(text), clockPart(text), minutePart(text)]).toEqual([day, clock, minutes]);
  });

  // The changed texts are computed while the table is built, so a row holds a result and not a
  // call. A text of exactly 16 characters has nothing after its minutes, which is why it gets
  // ":00", while a longer one keeps its own ending.
  it.each([
    ['the day, keeping time and seconds', withDay('2026-12-24 23:00:45', '2027-01-05'), '2027-01-05 23:00:45'],
    ['the day of a missing time, which stays missing', withDay(null, '2027-01-05'), null],
    ['the clock, keeping day and seconds', withClock('2026-12-24 23:00:45', '08:05'), '2026-12-24 08:05:45'],
    ['the clock of a text without seconds, which get ":00"', withClock('2026-12-24 23:00', '08:05'), '2026-12-24 08:05:00'],
    ['the clock of a day alone', withClock('2026-12-24', '08:05'), '2026-12-24 08:05:00'],
    ['the clock of a missing time', withClock(undefined, '08:05'), null],
  ])('replaces %s', (_case, changed, expected) => {
    expect(changed).toBe(expected);
  });

  // The hour decides before the minute: 10:30 to 09:45 is refused although 45 is more than 30, and
  // 10:30 to 11:00 passes although 0 is less.
  it.each([
    ['one minute earlier', '10:00', '09:59', true],
    ['an earlier hour with more minutes', '10:30', '09:45', true],
    ['the same time', '10:00', '10:00', false],
    ['a later minute', '10:00', '10:01', false],
    ['a later hour with fewer minutes', '10:30', '11:00', false],
  ])('an end %s than the start is refused: %s to %s gives %s', (_case, start, end, refused) => {
    expect(endsBefore(clockOf(`2026-12-24 ${start}:00`)!, clockOf(`2026-12-24 ${end}:00`)!)).toBe(refused);
  });

  // The hour is added before the minutes are cleared, and the date carries along: 23:05 on 31
  // December becomes 00:05 on 1 January, then 00:00.
  it.each([
    ['at 10:37', new Date(2026, 11, 24, 10, 37, 12), '2026-12-24 11:00:00', '2026-12-24 12:00:00'],
    ['at 22:15, ending on the next day', new Date(2026, 11, 24, 22, 15), '2026-12-24 23:00:00', '2026-12-25 00:00:00'],
    ['on the last evening of a year', new Date(2026, 11, 31, 23, 5), '2027-01-01 00:00:00', '2027-01-01 01:00:00'],
  ])('proposes the next two full hours for a new meeting %s', (_case, now, start, end) => {
    expect(newMeetingSpan(now)).toEqual({ startTime: start, completedTime: end });
  });

  // Unlike a new meeting's span, this one is not rounded to full hours.
  it('gives the room picker an hour on to two hours on, minutes and seconds as they are', () => {
    expect(roomPickerSpan(new Date(2026, 11, 24, 10, 37, 12))).toEqual({ startTime: '2026-12-24 11:37:12', endTime: '2026-12-24 12:37:12' });
  });
});
