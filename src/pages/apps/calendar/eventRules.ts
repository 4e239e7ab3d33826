/**
 * The event form's repeat rule and reminder as texts of the server, read into the form's fields and written
 * back. What the form does not show (INTERVAL=2, COUNT, BYMONTHDAY, a reminder of two fields) survives a save
 * as long as the person leaves the repeat or the reminder as it was.
 */
import { parseDateTime, ymd } from '@/common/extension/KxDateTimeUtils';
import { buildRecurrenceRule, dayOfUntil, WeekDayCode } from '@/common/models/calendar/recurrenceRule';
import { formatReminder, parseReminder, ReminderUnit, type Reminder } from '@/common/models/calendar/reminder';

/** The repeat as the form shows it. */
export interface RepeatFields {
  /** "NONE", or the rule's frequency as it stands. */
  repeat: string;
  /** Week-day codes, in the order chosen (or read). */
  weekDays: string[];
  /** "yyyy-MM-dd", or "" for none. */
  repeatEndDate: string;
}

export const noRepeat = (): RepeatFields => ({ repeat: 'NONE', weekDays: [], repeatEndDate: '' });

/** The rule's FREQ, BYDAY and UNTIL into the form's fields; other parts are not shown. */
export function decodeRule(text: string | null | undefined): RepeatFields {
  const fields = noRepeat();
  if (!text) return fields;
  for (const part of text.split(';')) {
    const pieces = part.split('=');
    if (pieces.length < 2) continue;
    const [name, value] = [pieces[0]!, pieces[1]!];
    if (name === 'FREQ') fields.repeat = value === '' ? 'NONE' : value;
    else if (name === 'BYDAY') fields.weekDays.push(...value.split(','));
    else if (name === 'UNTIL') fields.repeatEndDate = dayOfUntil(value) ?? '';
  }
  return fields;
}

/** The rule of the form's fields: FREQ, UNTIL when an end date is set, BYDAY for a weekly repeat. */
export function encodeRule({ repeat, weekDays, repeatEndDate }: RepeatFields): string {
  if (repeat === '' || repeat === 'NONE') return '';
  const end = parseDateTime(repeatEndDate);
  return buildRecurrenceRule({ frequency: repeat, until: end ? ymd(end) : null, byDay: weekDays });
}

/**
 * The week days a repeat keeps when its frequency changes: a day with a place in its month or year ("1MO", "-1FR")
 * only under a monthly or yearly repeat (RFC 5545 allows it nowhere else), so a weekly repeat read with none
 * left asks for its days.
 */
export function weekDaysFor(repeat: string, weekDays: readonly string[]): string[] {
  if (repeat === 'MONTHLY' || repeat === 'YEARLY') return [...weekDays];
  return weekDays.filter((day) => WeekDayCode.byName(day) !== undefined);
}

/** Whether the person changed the repeat: its frequency, its week days (in any order) or its end date. */
export function repeatChanged(read: RepeatFields, now: RepeatFields): boolean {
  const days = (list: readonly string[]) => [...new Set(list)].sort().join(',');
  return read.repeat !== now.repeat || read.repeatEndDate !== now.repeatEndDate || days(read.weekDays) !== days(now.weekDays);
}

/**
 * The rule to save: the event's own rule while the repeat is unchanged (its other parts kept; COUNT left out
 * where UNTIL ends the rule, which RFC 5545 does not allow together), else the rule of the form's fields.
 */
export function ruleToSave(original: string | null | undefined, read: RepeatFields, now: RepeatFields): string {
  if (!original || repeatChanged(read, now)) return encodeRule(now);
  const parts = original.split(';');
  const ended = parts.some((p) => /^UNTIL=/i.test(p.trim()));
  return parts.filter((p) => !(ended && /^COUNT=/i.test(p.trim()))).join(';');
}

const unitLetters: Readonly<Record<ReminderUnit, string>> = { day: 'd', hour: 'h', minute: 'm', second: 's' };

/** The reminder key of a reminder text: its first field that is set, with its sign and unit ("-30_m"); "NONE" for none. */
export function remindKeyOf(config: string | null | undefined): string {
  const reminder = parseReminder(config);
  return reminder ? `${reminder.amount}_${unitLetters[reminder.unit]}` : 'NONE';
}

/** The reminder text of a key: the number in the field of its unit, the other fields "0". */
export function remindConfigOf(key: string): string {
  if (key === '' || key === 'NONE') return formatReminder(null);
  const [amount, letter] = key.split('_');
  const unit = ReminderUnit.values.find((u) => unitLetters[u] === letter);
  const value = Number(amount);
  if (!unit || !Number.isInteger(value)) return formatReminder(null);
  return formatReminder({ amount: value, unit } satisfies Reminder);
}

/** The reminder to save: the event's own text until the person chose a reminder, else the text of the key chosen. */
export function reminderToSave(original: string | null | undefined, key: string, { chosen }: { chosen: boolean }): string {
  return original && !chosen ? original : remindConfigOf(key);
}
