import { RRule } from 'rrule';
import { describe, expect, it } from 'vitest';
import { decodeRule, encodeRule, remindConfigOf, reminderToSave, remindKeyOf, ruleToSave, type RepeatFields } from './eventRules';

/** The first occurrences of a rule from a start, as an RFC 5545 reader gives them (the tests' own reader). */
function occurrences(rule: string, count = 12): string[] {
  if (rule === '') return [];
  const read = RRule.fromString(`DTSTART:20261130T090000Z\nRRULE:${rule}`);
  return read.all((_date, i) => i < count).map((d) => d.toISOString().slice(0, 10));
}

const fields = (repeat: string, weekDays: string[] = [], repeatEndDate = ''): RepeatFields => ({ repeat, weekDays, repeatEndDate });

describe('the repeat rule of the event form', () => {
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
    expect(ruleToSave(rule, decodeRule(rule), fields('WEEKLY', ['FR', 'MO']))).toBe(rule);
  });

  it('never saves COUNT together with UNTIL, which the standard does not allow', () => {
    const rule = 'FREQ=DAILY;COUNT=3;UNTIL=20270110T000000Z';
    expect(ruleToSave(rule, decodeRule(rule), decodeRule(rule))).toBe('FREQ=DAILY;UNTIL=20270110T000000Z');
  });

  it.each([
    ['other week days', 'FREQ=WEEKLY;INTERVAL=2;BYDAY=MO,FR', fields('WEEKLY', ['MO']), 'FREQ=WEEKLY;BYDAY=MO'],
    ['an end date, which ends the count', 'FREQ=DAILY;COUNT=5', fields('DAILY', [], '2027-01-31'), 'FREQ=DAILY;UNTIL=20270131T000000Z'],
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
    [fields('DAILY', [], '2024-12-31'), 'FREQ=DAILY;UNTIL=20241231T000000Z'],
    [fields('WEEKLY', ['MO', 'WE']), 'FREQ=WEEKLY;BYDAY=MO,WE'],
    [fields('WEEKLY', ['WE', 'MO'], '2024-12-31'), 'FREQ=WEEKLY;UNTIL=20241231T000000Z;BYDAY=WE,MO'],
    [fields('MONTHLY', ['MO']), 'FREQ=MONTHLY'],
    [fields('YEARLY', [], 'not a day'), 'FREQ=YEARLY'],
  ])('writes a new event\'s fields %j as "%s"', (now, rule) => {
    expect(ruleToSave('', fields('NONE'), now)).toBe(rule);
    expect(encodeRule(now)).toBe(rule);
  });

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

describe('the reminder of the event form', () => {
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
