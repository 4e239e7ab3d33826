/** The choices of the calendar forms, each key with the translation key of its label, in the order offered. */
import type { TrKey } from '@/common/i18n/keys';

const table = (rows: readonly (readonly [string, TrKey])[]): ReadonlyMap<string, TrKey> => new Map(rows);

export const KxCalendar = {
  calendarTypes: table([
    ['PERSON', 'calendar_edit_form_type_person'],
    ['UNIT', 'calendar_edit_form_type_unit'],
  ]),

  /** "NONE" or the rule's frequency. */
  repeatOptions: table([
    ['NONE', 'calendar_event_form_repeat_none'],
    ['DAILY', 'calendar_event_form_repeat_day'],
    ['WEEKLY', 'calendar_event_form_repeat_week'],
    ['MONTHLY', 'calendar_event_form_repeat_month'],
    ['YEARLY', 'calendar_event_form_repeat_year'],
  ]),

  /** "NONE" or a number, "_" and the unit: "s", "m", "h" or "d". */
  remindOptions: table([
    ['NONE', 'calendar_event_form_remind_none'],
    ['-5_s', 'calendar_event_form_remind_begin'],
    ['-5_m', 'calendar_event_form_remind_before_five'],
    ['-10_m', 'calendar_event_form_remind_before_ten'],
    ['-15_m', 'calendar_event_form_remind_before_fifteen'],
    ['-30_m', 'calendar_event_form_remind_before_third'],
    ['-1_h', 'calendar_event_form_remind_before_one_hour'],
    ['-2_h', 'calendar_event_form_remind_before_two_hour'],
  ]),

  /** The week days of a weekly rule, Sunday first. */
  weekDays: table([
    ['SU', 'common_week_sunday'],
    ['MO', 'common_week_monday'],
    ['TU', 'common_week_tuesday'],
    ['WE', 'common_week_wednesday'],
    ['TH', 'common_week_thursday'],
    ['FR', 'common_week_friday'],
    ['SA', 'common_week_saturday'],
  ]),

  /** The colours offered for calendars and events, the first the default. */
  colors: ['#428ffc', '#5bcc61', '#f9bf24', '#f75f59', '#f180f7', '#9072f1', '#909090', '#1462be'] as const,
};
