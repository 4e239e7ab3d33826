/**
 * The days a month or week calendar shows, by local calendar days (never by steps of 24 hours, which a change
 * of summer time would shift): the page of a focused day, the page before or after it, and the selectable range.
 */
import { addYears, ymd } from '@/common/extension/KxDateTimeUtils';

export type CalendarFormat = 'week' | 'month';

/** The first and last selectable day (their clock times are ignored). */
export interface DayRange {
  first: Date;
  last: Date;
}

export interface CalendarDay {
  date: Date;
  /** "yyyy-MM-dd". */
  key: string;
  /** A day of the focused month (always true in the week format). */
  inPage: boolean;
  /** Within the selectable range. */
  enabled: boolean;
}

/** Midnight of the day, local time. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The day n calendar days on (n may be negative), at the same clock time where the day has it. */
export function addDays(date: Date, n: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + n, date.getHours(), date.getMinutes(), date.getSeconds());
}

export function sameDay(a: Date | null | undefined, b: Date | null | undefined): boolean {
  return !!a && !!b && a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The first day of the week holding the date; weeks start on `firstWeekday` (0 Sunday ... 6 Saturday). */
export function weekStart(date: Date, firstWeekday: number): Date {
  const back = (date.getDay() - firstWeekday + 7) % 7;
  return addDays(startOfDay(date), -back);
}

/** From the same day a year ago to the same day a year on (29 February falls to 28 February). */
export function yearAroundRange(today: Date): DayRange {
  return { first: startOfDay(addYears(today, -1)), last: startOfDay(addYears(today, 1)) };
}

export function inRange(date: Date, range: DayRange): boolean {
  const day = startOfDay(date).getTime();
  return day >= startOfDay(range.first).getTime() && day <= startOfDay(range.last).getTime();
}

/** The date moved into the range (the range's first or last day when it lies outside). */
export function clampToRange(date: Date, range: DayRange): Date {
  if (startOfDay(date) < startOfDay(range.first)) return startOfDay(range.first);
  if (startOfDay(date) > startOfDay(range.last)) return startOfDay(range.last);
  return date;
}

/** The first and the last day of the page that holds the focused day. */
function pageBounds(focused: Date, format: CalendarFormat, firstWeekday: number): { from: Date; to: Date } {
  if (format === 'week') {
    const from = weekStart(focused, firstWeekday);
    return { from, to: addDays(from, 6) };
  }
  const first = new Date(focused.getFullYear(), focused.getMonth(), 1);
  const last = new Date(focused.getFullYear(), focused.getMonth() + 1, 0);
  return { from: weekStart(first, firstWeekday), to: addDays(weekStart(last, firstWeekday), 6) };
}

/** The page's days week by week: whole weeks, so the month format shows the neighbouring months' days too. */
export function pageWeeks(focused: Date, format: CalendarFormat, firstWeekday: number, range: DayRange): CalendarDay[][] {
  const { from, to } = pageBounds(focused, format, firstWeekday);
  const weeks: CalendarDay[][] = [];
  for (let day = from; day <= to; day = addDays(day, 1)) {
    if ((weeks.at(-1)?.length ?? 7) === 7) weeks.push([]);
    weeks.at(-1)!.push({
      date: day,
      key: ymd(day),
      inPage: format === 'week' || day.getMonth() === focused.getMonth(),
      enabled: inRange(day, range),
    });
  }
  return weeks;
}

/**
 * The focused day of the page before (-1) or after (+1): the new month's first day, or the new week's first
 * day, moved into the range; null when that page holds no selectable day.
 */
export function turnedPage(focused: Date, format: CalendarFormat, direction: -1 | 1, firstWeekday: number, range: DayRange): Date | null {
  const target =
    format === 'week'
      ? addDays(weekStart(focused, firstWeekday), 7 * direction)
      : new Date(focused.getFullYear(), focused.getMonth() + direction, 1);
  const { from, to } =
    format === 'week'
      ? { from: target, to: addDays(target, 6) }
      : { from: target, to: new Date(target.getFullYear(), target.getMonth() + 1, 0) };
  if (to < startOfDay(range.first) || from > startOfDay(range.last)) return null;
  return clampToRange(target, range);
}
