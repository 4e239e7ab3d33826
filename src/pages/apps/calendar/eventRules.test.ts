/*
 * Tests the path from a stored rule to the form's fields and back (decodeRule, then ruleToSave or
 * encodeRule), and the same path for the reminder. Rules are checked as exact texts and, where
 * their meaning counts, by the days an independent reader draws from them. The end of a repeat is
 * tested on both sides of UTC, because its last day is a local day while UNTIL is written in UTC.
 */
import { RRule } from 'rrule';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { momentStarts } from '../../../../demo-server/src/test/rfcReader';
import { decodeRule, encodeRule, remindConfigOf, reminderToSave, remindKeyOf, ruleToSave, type RepeatFields } from './eventRules';

/** The first occurrences of a rule from a start, as an RFC 5545 reader gives them (the tests' own reader). */
function occurrences(rule: string, count = 12): string[] {
  if (rule === '') return [];
  const read = RRule.fromString(`DTSTART:20261130T090000Z\nRRULE:${rule}`);
  // The callback stops the reader at count; a rule without COUNT or UNTIL would otherwise go on.
  return read.all((_date, i) => i < count).map((d) => d.toISOString().slice(0, 10));
}

const fields = (repeat: string, weekDays: string[] = [], repeatEndDate = ''): RepeatFields => ({ repeat, weekDays, repeatEndDate });

describe('the repeat rule of the event form', () => {
  // INTERVAL, COUNT and BYMONTHDAY have no form field, so the decoded fields alone could not give
  // these rules back; ruleToSave needs the original text for that.
  it.each([
    ['every other week on Monday and Friday', 'FREQ=WEEKLY;INTERVAL=2;BYDAY=MO,FR', fields('WEEKLY', ['MO', 'FR'])],
    ['five days running', 'FREQ=DAILY;COUNT=5', fields('DAILY')],
    ['the 1st and 15th of each month', 'FREQ=MONTHLY;BYMONTHDAY=1,15', fields('MONTHLY')],
    ['the first Monday of each month', 'FREQ=MONTHLY;BYDAY=1MO', fields('MONTHLY', ['1MO'])],
    ['daily until a day', 'FREQ=DAILY;UNTIL=20241231T000000Z', fields('DAILY', [], '2024-12-31')],
    ['hourly, a frequency the form does not offer', 'FREQ=HOURLY;INTERVAL=6', fields('HOURLY')],
  ])('reads %s and, left as it was, saves the same rule', (_case, rule, read) => {
    expect(decodeRule(rule)).toEqual(read);
    const saved = ruleToSave(rule, decodeRule(rule), decodeRule(rule));
    expect(saved).toBe(rule);
    expect(occurrences(saved)).toEqual(occurrences(rule));
  });

  it('keeps its parts when the week days are only chosen again in another order', () => {
    const rule = 'FREQ=WEEKLY;INTERVAL=2;BYDAY=MO,FR';
    // Such an order comes from taps: MO taken off and put on again leaves FR, MO, which is the
    // same set and must not cost the rule its INTERVAL.
    expect(ruleToSave(rule, decodeRule(rule), fields('WEEKLY', ['FR', 'MO']))).toBe(rule);
  });

  it('never saves COUNT together with UNTIL, which the standard does not allow', () => {
    const rule = 'FREQ=DAILY;COUNT=3;UNTIL=20270110T000000Z';
    // An untouched rule is altered in this case: the end date, which has a form field, stays and
    // the count goes.
    expect(ruleToSave(rule, decodeRule(rule), decodeRule(rule))).toBe('FREQ=DAILY;UNTIL=20270110T000000Z');
  });

  // Once a field differs the rule is written from the fields alone, so INTERVAL and COUNT go. A
  // monthly repeat also drops plain week days: MO and FR leave just FREQ=MONTHLY.
  it.each([
    ['other week days', 'FREQ=WEEKLY;INTERVAL=2;BYDAY=MO,FR', fields('WEEKLY', ['MO']), 'FREQ=WEEKLY;BYDAY=MO'],
    ['another frequency', 'FREQ=WEEKLY;INTERVAL=2;BYDAY=MO,FR', fields('MONTHLY', ['MO', 'FR']), 'FREQ=MONTHLY'],
    ['no repeat', 'FREQ=DAILY;COUNT=5', fields('NONE'), ''],
  ])('writes a rule of its own fields after %s', (_case, rule, now, expected) => {
    const saved = ruleToSave(rule, decodeRule(rule), now);
    expect(saved).toBe(expected);
    expect(occurrences(saved)).not.toEqual(occurrences(rule));
  });

  it.each([
    [fields('NONE', ['MO']), ''],
    [fields('DAILY'), 'FREQ=DAILY'],
    [fields('WEEKLY', ['MO', 'WE']), 'FREQ=WEEKLY;BYDAY=MO,WE'],
    [fields('MONTHLY', ['MO']), 'FREQ=MONTHLY'],
    [fields('YEARLY', [], 'not a day'), 'FREQ=YEARLY'],
  ])('writes a new event\'s fields %j as "%s"', (now, rule) => {
    expect(ruleToSave('', fields('NONE'), now)).toBe(rule);
    expect(encodeRule(now)).toBe(rule);
  });

  // One unreadable part leaves the rest in use. 31 February must stay unset rather than roll over
  // to 2 March.
  it.each([
    ['', fields('NONE')],
    ['FREQ=', fields('NONE')],
    ['FREQ=DAILY;UNTIL=2024', fields('DAILY')],
    ['FREQ=DAILY;UNTIL=20240231T000000Z', fields('DAILY')],
    ['FREQ;BYDAY=SU', fields('NONE', ['SU'])],
  ])('reads "%s" leaving what it cannot read unset', (rule, read) => {
    expect(decodeRule(rule)).toEqual(read);
  });
});

// 31 December 23:59:59 is 15:59:59 UTC in Shanghai, eight hours ahead, and 07:59:59 UTC of 1
// January in Los Angeles, eight behind. The third value is the local day of 20:00 UTC: 04:00 on 1
// January and 12:00 on 31 December.
describe.each([
  // East of UTC the day ends before midnight UTC, west of it after.
  ['Asia/Shanghai', '20241231T155959Z', '2025-01-01'],
  ['America/Los_Angeles', '20250101T075959Z', '2024-12-31'],
])('the end of the repeat in %s', (zone, endOfTheDay, dayOfAnEveningInUtc) => {
  const machineZone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = machineZone;
  });

  it('writes the chosen last day as its last second in this zone, in UTC', () => {
    expect(encodeRule(fields('DAILY', [], '2024-12-31'))).toBe(`FREQ=DAILY;UNTIL=${endOfTheDay}`);
    expect(encodeRule(fields('WEEKLY', ['WE', 'MO'], '2024-12-31'))).toBe(`FREQ=WEEKLY;UNTIL=${endOfTheDay};BYDAY=WE,MO`);
    // An end date chosen for a rule with a count ends the count.
    expect(ruleToSave('FREQ=DAILY;COUNT=5', decodeRule('FREQ=DAILY;COUNT=5'), fields('DAILY', [], '2024-12-31'))).toBe(`FREQ=DAILY;UNTIL=${endOfTheDay}`);
  });

  // The 23:30 row needs the day's full length: in Los Angeles that start on 31 December is 07:30
  // UTC of 1 January, still before the 07:59:59 limit.
  it.each([
    ['a timed event every day at 09:00', '2024-12-25 09:00:00', fields('DAILY', [], '2024-12-31'), ['25', '26', '27', '28', '29', '30', '31'].map((d) => `2024-12-${d}`)],
    ['a timed event every day at 23:30', '2024-12-29 23:30:00', fields('DAILY', [], '2024-12-31'), ['2024-12-29', '2024-12-30', '2024-12-31']],
    ['an all-day event every day', '2024-12-29 00:00:00', fields('DAILY', [], '2024-12-31'), ['2024-12-29', '2024-12-30', '2024-12-31']],
    // At 10:00 the day is the same in UTC, where the reader counts its week days.
    ['a timed event on Mondays and Tuesdays', '2024-12-16 10:00:00', fields('WEEKLY', ['MO', 'TU'], '2024-12-31'), ['2024-12-16', '2024-12-17', '2024-12-23', '2024-12-24', '2024-12-30', '2024-12-31']],
    ['an all-day event every month', '2024-11-30 00:00:00', fields('MONTHLY', [], '2025-01-30'), ['2024-11-30', '2024-12-30', '2025-01-30']],
  ])('makes %s end on the chosen day, as an RFC 5545 reader takes the rule', (_case, start, repeat, days) => {
    const rule = encodeRule(repeat);
    expect(momentStarts(start, rule).map((wall) => wall.slice(0, 10))).toEqual(days);
    expect(decodeRule(rule).repeatEndDate).toBe(repeat.repeatEndDate);
  });

  // Midnight and the last second in UTC are taken by their written date: converted, the first
  // would be 30 December in Los Angeles and the second 1 January in Shanghai. The last two rows do
  // need the conversion to the local day.
  it.each([
    ['a date', '20241231', '2024-12-31'],
    ['midnight UTC, as the day was written before', '20241231T000000Z', '2024-12-31'],
    ['the last second in UTC', '20241231T235959Z', '2024-12-31'],
    ['a local time', '20241231T235959', '2024-12-31'],
    ['local midnight', '20241231T000000', '2024-12-31'],
    ['this form\'s own end of the day', endOfTheDay, '2024-12-31'],
    ['another UTC time, by the day it falls on here', '20241231T200000Z', dayOfAnEveningInUtc],
  ])('reads an UNTIL of %s (%s) as the last day %s', (_case, until, day) => {
    expect(decodeRule(`FREQ=DAILY;UNTIL=${until}`).repeatEndDate).toBe(day);
  });
});

describe('the reminder of the event form', () => {
  // The four numbers are days, hours, minutes and seconds, and the key takes the first that is not
  // zero. So "0,-1,-30,0" reads as "-1_h" and, written from the key alone, loses its 30 minutes.
  it.each([
    ['0,0,-15,0', '-15_m', '0,0,-15,0'],
    ['0,0,0,-5', '-5_s', '0,0,0,-5'],
    ['0,-2,0,0', '-2_h', '0,-2,0,0'],
    ['-1,0,0,0', '-1_d', '-1,0,0,0'],
    ['0,-1,-30,0', '-1_h', '0,-1,0,0'],
    ['0,0,0,0', 'NONE', '0,0,0,0'],
    ['', 'NONE', '0,0,0,0'],
    [null, 'NONE', '0,0,0,0'],
  ])('reads "%s" as the key %s, which written alone gives "%s"', (config, key, written) => {
    expect(remindKeyOf(config)).toBe(key);
    expect(remindConfigOf(key)).toBe(written);
  });

  // Rows one and three share the original and the key; the chosen flag alone decides between
  // keeping the text and writing the key anew, which drops the half hour.
  it.each([
    ['two fields set, left alone', '0,-1,-30,0', '-1_h', false, '0,-1,-30,0'],
    ['two fields set, then half an hour chosen', '0,-1,-30,0', '-30_m', true, '0,0,-30,0'],
    ['two fields set, then the hour shown chosen', '0,-1,-30,0', '-1_h', true, '0,-1,0,0'],
    ['a day before, left alone', '-1,0,0,0', '-1_d', false, '-1,0,0,0'],
    ['none on a new event', null, 'NONE', false, '0,0,0,0'],
    ['none, then five minutes chosen', '', '-5_m', true, '0,0,-5,0'],
  ])('saves a reminder %s as "%s"', (_case, original, key, chosen, saved) => {
    expect(reminderToSave(original, key, { chosen })).toBe(saved);
  });
});
