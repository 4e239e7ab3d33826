/*
 * Checks the texts that relative times resolve to against one fixed moment, so the results don't
 * depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { resolveRelativeTime } from './relativeTimes';

describe('seeded times that follow the calendar', () => {
  // Months count from 0, so this is 27 December, ten minutes past midnight: 30 minutes back falls
  // on the 26th.
  const now = new Date(2026, 11, 27, 0, 10, 45);
  it.each([
    ['a day counted from today', { days: 2, time: '14:00' }, '2026-12-29 14:00:00'],
    ["the next month's first day", { from: 'monthEnd' as const, days: 1, time: '09:00' }, '2027-01-01 09:00:00'],
    ['half an hour ago, to the minute', { from: 'now' as const, minutes: -30 }, '2026-12-26 23:40:00'],
    ["half an hour ago, kept within today just after midnight", { from: 'now' as const, minutes: -30, today: true }, '2026-12-27 00:00:00'],
    ['five minutes ago, already within today', { from: 'now' as const, minutes: -5, today: true }, '2026-12-27 00:05:00'],
  ])('%s', (_case, relative, text) => {
    expect(resolveRelativeTime(relative, now)).toBe(text);
  });
});
