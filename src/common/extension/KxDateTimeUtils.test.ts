/*
 * Checks how dates are read, written, shifted and put into words. Expected values are built from
 * local parts, as the functions themselves work in local time; only texts that carry a zone are
 * compared with a UTC moment. The label tests pass a fixed "now", so the clock of the machine
 * plays no part, and they expect the Chinese words of the locale loaded first.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { updateLocale } from '@/common/i18n/tr';
import {
  addHours,
  addMinutes,
  addMonths,
  addYears,
  chatMsgShowTimeFormat,
  friendlyTime,
  hm,
  hms,
  monthFirstDate,
  monthLastDate,
  parseDateTime,
  wholeMinutesBetween,
  ymd,
  ymdhms,
  zeroedMinutes,
} from './KxDateTimeUtils';

/**
 * Takes months from 1, as the texts write them, while Date counts them from 0.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => new Date(y, mo - 1, d, h, mi, s, ms);
const minutes = (n: number) => n * 60_000;

// The it.each tables are built before this hook runs, so the translated labels must be computed
// inside the test bodies, not in the tables.
beforeAll(() => updateLocale('zh_CN'));

describe('parseDateTime', () => {
  // Date would roll 30 February 2024 over to 1 March; parseDateTime compares the parts with the
  // result and gives null. With an offset the text is a fixed moment: 09:30 at +08:00 is 01:30
  // UTC.
  it.each([
    ['the server\'s form, as local time', '2024-05-01 09:30:45', at(2024, 5, 1, 9, 30, 45)],
    ['a text without seconds', '2024-05-01 09:30', at(2024, 5, 1, 9, 30)],
    ['a day alone, at midnight', '2024-05-01', at(2024, 5, 1)],
    ['the ISO form without a zone, as local time', '2024-05-01T09:30:00', at(2024, 5, 1, 9, 30)],
    ['the ISO form in UTC', '2024-05-01T09:30:00Z', new Date(Date.UTC(2024, 4, 1, 9, 30))],
    ['the ISO form with an offset', '2024-05-01T09:30:00+08:00', new Date(Date.UTC(2024, 4, 1, 1, 30))],
    ['a day that does not exist', '2024-02-30 09:00:00', null],
    ['an hour that does not exist', '2024-05-01 25:00:00', null],
    ['another form', '01/05/2024', null],
    ['nothing', null, null],
  ])('reads %s', (_case, text, expected) => {
    expect(parseDateTime(text)).toEqual(expected);
  });
});

describe('formats', () => {
  const date = at(2024, 3, 5, 9, 7, 3);
  it.each([
    ['ymd', ymd(date), '2024-03-05'],
    ['ymd without hyphens', ymd(date, { needHyphen: false }), '20240305'],
    ['ymdhms', ymdhms(date), '2024-03-05 09:07:03'],
    ['hms', hms(date), '09:07:03'],
    ['hm', hm(date), '09:07'],
    ['a year below 1000', ymd(at(987, 12, 31)), '0987-12-31'],
  ])('%s gives %s', (_name, formatted, expected) => {
    expect(formatted).toBe(expected);
  });
});

describe('parseDateTime', () => {
  // Blanks around the text are trimmed, and a fraction of a second is accepted but dropped, so
  // ".123" leaves 0 ms.
  it.each([
    ['2026-12-21 10:00:05', at(2026, 12, 21, 10, 0, 5)],
    ['2026-12-21T10:00:05', at(2026, 12, 21, 10, 0, 5)],
    ['2026-12-21 10:00', at(2026, 12, 21, 10, 0)],
    ['2026-12-21', at(2026, 12, 21)],
    [' 2026-12-21 10:00:05.123 ', at(2026, 12, 21, 10, 0, 5)],
    ['2026-02-30 10:00:00', null],
    ['2026-12-21 24:00:00', null],
    ['2026-12-21 10:60:00', null],
    ['21.12.2026', null],
    ['', null],
    [null, null],
  ])('%j gives %s', (text, expected) => {
    expect(parseDateTime(text)).toEqual(expected);
  });

  // The difference is cut toward zero: 119 s is 1 minute, and -90 s is -1, where rounding down
  // would give -2.
  it.each([
    [at(2026, 1, 1, 10, 0, 0), at(2026, 1, 1, 10, 1, 59), 1],
    [at(2026, 1, 1, 10, 0, 0), at(2026, 1, 1, 10, 2, 0), 2],
    [at(2026, 1, 1, 10, 2, 0), at(2026, 1, 1, 10, 0, 30), -1],
  ])('whole minutes from %s to %s: %i', (from, to, expected) => {
    expect(wholeMinutesBetween(from, to)).toBe(expected);
  });
});

describe('arithmetic', () => {
  // The two calendar shifts differ at the month's end. addYears stops at the last day, so 29
  // February 2024 becomes 28 February 2025. addMonths rolls over: 31 January plus one month is day
  // 31 of February, which is 2 March in 2024 and 3 March in 2023. addYears also keeps the
  // milliseconds, which addMonths drops.
  it.each([
    ['addMinutes across midnight', addMinutes(at(2024, 3, 5, 23, 50), 15), at(2024, 3, 6, 0, 5)],
    ['addHours backwards', addHours(at(2024, 3, 5, 1), -2), at(2024, 3, 4, 23)],
    ['addYears from 29 February', addYears(at(2024, 2, 29, 8, 30), 1), at(2025, 2, 28, 8, 30)],
    ['addYears across 29 February', addYears(at(2023, 3, 1, 12), 1), at(2024, 3, 1, 12)],
    ['addYears to a leap year', addYears(at(2024, 2, 29), 4), at(2028, 2, 29)],
    ['addYears back', addYears(at(2024, 6, 15, 10, 0, 0, 500), -2), at(2022, 6, 15, 10, 0, 0, 500)],
    ['addMonths of 31 January in a leap year', addMonths(at(2024, 1, 31, 10), 1), at(2024, 3, 2, 10)],
    ['addMonths of 31 January in a common year', addMonths(at(2023, 1, 31), 1), at(2023, 3, 3)],
    ['addMonths by 12', addMonths(at(2024, 1, 31, 10, 5, 6, 700), 12), at(2025, 1, 31, 10, 5, 6)],
    ['monthFirstDate', monthFirstDate(at(2024, 2, 17, 13, 5)), at(2024, 2, 1)],
    ['monthLastDate in February 2024', monthLastDate(at(2024, 2, 3, 13)), at(2024, 2, 29)],
    ['monthLastDate in December', monthLastDate(at(2023, 12, 31, 23)), at(2023, 12, 31)],
    ['zeroedMinutes', zeroedMinutes(at(2024, 3, 5, 9, 7, 3, 999)), at(2024, 3, 5, 9)],
  ])('%s', (_name, result, expected) => {
    expect(result).toEqual(expected);
  });
});

describe('friendlyTime', () => {
  const now = at(2024, 5, 20, 10, 0);
  const ago = (ms: number) => new Date(now.getTime() - ms);
  // Full 24-hour spans choose the branch, then the day of the month chooses the word. From 18 May
  // 23:00 to now is 35 hours, one full day; a day before now is the 19th, not the 18th, so the
  // label is the day before yesterday. A future date counts as 0 minutes ago.
  it.each([
    ['59 minutes ago', ago(minutes(59)), '59 分钟前'],
    ['60 minutes ago', ago(minutes(60)), '1 小时前'],
    ['23 hours 59 minutes ago', ago(minutes(23 * 60 + 59)), '23 小时前'],
    ['yesterday', at(2024, 5, 19, 8, 0), '昨天'],
    ['30 hours ago, the day before yesterday', at(2024, 5, 18, 23, 0), '前天'],
    ['two days ago', at(2024, 5, 18, 9, 0), '前天'],
    ['two and a half days ago, three days back', at(2024, 5, 17, 23, 0), '大前天'],
    ['3 days ago', ago(3 * 24 * minutes(60)), '3 天前'],
    ['30 days ago', ago(30 * 24 * minutes(60)), '30 天前'],
    ['exactly 31 days ago', ago(31 * 24 * minutes(60)), '一个月前'],
    ['62 days ago', ago(62 * 24 * minutes(60)), '一个月前'],
    ['63 days ago', ago(63 * 24 * minutes(60)), '2个月前'],
    ['94 days ago', at(2024, 2, 16, 10, 0), '2024-02-16'],
    ['in the future', new Date(now.getTime() + minutes(90)), '0 分钟前'],
  ])('%s: %s', (_name, date, label) => {
    expect(friendlyTime(date, now)).toBe(label);
  });
});

describe('chatMsgShowTimeFormat', () => {
  const now = at(2024, 5, 20, 0, 30);
  // Calendar days count here, not elapsed hours: 23:50 read at 00:30 is only 40 minutes old but
  // already yesterday. A date in the future gives a negative count and falls through to the month
  // and day form, which shows no year.
  it.each([
    ['today', at(2024, 5, 20, 0, 5), '00:05'],
    ['late yesterday, read early today', at(2024, 5, 19, 23, 50), '昨天 23:50'],
    ['early yesterday', at(2024, 5, 19, 0, 10), '昨天 00:10'],
    ['the day before yesterday', at(2024, 5, 18, 8, 5), '前天 08:05'],
    ['older', at(2024, 5, 10, 8, 5), '05-10 08:05'],
    ['last year', at(2023, 5, 20, 8, 5), '05-20 08:05'],
    ['tomorrow (a clock ahead)', at(2024, 5, 21, 8, 5), '05-21 08:05'],
  ])('%s', (_name, date, label) => {
    expect(chatMsgShowTimeFormat(date, now)).toBe(label);
  });
});
