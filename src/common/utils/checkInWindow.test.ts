/*
 * Pins down the check-in time rules at their boundaries, one second or minute either side. The
 * page's limits include both ends, while the fast check-in's window excludes them.
 */
import { describe, expect, it } from 'vitest';
import { fastCheckInWindow, isInsideWindow, limitsAllow, parseLocalDateTime } from './checkInWindow';

/**
 * Without a zone suffix the text is read as local time, so the results do not depend on the
 * machine's zone.
 */
const at = (time: string) => new Date(`2026-12-22T${time}`);

describe("the check-in page's limits", () => {
  // An empty limit, or one not written as two-digit hours, leaves that side open: '8:30' still
  // allows 03:00.
  it.each([
    ['08:30', '09:30', '08:29:59', false],
    ['08:30', '09:30', '08:30:00', true],
    ['08:30', '09:30', '09:30:00', true],
    ['08:30', '09:30', '09:30:01', false],
    ['', '09:30', '03:00:00', true],
    ['08:30', '', '23:59:59', true],
    ['8:30', '', '03:00:00', true],
    ['', '', '12:00:00', true],
  ])('from %s to %s at %s: %s', (before, after, time, allowed) => {
    expect(limitsAllow(before, after, at(time))).toBe(allowed);
  });
});

describe("the fast check-in's window", () => {
  // On duty at 09:00 the window opens after 08:00, or after the earlier limit if given, so 08:45
  // itself is outside and 08:46 inside. An unreadable later limit such as 'late' counts as none.
  it.each([
    ['OnDuty', '09:00', '', '', '08:00:00', false],
    ['OnDuty', '09:00', '', '', '08:00:01', true],
    ['OnDuty', '09:00', '', '', '08:30:00', true],
    ['OnDuty', '09:00', '', '', '09:00:00', false],
    ['OnDuty', '09:00', '08:45', '', '08:45:00', false],
    ['OnDuty', '09:00', '08:45', '', '08:44:00', false],
    ['OnDuty', '09:00', '08:45', '', '08:46:00', true],
    ['OffDuty', '18:00', '', '18:30', '18:00:00', false],
    ['OffDuty', '18:00', '', '18:30', '18:00:01', true],
    ['OffDuty', '18:00', '', '18:30', '18:29:59', true],
    ['OffDuty', '18:00', '', '18:30', '18:30:00', false],
    ['OffDuty', '18:00', '', '', '18:59:59', true],
    ['OffDuty', '18:00', '', 'late', '18:59:59', true],
    ['', '18:00', '', '', '18:30:00', true],
  ])('%s at %s (limits %s-%s) at %s: %s', (type, duty, before, after, time, inside) => {
    const window = fastCheckInWindow(type, duty, before, after, at(time))!;
    expect(isInsideWindow(window, at(time))).toBe(inside);
  });

  it.each(['', '9:00', '25:00', '09:60', 'soon'])('has no window for a duty time of "%s"', (duty) => {
    expect(fastCheckInWindow('OnDuty', duty, '', '', at('09:00:00'))).toBeNull();
  });
});

describe('the local time texts', () => {
  it.each([
    ['2026-12-22 08:30:00', new Date(2026, 11, 22, 8, 30, 0)],
    ['2026-02-29 08:30:00', null],
    ['2026-12-22 8:30:00', null],
    ['2026-12-22T08:30:00', null],
  ])('"%s"', (text, expected) => {
    expect(parseLocalDateTime(text)).toEqual(expected);
  });
});
