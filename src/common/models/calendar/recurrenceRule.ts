import { defineEnum, type EnumMember } from '@/common/values/kxEnum';

/**
 * The repeat rule of an event in its iCalendar recurrence-rule form:
 *   "FREQ=WEEKLY;UNTIL=20270131T000000Z;BYDAY=MO,FR"
 * FREQ always (unless there is no repeat: ""), UNTIL when the repeat ends, BYDAY only for weekly repeats.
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

/** "yyyy-MM-dd" (or a date-time starting with it) as the eight digits of UNTIL. */
function untilDigits(date: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(date.trim());
  if (!match) throw new Error(`Not a date: ${date}`);
  return `${match[1]}${match[2]}${match[3]}`;
}

/**
 * The rule's text. Besides the form's own choices it writes a frequency or week days it read from a rule as
 * they stand (FREQ=HOURLY, BYDAY=1MO).
 */
export function buildRecurrenceRule(rule: { frequency: string | null; until: string | null; byDay: readonly string[] }): string {
  if (!rule.frequency) return '';
  let text = `FREQ=${rule.frequency}`;
  if (rule.until) text += `;UNTIL=${untilDigits(rule.until)}T000000Z`;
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
      const digits = value.slice(0, 8);
      rule.until = /^\d{8}$/.test(digits) ? `${digits.slice(0, 4)}-${digits.slice(4, 6)}-${digits.slice(6, 8)}` : null;
    }
  }
  return rule;
}
