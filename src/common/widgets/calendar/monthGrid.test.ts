/*
 * Checks the calendar's date arithmetic without a component: the selectable range, the days of a
 * page and the step to the next page. Most cases share one range, two years wide around 26
 * December 2026, and look closely at its two ends, where days are disabled and turning stops.
 * Dates are compared as "yyyy-MM-dd" text, so clock times play no part.
 */
import { describe, expect, it } from 'vitest';
import { ymd } from '@/common/extension/KxDateTimeUtils';
import { addDays, pageWeeks, turnedPage, weekStart, yearAroundRange, type CalendarFormat } from './monthGrid';

/**
 * Builds local midnight from the parts. Handing the text to Date would read it as midnight UTC,
 * which is the day before in zones west of Greenwich.
 */
const day = (text: string) => {
  const [y, m, d] = text.split('-').map(Number);
  return new Date(y!, m! - 1, d!);
};
const sunday = 0;
const monday = 1;

describe('the month grid', () => {
  const today = day('2026-12-26');
  const range = yearAroundRange(today);

  it('reaches from the same day a year ago to the same day a year on; 29 February falls to the 28th', () => {
    expect([ymd(range.first), ymd(range.last)]).toEqual(['2025-12-26', '2027-12-26']);
    // Neither 2027 nor 2029 has a 29 February, so both ends fall back to the 28th instead of
    // running over into March.
    const leap = yearAroundRange(day('2028-02-29'));
    expect([ymd(leap.first), ymd(leap.last)]).toEqual(['2027-02-28', '2029-02-28']);
  });

  it.each([
    ['a Sunday start', sunday, '2026-11-29', '2027-01-02', 5],
    ['a Monday start', monday, '2026-11-30', '2027-01-03', 5],
  ])('fills December 2026 with whole weeks for %s, the neighbouring days outside the page', (_case, first, from, to, rows) => {
    const weeks = pageWeeks(day('2026-12-15'), 'month', first, range);
    expect(weeks).toHaveLength(rows);
    expect(weeks.every((w) => w.length === 7)).toBe(true);
    const days = weeks.flat();
    expect([days[0]!.key, days.at(-1)!.key]).toEqual([from, to]);
    // Of the 35 days in five weeks only December's 31 are in the page; the other four belong to
    // November and January.
    expect(days.filter((d) => d.inPage).map((d) => d.key)).toHaveLength(31);
    expect(days.find((d) => d.key === from)!.inPage).toBe(false);
  });

  it('shows the first month of the range with the days before the range disabled, and no page before it', () => {
    const days = pageWeeks(range.first, 'month', sunday, range).flat();
    // The page starts on 30 November 2025, so its disabled days run up to the day before the range
    // begins.
    expect(days.filter((d) => !d.enabled).map((d) => d.key).at(-1)).toBe('2025-12-25');
    expect(days.find((d) => d.key === '2025-12-26')!.enabled).toBe(true);
    // November 2025 holds no selectable day, which is what makes the result null.
    expect(turnedPage(range.first, 'month', -1, sunday, range)).toBeNull();
    expect(ymd(turnedPage(range.first, 'month', 1, sunday, range)!)).toBe('2026-01-01');
  });

  it('shows the last month of the range with the days after it disabled, and no page after it', () => {
    // The result is the first of the month, not 3 December: the day of the month is not carried
    // over.
    const december = turnedPage(day('2027-11-03'), 'month', 1, sunday, range)!;
    expect(ymd(december)).toBe('2027-12-01');
    const days = pageWeeks(december, 'month', sunday, range).flat();
    expect(days.filter((d) => d.enabled).map((d) => d.key).at(-1)).toBe('2027-12-26');
    expect(days.find((d) => d.key === '2027-12-27')!.enabled).toBe(false);
    expect(turnedPage(december, 'month', 1, sunday, range)).toBeNull();
  });

  // 23 December 2026 is a Wednesday in the week that starts on Sunday the 20th; 7 days either way
  // give the 13th and the 27th.
  it.each<[string, CalendarFormat, -1 | 1, string]>([
    ['a month back to its first day', 'month', -1, '2026-11-01'],
    ['a month on to its first day', 'month', 1, '2027-01-01'],
    ['a week back to its Sunday', 'week', -1, '2026-12-13'],
    ['a week on to its Sunday', 'week', 1, '2026-12-27'],
  ])('turns %s', (_case, format, direction, expected) => {
    expect(ymd(turnedPage(day('2026-12-23'), format, direction, sunday, range)!)).toBe(expected);
  });

  it('turns a week into the range at its ends: the first week starts on the first selectable day', () => {
    const secondWeek = day('2026-01-01');
    let focused: Date | null = secondWeek;
    let last = secondWeek;
    // Turns back week by week until turnedPage gives null, keeping the last page reached. From 1
    // January the step goes to the week of 21 December, whose Sunday lies before the range, so the
    // focus is moved to the 26th. The week before that ends on the 20th, and the loop stops.
    while (focused) {
      last = focused;
      focused = turnedPage(focused, 'week', -1, sunday, range);
    }
    expect(ymd(last)).toBe('2025-12-26');
    // The focus was moved to the 26th, yet the page still shows its whole week, with the five days
    // before the range disabled.
    expect(pageWeeks(last, 'week', sunday, range)[0]!.map((d) => [d.key, d.enabled])).toEqual([
      ['2025-12-21', false],
      ['2025-12-22', false],
      ['2025-12-23', false],
      ['2025-12-24', false],
      ['2025-12-25', false],
      ['2025-12-26', true],
      ['2025-12-27', true],
    ]);
  });

  it('counts days by the calendar across a change of summer time', () => {
    // Whatever the machine's zone, adding days keeps the clock time and never repeats or skips a date.
    const start = day('2026-10-20');
    // These 14 days span the autumn clock changes of both Europe and North America, where steps of
    // 24 hours could give one date twice.
    const keys = Array.from({ length: 14 }, (_, i) => ymd(addDays(start, i)));
    expect(new Set(keys).size).toBe(14);
    expect(keys.at(-1)).toBe('2026-11-02');
    // 1 November 2026 is a Sunday, the last day of a week that starts on Monday, so the start lies
    // six days back.
    expect(ymd(weekStart(day('2026-11-01'), monday))).toBe('2026-10-26');
  });
});
