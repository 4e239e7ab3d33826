import { defineEnum, type EnumMember } from '@/common/values/kxEnum';

/**
 * The reminder of an event, "valarmTime_config": days, hours, minutes and seconds counted from the start,
 * joined by ","; negative numbers lie before the start, all four zero means no reminder.
 */
export const ReminderUnit = defineEnum('ReminderUnit', ['day', 'hour', 'minute', 'second']);
export type ReminderUnit = EnumMember<typeof ReminderUnit>;

export interface Reminder {
  amount: number;
  unit: ReminderUnit;
}

export const noReminderConfig = '0,0,0,0';

export function formatReminder(reminder: Reminder | null): string {
  const parts = [0, 0, 0, 0];
  if (reminder && reminder.amount !== 0) parts[ReminderUnit.values.indexOf(reminder.unit)] = reminder.amount;
  return parts.join(',');
}

/** The first position that is neither empty nor "0" gives the reminder; none when there is no such position. */
export function parseReminder(config: string | null | undefined): Reminder | null {
  const parts = (config ?? '').split(',');
  for (const [index, raw] of parts.slice(0, 4).entries()) {
    const text = raw.trim();
    if (text === '' || text === '0') continue;
    if (!/^[+-]?\d+$/.test(text)) return null;
    const amount = Number.parseInt(text, 10);
    if (amount === 0) continue;
    return { amount, unit: ReminderUnit.values[index]! };
  }
  return null;
}

/** The eight reminders the event form offers, in its order. */
export const EventReminderChoice = defineEnum('EventReminderChoice', [
  'none',
  'atStart',
  'minutes5',
  'minutes10',
  'minutes15',
  'minutes30',
  'hour1',
  'hours2',
]);
export type EventReminderChoice = EnumMember<typeof EventReminderChoice>;

export const reminderOfChoice: Readonly<Record<EventReminderChoice, Reminder | null>> = {
  none: null,
  atStart: { amount: -5, unit: 'second' },
  minutes5: { amount: -5, unit: 'minute' },
  minutes10: { amount: -10, unit: 'minute' },
  minutes15: { amount: -15, unit: 'minute' },
  minutes30: { amount: -30, unit: 'minute' },
  hour1: { amount: -1, unit: 'hour' },
  hours2: { amount: -2, unit: 'hour' },
};

/** The choice a stored reminder reads back as; undefined for a reminder the form does not offer. */
export function reminderChoiceOf(config: string | null | undefined): EventReminderChoice | undefined {
  const reminder = parseReminder(config);
  return EventReminderChoice.values.find((choice) => {
    const offered = reminderOfChoice[choice];
    return offered === null ? reminder === null : reminder !== null && offered.amount === reminder.amount && offered.unit === reminder.unit;
  });
}
