import { tr } from '@/common/i18n/tr';

const pad2 = (n: number) => String(n).padStart(2, '0');
const minuteMs = 60_000;
const hourMs = 60 * minuteMs;
const dayMs = 24 * hourMs;

/** Local date as "yyyy-MM-dd", or "yyyyMMdd" without hyphens. */
export function ymd(date: Date, { needHyphen = true }: { needHyphen?: boolean } = {}): string {
  const parts = [String(date.getFullYear()).padStart(4, '0'), pad2(date.getMonth() + 1), pad2(date.getDate())];
  return parts.join(needHyphen ? '-' : '');
}

/** "HH:mm:ss". */
export function hms(date: Date): string {
  return `${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}`;
}

/** "HH:mm". */
export function hm(date: Date): string {
  return `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

/** "yyyy-MM-dd HH:mm:ss". */
export function ymdhms(date: Date): string {
  return `${ymd(date)} ${hms(date)}`;
}

const dateTimePattern = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,6})?)?)?$/;

/**
 * The local date-time of a server time text ("yyyy-MM-dd HH:mm:ss"; the seconds, the time, or a "T" in place of
 * the blank may be missing or present); null for anything else, an impossible date included.
 */
export function parseDateTime(text: string | null | undefined): Date | null {
  const match = dateTimePattern.exec((text ?? '').trim());
  if (!match) return null;
  const [year, month, day, hours, minutes, seconds] = match.slice(1, 7).map((part) => (part === undefined ? 0 : Number(part))) as [number, number, number, number, number, number];
  const date = new Date(year, month - 1, day, hours, minutes, seconds);
  const fits = date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day && date.getHours() === hours && date.getMinutes() === minutes;
  return fits && seconds < 60 ? date : null;
}

/** Whole minutes from one moment to a later one (the difference cut toward zero; negative when it lies before). */
export function wholeMinutesBetween(from: Date, to: Date): number {
  return Math.trunc((to.getTime() - from.getTime()) / minuteMs);
}

export function addMinutes(date: Date, n: number): Date {
  return new Date(date.getTime() + n * minuteMs);
}

export function addHours(date: Date, n: number): Date {
  return new Date(date.getTime() + n * hourMs);
}

/** The same day and time n calendar years on; 29 February becomes 28 February in a common year. */
export function addYears(date: Date, n: number): Date {
  const year = date.getFullYear() + n;
  const lastDay = new Date(year, date.getMonth() + 1, 0).getDate();
  const moved = new Date(date.getTime());
  moved.setFullYear(year, date.getMonth(), Math.min(date.getDate(), lastDay));
  return moved;
}

/** Month + n with the same day and time (milliseconds dropped); a day past the month's end rolls over. */
export function addMonths(date: Date, n: number): Date {
  return new Date(
    date.getFullYear(),
    date.getMonth() + n,
    date.getDate(),
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
  );
}

/** Day 1 of the month, 00:00 local. */
export function monthFirstDate(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), 1);
}

/** The last day of the month, 00:00 local. */
export function monthLastDate(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth() + 1, 0);
}

/** The same date and hour with minutes, seconds and milliseconds 0. */
export function zeroedMinutes(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), date.getHours());
}

/** Whole local calendar days from the date to now (0 today, 1 yesterday, negative in the future). */
function calendarDaysBefore(date: Date, now: Date): number {
  const midnight = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.round((midnight(now) - midnight(date)) / dayMs);
}

/** How long ago, in the words of the current language: minutes, hours, yesterday, days, months, else the date. */
export function friendlyTime(date: Date, now: Date = new Date()): string {
  // A time in the future (a clock ahead of ours) counts as just now.
  const elapsed = Math.max(0, now.getTime() - date.getTime());
  const minutes = Math.trunc(elapsed / minuteMs);
  if (minutes < 60) return `${minutes} ${tr('im_time_minute_before')}`;
  const hours = Math.trunc(elapsed / hourMs);
  if (hours < 24) return `${hours} ${tr('im_time_hour_before')}`;
  const days = Math.trunc(elapsed / dayMs);
  if (days === 1) {
    return new Date(now.getTime() - dayMs).getDate() === date.getDate() ? tr('im_time_yesterday') : tr('im_time_before_yesterday');
  }
  if (days === 2) {
    return new Date(now.getTime() - 2 * dayMs).getDate() === date.getDate()
      ? tr('im_time_before_yesterday')
      : tr('im_time_three_days_ago');
  }
  if (days <= 30) return `${days} ${tr('im_time_days_before')}`;
  if (days <= 62) return tr('im_time_one_month_before');
  if (days <= 93) return tr('im_time_two_month_before');
  return ymd(date);
}

/** The time label of a chat message: the time today, yesterday's or the day before's with its word, else the date. */
export function chatMsgShowTimeFormat(date: Date, now: Date = new Date()): string {
  const daysBefore = calendarDaysBefore(date, now);
  if (daysBefore === 0) return hm(date);
  if (daysBefore === 1) return `${tr('im_time_yesterday')} ${hm(date)}`;
  if (daysBefore === 2) return `${tr('im_time_before_yesterday')} ${hm(date)}`;
  return `${pad2(date.getMonth() + 1)}-${pad2(date.getDate())} ${hm(date)}`;
}

/** The date-time operations under the names the app's screens use. */
export const KxDateTimeUtils = {
  parseDateTime,
  wholeMinutesBetween,
  ymd,
  ymdhms,
  hms,
  hm,
  addMinutes,
  addHours,
  addYears,
  addMonths,
  monthFirstDate,
  monthLastDate,
  zeroedMinutes,
  friendlyTime,
  chatMsgShowTimeFormat,
};
