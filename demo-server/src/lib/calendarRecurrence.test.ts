/*
 * Compares occurrences with the separate reader in rfcReader, and pins single dates where the
 * expected answer can be worked out by hand. The first group runs in the machine's own time zone.
 * The second repeats its tests in two zones on opposite sides of UTC, because an UNTIL in UTC is
 * compared with moments that depend on the zone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { momentStarts, wallClockStarts } from '../test/rfcReader';
import { occurrences, parseRule, utcUntil } from './calendarRecurrence';

const month = ['2027-01-01 00:00:00', '2027-01-31 23:59:59'] as const;

describe('occurrences of a repeat rule', () => {
  // Most rows start before January 2027, so counting and stepping must begin at the event's start
  // and not at the range. COUNT=6 from 15 August ends on 15 January. With BYDAY=MO,TH,SU from
  // Thursday 31 December, that week's Monday is dropped as earlier than the start, and Sunday 3
  // January is the first day inside the range.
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
    ['daily until a local time', '2026-12-01 09:30:00', 'FREQ=DAILY;UNTIL=20270115T093000'],
  ])('agrees with an RFC 5545 reader over a month: %s', (_case, start, rule) => {
    const ours = occurrences(start, parseRule(rule), ...month);
    expect(ours).toEqual(wallClockStarts(start, rule, ...month));
  });

  it('agrees over a February for the 29th of a yearly rule', () => {
    const feb: [string, string] = ['2028-02-01 00:00:00', '2028-03-01 00:00:00'];
    // Date.UTC turns 29 February 2025 into 1 March, whose day no longer matches, so the years up
    // to 2027 yield nothing and 2028 is next.
    expect(occurrences('2024-02-29 12:00:00', parseRule('FREQ=YEARLY'), ...feb)).toEqual(['2028-02-29 12:00:00']);
    expect(occurrences('2024-02-29 12:00:00', parseRule('FREQ=YEARLY'), '2027-02-01 00:00:00', '2027-03-01 00:00:00')).toEqual([]);
  });

  it('gives an event without a rule once, when it overlaps the range', () => {
    // Three days less a second run to 2027-01-03 23:59:59, so the event covers 2 January although
    // it starts before the range; its own start is what comes back.
    expect(occurrences('2027-01-01 00:00:00', null, '2027-01-02 00:00:00', '2027-01-02 23:59:59', { durationMs: 3 * 86_400_000 - 1000 })).toEqual([
      '2027-01-01 00:00:00',
    ]);
    expect(occurrences('2027-02-01 10:00:00', null, ...month)).toEqual([]);
  });

  it('leaves out the excluded days', () => {
    // An excluded day still uses up the count: the five candidates are 4 to 8 January, and the 9th
    // does not replace the 6th.
    const days = occurrences('2027-01-04 09:00:00', parseRule('FREQ=DAILY;COUNT=5'), ...month, { exdates: ['2027-01-06'] });
    expect(days).toEqual(['2027-01-04 09:00:00', '2027-01-05 09:00:00', '2027-01-07 09:00:00', '2027-01-08 09:00:00']);
  });

  // Bad BYDAY, UNTIL and unknown parts throw while being read; SECONDLY and INTERVAL=0 throw in
  // the checks after the loop.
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

// 23:59:59 on 31 December is 15:59:59 UTC that day in Shanghai (UTC+8), but 07:59:59 UTC on 1
// January in Los Angeles (UTC-8).
describe.each([
  ['Asia/Shanghai', '20241231T155959Z'],
  ['America/Los_Angeles', '20250101T075959Z'],
])('the end of a repeat in %s', (zone, endOfTheDay) => {
  const machineZone = process.env.TZ;
  beforeAll(() => {
    // momentOf reads the zone through local Date fields, so this must be set before a test calls
    // it. Test tables are built before the hook runs, which is why they can hold only fixed texts.
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = machineZone;
  });
  // The range runs a month past the end of the rules, so UNTIL and not the range cuts the lists
  // off.
  const december: [string, string] = ['2024-12-01 00:00:00', '2025-01-31 23:59:59'];

  it('writes the last second of a day of this zone in UTC', () => {
    expect(utcUntil('2024-12-31 23:59:59')).toBe(endOfTheDay);
  });

  it.each([
    ['a timed event at 09:00', '2024-12-25 09:00:00'],
    ['a timed event at 23:30', '2024-12-25 23:30:00'],
    ['a whole-day event', '2024-12-25 00:00:00'],
  ])('takes UNTIL in UTC as a moment against %s in this zone, as an RFC 5545 reader does', (_case, start) => {
    // The same UNTIL can fall on either side of an occurrence: 12:00 UTC on 30 December is 20:00
    // in Shanghai, which keeps that day's 09:00 event, but 04:00 in Los Angeles, which ends the
    // series on the 29th.
    for (const until of [endOfTheDay, '20241231T000000Z', '20241230T120000Z']) {
      const rule = `FREQ=DAILY;UNTIL=${until}`;
      expect(occurrences(start, parseRule(rule), ...december)).toEqual(momentStarts(start, rule));
    }
    // The end of the day in this zone keeps the day's own occurrence.
    expect(occurrences(start, parseRule(`FREQ=DAILY;UNTIL=${endOfTheDay}`), ...december).at(-1)!.slice(0, 10)).toBe('2024-12-31');
  });

  it('ends a rule of a date alone with its day, and a local UNTIL at its wall-clock time', () => {
    // A date alone becomes 23:59:59 of that day, which keeps 23:30; the local time below falls one
    // second before 09:00 and drops the 31st.
    expect(occurrences('2024-12-25 23:30:00', parseRule('FREQ=DAILY;UNTIL=20241231'), ...december).at(-1)).toBe('2024-12-31 23:30:00');
    expect(occurrences('2024-12-25 09:00:00', parseRule('FREQ=DAILY;UNTIL=20241231T085959'), ...december).at(-1)).toBe('2024-12-30 09:00:00');
  });
});
