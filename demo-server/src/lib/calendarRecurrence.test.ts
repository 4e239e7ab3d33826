import { rrulestr } from 'rrule';
import { describe, expect, it } from 'vitest';
import { occurrences, parseRule, wallMs } from './calendarRecurrence';

/** The starts an RFC 5545 reader gives for a rule over a range, as wall-clock texts. */
function readerStarts(start: string, rule: string, from: string, to: string): string[] {
  const dtstart = start.replace(/[-:]/g, '').replace(' ', 'T') + 'Z';
  const set = rrulestr(`DTSTART:${dtstart}\nRRULE:${rule}`);
  return set.between(new Date(wallMs(from)), new Date(wallMs(to)), true).map((d) => d.toISOString().slice(0, 19).replace('T', ' '));
}

const month = ['2027-01-01 00:00:00', '2027-01-31 23:59:59'] as const;

describe('occurrences of a repeat rule', () => {
  it.each([
    ['daily', '2026-12-01 09:30:00', 'FREQ=DAILY'],
    ['daily until a day, at midnight UTC', '2026-12-01 09:30:00', 'FREQ=DAILY;UNTIL=20270115T000000Z'],
    ['daily of whole days until a day', '2026-12-20 00:00:00', 'FREQ=DAILY;UNTIL=20270115T000000Z'],
    ['weekly on its own day', '2026-12-07 14:00:00', 'FREQ=WEEKLY'],
    ['weekly on Tuesday and Thursday', '2026-12-01 19:00:00', 'FREQ=WEEKLY;BYDAY=TU,TH'],
    ['weekly on days before the start day in its week', '2026-12-31 08:00:00', 'FREQ=WEEKLY;BYDAY=MO,TH,SU'],
    ['weekly until a day', '2026-12-01 19:00:00', 'FREQ=WEEKLY;UNTIL=20270119T000000Z;BYDAY=MO,TU,SA'],
    ['every second week', '2026-12-03 10:00:00', 'FREQ=WEEKLY;INTERVAL=2;BYDAY=TH,FR'],
    ['monthly', '2026-11-28 16:00:00', 'FREQ=MONTHLY'],
    ['monthly on the 31st', '2026-10-31 09:00:00', 'FREQ=MONTHLY'],
    ['monthly with a count', '2026-08-15 09:00:00', 'FREQ=MONTHLY;COUNT=6'],
    ['yearly', '2024-01-20 00:00:00', 'FREQ=YEARLY'],
    ['yearly ended before the month', '2020-01-20 00:00:00', 'FREQ=YEARLY;UNTIL=20261231T000000Z'],
    ['daily with a count that ends inside the month', '2026-12-25 07:00:00', 'FREQ=DAILY;COUNT=20'],
  ])('agrees with an RFC 5545 reader over a month: %s', (_case, start, rule) => {
    const ours = occurrences(start, parseRule(rule), ...month);
    expect(ours).toEqual(readerStarts(start, rule, ...month));
  });

  it('agrees over a February for the 29th of a yearly rule', () => {
    const feb: [string, string] = ['2028-02-01 00:00:00', '2028-03-01 00:00:00'];
    expect(occurrences('2024-02-29 12:00:00', parseRule('FREQ=YEARLY'), ...feb)).toEqual(['2028-02-29 12:00:00']);
    expect(occurrences('2024-02-29 12:00:00', parseRule('FREQ=YEARLY'), '2027-02-01 00:00:00', '2027-03-01 00:00:00')).toEqual([]);
  });

  it('gives an event without a rule once, when it overlaps the range', () => {
    expect(occurrences('2027-01-01 00:00:00', null, '2027-01-02 00:00:00', '2027-01-02 23:59:59', { durationMs: 3 * 86_400_000 - 1000 })).toEqual([
      '2027-01-01 00:00:00',
    ]);
    expect(occurrences('2027-02-01 10:00:00', null, ...month)).toEqual([]);
  });

  it('leaves out the excluded days', () => {
    const days = occurrences('2027-01-04 09:00:00', parseRule('FREQ=DAILY;COUNT=5'), ...month, { exdates: ['2027-01-06'] });
    expect(days).toEqual(['2027-01-04 09:00:00', '2027-01-05 09:00:00', '2027-01-07 09:00:00', '2027-01-08 09:00:00']);
  });

  it.each(['FREQ=SECONDLY', 'FREQ=DAILY;INTERVAL=0', 'FREQ=WEEKLY;BYDAY=XX', 'FREQ=DAILY;UNTIL=tomorrow', 'FREQ=MONTHLY;BYMONTHDAY=1'])(
    'refuses a rule it cannot follow: %s',
    (rule) => {
      expect(() => parseRule(rule)).toThrow();
    },
  );

  it('reads no repeat from an empty rule or one without a frequency', () => {
    expect(parseRule('')).toBeNull();
    expect(parseRule('FREQ=')).toBeNull();
  });
});
