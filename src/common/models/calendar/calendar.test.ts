/*
 * Checks the calendar models and the two text formats an event carries, its repeat rule and its
 * reminder. The record tests pin defaults, key order and read failures. The rule tests go from a
 * built rule to text and back through buildRecurrenceRule and parseRecurrenceRule, then hand the
 * same text to the rrule library, so that a mistake shared by writer and reader still shows. The
 * reminder tests map the form's choices to their four-part texts and back, then try texts the form
 * would not write itself.
 */
import { RRule } from 'rrule';
import { describe, expect, it } from 'vitest';
import { wallOfMoment } from '../../../../demo-server/src/test/rfcReader';
import { JsonReadError } from '../json';
import { CalendarInfo, MyCalendarList } from './CalendarInfo';
import { EventFilterList, EventInfo } from './EventInfo';
import { buildRecurrenceRule, parseRecurrenceRule, RepeatFrequency, type RepeatRule } from './recurrenceRule';
import { EventReminderChoice, formatReminder, parseReminder, reminderChoiceOf, reminderOfChoice } from './reminder';

describe('calendar records', () => {
  // Missing groups fall back to empty lists, but that leniency stops at the top: a null in place
  // of the whole object throws.
  it('reads calendars of an empty object as three empty groups, and fails on no object', () => {
    const list = MyCalendarList.fromJson({});
    expect(list.toJson()).toStrictEqual({ myCalendars: [], unitCalendars: [], followCalendars: [] });
    expect(() => MyCalendarList.fromJson(null)).toThrow(JsonReadError);
  });

  it('reads a null list of a calendar as empty and writes the unset lists of a built calendar as []', () => {
    expect(CalendarInfo.fromJson({ viewableUnitList: null }).viewableUnitList).toEqual([]);
    const built = new CalendarInfo({ name: '项目日历', color: '#428ffc', isPublic: false, type: 'PERSON', target: '张伟@zhangwei@P' });
    const json = built.toJson();
    expect(json.viewableUnitList).toEqual([]);
    // Object.keys keeps insertion order, so this pins the written order as well as the names; it
    // follows the order of the field declarations in CalendarInfo.
    expect(Object.keys(json)).toEqual([
      'manageable', 'publishable', 'id', 'name', 'type', 'target', 'color', 'description', 'source', 'createor', 'isPublic',
      'createTime', 'updateTime', 'manageablePersonList', 'publishableGroupList', 'publishablePersonList',
      'publishableUnitList', 'viewableGroupList', 'viewablePersonList', 'viewableUnitList', 'groupedTag',
    ]);
  });

  it('writes a new event with all 28 keys: the lists as [] and no id', () => {
    const json = new EventInfo({
      calendarId: 'cal-1',
      title: '评审',
      isAllDayEvent: false,
      startTime: '2026-12-22 10:00:00',
      endTime: '2026-12-22 11:30:00',
      recurrenceRule: '',
      valarmTime_config: '0,0,-15,0',
    }).toJson();
    expect(Object.keys(json)).toEqual([
      'id', 'calendarId', 'eventType', 'title', 'color', 'startTime', 'startTimeStr', 'endTime', 'endTimeStr',
      'recurrenceRule', 'alarm', 'alarmAlready', 'valarmTime_config', 'isAllDayEvent', 'daysOfDuration', 'isPublic',
      'source', 'createPerson', 'updatePerson', 'targetType', 'participants', 'manageablePersonList',
      'viewablePersonList', 'viewableUnitList', 'viewableGroupList', 'createTime', 'updateTime', 'comment',
    ]);
    expect(json).toMatchObject({ id: null, participants: [], viewableGroupList: [] });
  });

  // A day declares just its date and its inOneDayEvents, so a wholeDayEvents key nested in a day
  // is dropped on reading. Whole-day events are taken from the outer list, where the event "w" is
  // found.
  it('reads the events of a day without the whole-day events it also holds', () => {
    const list = EventFilterList.fromJson({
      wholeDayEvents: [{ id: 'w', isAllDayEvent: true }],
      inOneDayEvents: [{ eventDate: '2026-12-22', inOneDayEvents: [{ id: 'e1' }], wholeDayEvents: [{ id: 'w' }] }],
    });
    expect(list.inOneDayEvents[0]!.toJson()).toStrictEqual({ eventDate: '2026-12-22', inOneDayEvents: [expect.objectContaining({ id: 'e1' })] });
    expect(list.wholeDayEvents[0]!.id).toBe('w');
    // A bare date text where a day object belongs throws; it is not skipped.
    expect(() => EventFilterList.fromJson({ inOneDayEvents: ['2026-12-22'] })).toThrow(JsonReadError);
  });
});

/**
 * Builds a rule with the defaults parseRecurrenceRule starts from, null and an empty list, so that
 * toEqual can compare the two directly.
 */
const rule = (frequency: RepeatRule['frequency'], until: string | null = null, byDay: RepeatRule['byDay'] = []): RepeatRule => ({ frequency, until, byDay });

describe('repeat rules', () => {
  // BYDAY is written for weekly rules alone, so days left over from an earlier weekly choice
  // vanish when the frequency is DAILY.
  it.each([
    ['no repeat', rule(null), ''],
    ['daily', rule('DAILY'), 'FREQ=DAILY'],
    ['daily with week days left from a weekly choice', rule('DAILY', null, ['MO', 'FR']), 'FREQ=DAILY'],
    ['weekly on Monday and Friday', rule('WEEKLY', null, ['MO', 'FR']), 'FREQ=WEEKLY;BYDAY=MO,FR'],
    ['weekly without days', rule('WEEKLY'), 'FREQ=WEEKLY'],
    ['yearly', rule('YEARLY'), 'FREQ=YEARLY'],
  ])('writes %s as "%s"', (_case, built, text) => {
    expect(buildRecurrenceRule(built)).toBe(text);
  });

  // The last day goes through UTC and back. In a zone eight hours ahead, 2027-03-31 is written as
  // 20270331T155959Z, and reading turns that moment into the local day 2027-03-31 again. The
  // result should not depend on the zone the tests run in.
  it.each([
    rule('DAILY'),
    rule('DAILY', '2027-03-31'),
    rule('WEEKLY', '2027-02-28', ['TU', 'TH']),
    rule('WEEKLY', null, ['SU', 'SA']),
    rule('MONTHLY', '2027-12-31'),
    rule('YEARLY'),
  ])('reads back what it wrote: %o', (built) => {
    expect(parseRecurrenceRule(buildRecurrenceRule(built))).toEqual(built);
  });

  // Unknown parts such as INTERVAL and WKST are skipped, and the unknown day XX is filtered out
  // while MO stays. An UNTIL without a time names the day of its digits, and an unknown frequency
  // such as HOURLY reads as no repeat.
  it.each([
    ['', rule(null)],
    ['FREQ=', rule(null)],
    ['FREQ=WEEKLY;INTERVAL=2;WKST=MO;BYDAY=MO,XX', rule('WEEKLY', null, ['MO'])],
    ['FREQ=DAILY;UNTIL=20270131', rule('DAILY', '2027-01-31')],
    ['FREQ=HOURLY', rule(null)],
  ])('reads "%s" leaving out what it does not know', (text, expected) => {
    expect(parseRecurrenceRule(text)).toEqual(expected);
  });

  it.each([
    rule('DAILY', '2027-01-15'),
    rule('WEEKLY', '2027-02-28', ['TU', 'TH']),
    rule('WEEKLY', null, ['MO', 'WE', 'FR']),
    rule('MONTHLY'),
    rule('YEARLY', '2030-03-01'),
  ])('writes a rule an RFC 5545 reader takes the same way: %o', (built) => {
    const read = RRule.parseString(buildRecurrenceRule(built));
    // The lookup needs a frequency, which is why this table has no row without a repeat.
    expect(read.freq).toBe({ DAILY: RRule.DAILY, WEEKLY: RRule.WEEKLY, MONTHLY: RRule.MONTHLY, YEARLY: RRule.YEARLY }[built.frequency!]);
    // UNTIL is the last second of the last day in this zone.
    expect(read.until ? wallOfMoment(read.until) : null).toBe(built.until && `${built.until} 23:59:59`);
    // byweekday may be absent, a single value or a list; concat turns all three into a flat list,
    // and String gives codes such as "TU" to compare with byDay.
    const days = ([] as unknown[]).concat(read.byweekday ?? []).map(String);
    expect(days).toEqual(built.byDay);
  });

  it('offers the four frequencies in order', () => {
    expect(RepeatFrequency.values).toEqual(['DAILY', 'WEEKLY', 'MONTHLY', 'YEARLY']);
  });
});

describe('reminders', () => {
  // The four positions are days, hours, minutes and seconds, with negative amounts lying before
  // the start. All zeros already means no reminder, so atStart has to differ from it and uses -5
  // seconds. The const assertion keeps the choice names as literal types, which lets them index
  // reminderOfChoice.
  it.each([
    ['none', '0,0,0,0'],
    ['atStart', '0,0,0,-5'],
    ['minutes5', '0,0,-5,0'],
    ['minutes10', '0,0,-10,0'],
    ['minutes15', '0,0,-15,0'],
    ['minutes30', '0,0,-30,0'],
    ['hour1', '0,-1,0,0'],
    ['hours2', '0,-2,0,0'],
  ] as const)('writes the choice %s as "%s" and reads it back', (choice, config) => {
    expect(formatReminder(reminderOfChoice[choice])).toBe(config);
    expect(reminderChoiceOf(config)).toBe(choice);
  });

  // The first position that is not zero or blank decides both amount and unit, and its sign is
  // kept: ",,-20," gives -20 minutes. A position that is no number voids the whole text, so
  // "0,abc,5,0" gives null although a 5 follows.
  it.each([
    ['0,-1,0,0', { amount: -1, unit: 'hour' }],
    ['-1,0,0,0', { amount: -1, unit: 'day' }],
    [',,-20,', { amount: -20, unit: 'minute' }],
    ['0, 0 , 10 ,0', { amount: 10, unit: 'minute' }],
    ['0,0,0,0', null],
    ['', null],
    [null, null],
    ['0,abc,5,0', null],
  ])('reads "%s" from its first position that is set', (config, reminder) => {
    expect(parseReminder(config)).toEqual(reminder);
  });

  // One day before is a valid reminder that parseReminder reads, but no choice stands for it, so
  // callers must handle undefined. The count of eight matches the rows of the choice table above;
  // a new choice needs a row there as well.
  it('has no choice for a reminder the form does not offer', () => {
    expect(reminderChoiceOf('-1,0,0,0')).toBeUndefined();
    expect(EventReminderChoice.values).toHaveLength(8);
  });
});
