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

/**
 * A date-time text as the server and the pickers write it: "yyyy-MM-dd HH:mm:ss" (the seconds, the time or a
 * "T" in place of the blank may be missing) is local time; an ISO 8601 text with its zone is that moment.
 * Null for any other text, and for a day or time that does not exist (30 February, 25:00).
 */
export function parseDateTime(text: string | null | undefined): Date | null {
  const local = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?$/.exec(text?.trim() ?? '');
  if (local) {
    const [y, mo, d, h = '0', mi = '0', sec = '0'] = local.slice(1);
    const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(sec));
    const exists = date.getFullYear() === Number(y) && date.getMonth() === Number(mo) - 1 && date.getDate() === Number(d) && Number(h) < 24 && Number(mi) < 60 && Number(sec) < 60;
    return exists ? date : null;
  }
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})$/.test(text?.trim() ?? '')) return null;
  const zoned = new Date(text!.trim());
  return Number.isNaN(zoned.getTime()) ? null : zoned;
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
