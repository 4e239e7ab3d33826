/*
 * Tests the month ranges a load asks for, the spread of a whole-day event over its days, and the
 * map that gathers replies by day. The first group sets no time zone; the second sets three in
 * turn and repeats the spread across clock changes. Days are compared as "yyyy-MM-dd" texts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EventDayInfo, EventFilterList, EventInfo } from '@/common/models/calendar/EventInfo';
import { EventDayMap, monthRangesAround, wholeDayEventDays } from './eventDays';

const event = (id: string, startTime: string | null, endTime: string | null) => new EventInfo({ id, startTime, endTime, isAllDayEvent: true });

describe('the days of the calendar', () => {
  // A month counted from the 31st would overflow, as 31 February 2027 becomes 3 March; the ranges
  // are built from the 1st instead.
  it.each([
    ['31 March', new Date(2027, 2, 31), [['2027-02-01', '2027-02-28'], ['2027-03-01', '2027-03-31'], ['2027-04-01', '2027-04-30']]],
    ['a day of January', new Date(2027, 0, 9), [['2026-12-01', '2026-12-31'], ['2027-01-01', '2027-01-31'], ['2027-02-01', '2027-02-28']]],
    ['a day of a leap February', new Date(2028, 1, 29), [['2028-01-01', '2028-01-31'], ['2028-02-01', '2028-02-29'], ['2028-03-01', '2028-03-31']]],
  ])('asks on %s for the month before, the month and the month after', (_case, day, months) => {
    expect(monthRangesAround(day)).toEqual(months.map(([first, last]) => ({ start: `${first} 00:00:00`, end: `${last} 23:59:59` })));
  });

  // The start's clock time counts on each step: from 1 May 09:00 the third day is reached at 3 May
  // 09:00, past an end at 08:00, so 3 May is not listed.
  it.each([
    ['whole days', '2024-05-01 00:00:00', '2024-05-03 23:59:59', ['2024-05-01', '2024-05-02', '2024-05-03']],
    ['a span ending before the start\'s clock time on its last day', '2024-05-01 09:00:00', '2024-05-03 08:00:00', ['2024-05-01', '2024-05-02']],
    ['a start equal to its end', '2024-05-01 09:00:00', '2024-05-01 09:00:00', ['2024-05-01']],
    ['an end before its start', '2024-05-03 00:00:00', '2024-05-01 23:59:59', []],
    ['a missing end', '2024-05-01 00:00:00', null, []],
    ['an unreadable start', '01/05/2024', '2024-05-03 23:59:59', []],
    ['the ISO form', '2024-05-01T00:00:00', '2024-05-02T23:59:59', ['2024-05-01', '2024-05-02']],
  ])('spreads an event of %s over its days', (_case, start, end, days) => {
    expect(wholeDayEventDays(event('e', start, end))).toEqual(days);
  });

  it('fills the days of a reply: its whole-day events first, then its groups; later replies after earlier ones; each event once a day', () => {
    const map = new EventDayMap();
    const trip = event('trip', '2026-12-30 00:00:00', '2027-01-01 23:59:59');
    map.putEventInMap(
      new EventFilterList({
        wholeDayEvents: [trip],
        inOneDayEvents: [
          new EventDayInfo({ eventDate: '2026-12-31', inOneDayEvents: [new EventInfo({ id: 'call' }), new EventInfo({ id: 'lunch' })] }),
          new EventDayInfo({ eventDate: '', inOneDayEvents: [new EventInfo({ id: 'lost' })] }),
          new EventDayInfo({ eventDate: '2026-12-29', inOneDayEvents: [new EventInfo({ id: 'early' })] }),
        ],
      }),
    );
    // January's reply holds the trip over the month's end again.
    map.putEventInMap(new EventFilterList({ wholeDayEvents: [event('trip', '2026-12-30 00:00:00', '2027-01-01 23:59:59'), event('new-year', '2027-01-01 00:00:00', '2027-01-01 23:59:59')] }));
    // Keys stand in the order first met, not by date: the trip's days come before 29 December. The
    // group without a day adds no key.
    expect(map.keys).toEqual(['2026-12-30', '2026-12-31', '2027-01-01', '2026-12-29']);
    expect(map.eventsOf('2026-12-31').map((e) => e.id)).toEqual(['trip', 'call', 'lunch']);
    expect(map.eventsOf('2027-01-01').map((e) => e.id)).toEqual(['trip', 'new-year']);
    // The same object, not an equal one: the second reply's trip has the same id and is passed
    // over.
    expect(map.eventsOf('2026-12-30')[0]).toBe(trip);
    expect(map.eventsOf('2027-01-02')).toEqual([]);
  });
});

describe.each(['Europe/Madrid', 'America/Santiago', 'Australia/Sydney'])('across a change of summer time in %s', (zone) => {
  const machineZone = process.env.TZ;
  beforeAll(() => {
    // Set here and not in the describe body, since those bodies run while tests are collected and
    // the last zone would then hold for each group.
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = machineZone;
  });

  // Steps of 24 hours would fail here. In Madrid, 25 October 00:00 plus 24 hours is 23:00 of the
  // same day, which would repeat it; 27 March 23:30 plus 24 hours is 29 March 00:30, which would
  // skip the 28th.
  it.each([
    ['October 2026 (Madrid falls back on the 25th)', '2026-10-23 00:00:00', '2026-10-27 23:59:59', ['2026-10-23', '2026-10-24', '2026-10-25', '2026-10-26', '2026-10-27']],
    ['March 2027 (Madrid springs forward on the 28th)', '2027-03-26 23:30:00', '2027-03-30 23:59:59', ['2027-03-26', '2027-03-27', '2027-03-28', '2027-03-29', '2027-03-30']],
    ['April 2027 (Santiago and Sydney fall back on the 4th)', '2027-04-02 00:00:00', '2027-04-05 23:59:59', ['2027-04-02', '2027-04-03', '2027-04-04', '2027-04-05']],
    ['September 2026 (Santiago springs forward on the 6th)', '2026-09-05 23:30:00', '2026-09-07 23:59:59', ['2026-09-05', '2026-09-06', '2026-09-07']],
  ])('lists a whole-day event of %s once on each of its days', (_case, start, end, days) => {
    expect(wholeDayEventDays(event('e', start, end))).toEqual(days);
  });
});
