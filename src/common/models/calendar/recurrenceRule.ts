import { parseDateTime, ymd } from '@/common/extension/KxDateTimeUtils';
import { defineEnum, type EnumMember } from '@/common/values/kxEnum';

/**
 * The repeat rule of an event in its iCalendar recurrence-rule form:
 *   "FREQ=WEEKLY;UNTIL=20270131T155959Z;BYDAY=MO,FR"
 * FREQ always (unless there is no repeat: ""), UNTIL when the repeat ends, BYDAY only for weekly repeats.
 * The event's times are wall-clock times of its time zone, which is this device's; UNTIL is the moment the
 * repeat ends, in UTC: the end of its last day in that zone.
 */
export const RepeatFrequency = defineEnum('RepeatFrequency', ['DAILY', 'WEEKLY', 'MONTHLY', 'YEARLY']);
export type RepeatFrequency = EnumMember<typeof RepeatFrequency>;

/** The week-day codes in the order the event form offers them. */
export const WeekDayCode = defineEnum('WeekDayCode', ['SU', 'MO', 'TU', 'WE', 'TH', 'FR', 'SA']);
export type WeekDayCode = EnumMember<typeof WeekDayCode>;

export interface RepeatRule {
  /** No frequency: no repeat. */
  frequency: RepeatFrequency | null;
  /** The last day of the repeat, "yyyy-MM-dd"; none for an endless repeat. */
  until: string | null;
  /** The chosen week days; only weekly repeats write them. */
  byDay: WeekDayCode[];
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * UNTIL for a last day ("yyyy-MM-dd", or a date-time starting with it): the day's last second in the event's time
 * zone, as UTC ("20241231T155959Z" in Shanghai), so that the day's own occurrence, at any time of it, still counts.
 */
export function untilOfDay(day: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(day.trim());
  if (!match) throw new Error(`Not a date: ${day}`);
  const end = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]), 23, 59, 59);
  const utc = [end.getUTCFullYear(), pad2(end.getUTCMonth() + 1), pad2(end.getUTCDate())].join('');
  return `${utc}T${pad2(end.getUTCHours())}${pad2(end.getUTCMinutes())}${pad2(end.getUTCSeconds())}Z`;
}

/**
 * The last day ("yyyy-MM-dd") of an UNTIL value as a server may hold it, by its first eight digits; null when they
 * are no day. A date ("20241231"), a local time ("20241231T235959") and the two UTC times that other writers give a
 * day ("T000000Z", "T235959Z") name the day of their digits; any other UTC time (this form's own) names the day it
 * falls on in the event's time zone.
 */
export function dayOfUntil(value: string): string | null {
  const text = value.trim().toUpperCase();
  const digits = /^(\d{4})(\d{2})(\d{2})/.exec(text);
  const day = digits ? parseDateTime(`${digits[1]}-${digits[2]}-${digits[3]}`) : null;
  if (!digits || !day) return null;
  const utc = /^T(\d{2})(\d{2})(\d{2})Z$/.exec(text.slice(8));
  if (!utc || utc[0] === 'T000000Z' || utc[0] === 'T235959Z') return ymd(day);
  const moment = parseDateTime(`${digits[1]}-${digits[2]}-${digits[3]}T${utc[1]}:${utc[2]}:${utc[3]}Z`);
  return moment ? ymd(moment) : null;
}

/**
 * The rule's text. Besides the form's own choices it writes a frequency or week days it read from a rule as
 * they stand (FREQ=HOURLY, BYDAY=1MO).
 */
export function buildRecurrenceRule(rule: { frequency: string | null; until: string | null; byDay: readonly string[] }): string {
  if (!rule.frequency) return '';
  let text = `FREQ=${rule.frequency}`;
  if (rule.until) text += `;UNTIL=${untilOfDay(rule.until)}`;
  if (rule.frequency === RepeatFrequency.WEEKLY && rule.byDay.length > 0) text += `;BYDAY=${rule.byDay.join(',')}`;
  return text;
}

/** Reads a rule back; parts it does not know, and day codes or frequencies it does not know, are left out. */
export function parseRecurrenceRule(text: string | null | undefined): RepeatRule {
  const rule: RepeatRule = { frequency: null, until: null, byDay: [] };
  for (const part of (text ?? '').split(';')) {
    const cut = part.indexOf('=');
    if (cut < 0) continue;
    const name = part.slice(0, cut).trim().toUpperCase();
    const value = part.slice(cut + 1).trim();
    if (name === 'FREQ') {
      rule.frequency = RepeatFrequency.byName(value.toUpperCase()) ?? null;
    } else if (name === 'BYDAY') {
      rule.byDay = value
        .split(',')
        .map((code) => WeekDayCode.byName(code.trim().toUpperCase()))
        .filter((code): code is WeekDayCode => code !== undefined);
    } else if (name === 'UNTIL') {
      rule.until = dayOfUntil(value);
    }
  }
  return rule;
}
