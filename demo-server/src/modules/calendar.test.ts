/*
 * Drives the calendar routes over HTTP as two signed-in persons and compares what the event list
 * shows before and after each change. One demo server is started for the whole suite, and its
 * state is reset before each test, so the tests can change or delete seeded events freely. Most
 * checks go through two helpers: one asks for a span of days, the other reduces the reply to the
 * start times of one title. Times are wall-clock text, so the expected values are plain strings.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { expectRefusal, type DemoCalls } from '../test/demoCalls';
import { startWithPersons, type PersonCalls } from '../test/personCalls';

const cal = '/x_calendar_assemble_control/jaxrs';
type Ev = { id: string; title: string; startTime: string; endTime: string };
type Day = { eventDate: string; inOneDayEvents: Ev[] };

describe('calendar module of the demo server', () => {
  let demo: DemoCalls;
  let zhangwei: PersonCalls;
  let liuyang: PersonCalls;
  beforeAll(async () => {
    ({ demo, zhangwei, liuyang } = await startWithPersons('zhangwei', 'liuyang'));
  });
  beforeEach(() => demo.server.ctx.state.reset());
  afterAll(() => demo.close());

  // Both days count in full, from 00:00:00 on the first to 23:59:59 on the last, so passing the
  // same date twice asks for that one day.
  const range = async (who: PersonCalls, from: string, to: string) =>
    (await who.put(`${cal}/event/list/filter`, { startTime: `${from} 00:00:00`, endTime: `${to} 23:59:59` })).body.data as { wholeDayEvents: Ev[]; inOneDayEvents: Day[] };
  /** The days on which an event of a title falls, with its start times. */
  const days = async (title: string, from: string, to: string) =>
    (await range(zhangwei, from, to)).inOneDayEvents.flatMap((d) => d.inOneDayEvents.filter((e) => e.title === title).map((e) => e.startTime));
  // The base body for new events: 2026-12-01 is a Tuesday, so the first occurrence falls on a day
  // the rule names. Tests spread it and override single fields.
  const gym = {
    calendarId: 'cal-zhangwei',
    title: '夜跑',
    isAllDayEvent: false,
    startTime: '2026-12-01 19:00:00',
    endTime: '2026-12-01 20:00:00',
    recurrenceRule: 'FREQ=WEEKLY;UNTIL=20270228T000000Z;BYDAY=TU,TH',
    valarmTime_config: '0,-1,0,0',
  };

  it("groups the person's calendars as their own, their units' and the followed ones", async () => {
    const groups = (await zhangwei.get(`${cal}/calendar/list/my`)).body.data;
    const names = (list: { name: string }[]) => list.map((c) => c.name);
    expect([names(groups.myCalendars), names(groups.unitCalendars), names(groups.followCalendars)]).toEqual([['张伟的日历'], ['研发中心日历', '公司公共日历'], ['吴婷的日历']]);
    expect(groups.unitCalendars.map((c: { manageable: boolean }) => c.manageable)).toEqual([true, false]);
    expect(groups.followCalendars.map((c: { manageable: boolean; color: string }) => [c.manageable, c.color])).toEqual([[false, '#9072F1']]);
    // Who else follows a calendar stays on the server; calendarView drops that list.
    expect(JSON.stringify(groups)).not.toContain('followers');
    // A calendar the person may not see is refused as missing, not as forbidden.
    expectRefusal(await zhangwei.get(`${cal}/calendar/cal-lina`), '日历不存在');
  });

  it('lists whole-day events apart and the others by day, occurrences with their own ids', async () => {
    const list = await range(zhangwei, '2026-12-28', '2027-01-03');
    expect(list.wholeDayEvents.map((e) => [e.title, e.startTime])).toEqual([
      ['年末盘点', '2026-12-30 00:00:00'],
      ['元旦假期', '2027-01-01 00:00:00'],
    ]);
    expect(list.inOneDayEvents.map((d) => d.eventDate)).toEqual(['2026-12-28', '2026-12-29', '2026-12-30', '2026-12-31', '2027-01-01', '2027-01-02', '2027-01-03']);
    const monday = list.inOneDayEvents[0]!.inOneDayEvents;
    // Occurrences of a rule carry the day in their id, while the one-off event at 10:00 keeps its
    // plain id. The order within the day is by start time.
    expect(monday.map((e) => [e.id, e.startTime])).toEqual([
      ['ev-standup_20261228', '2026-12-28 09:30:00'],
      ['ev-review-prep', '2026-12-28 10:00:00'],
      ['ev-weekly_20261228', '2026-12-28 14:00:00'],
      ['ev-biweekly_20261228', '2026-12-28 15:00:00'],
      ['ev-monthly_20261228', '2026-12-28 16:00:00'],
    ]);
    // The second person gets only the events of calendars that reach them, so the first person's
    // own entries are absent.
    expect((await range(liuyang, '2026-12-28', '2026-12-28')).inOneDayEvents[0]!.inOneDayEvents.map((e) => e.title)).toEqual(['研发每日站会', '研发周例会']);
  });

  it('seeds rules of every other week and of a count, and a whole-day event that both months of its span list', async () => {
    // Mondays and Fridays of every second week: the weeks of 30 November, 14 December and 28
    // December appear, those of 7 and 21 December do not.
    expect(await days('双周迭代评审', '2026-11-30', '2027-01-03')).toEqual([
      '2026-11-30 15:00:00',
      '2026-12-04 15:00:00',
      '2026-12-14 15:00:00',
      '2026-12-18 15:00:00',
      '2026-12-28 15:00:00',
      '2027-01-01 15:00:00',
    ]);
    expect(await days('新人导师面谈', '2026-12-01', '2026-12-31')).toHaveLength(5);
    const stocktake = (list: { wholeDayEvents: Ev[] }) => list.wholeDayEvents.filter((e) => e.title === '年末盘点').length;
    // The event starts on 30 December and runs into January, so a query for either month has to
    // return it, once each.
    expect([stocktake(await range(zhangwei, '2026-12-01', '2026-12-31')), stocktake(await range(zhangwei, '2027-01-01', '2027-01-31'))]).toEqual([1, 1]);
    const autumn = (await range(zhangwei, '2026-10-01', '2026-10-31')).wholeDayEvents.find((e) => e.title === '秋季团建（马德里）');
    expect(autumn).toMatchObject({ startTime: '2026-10-23 00:00:00', endTime: '2026-10-27 23:59:59', isAllDayEvent: true });
  });

  it('changes a single occurrence, the ones after it, or the whole series', async () => {
    const id = (await zhangwei.post(`${cal}/event`, gym)).body.data.id as string;
    // The rule gives Tuesday the 29th and Thursday the 31st in this week.
    expect(await days('夜跑', '2026-12-28', '2027-01-03')).toEqual(['2026-12-29 19:00:00', '2026-12-31 19:00:00']);

    const single = await zhangwei.put(`${cal}/event/update/single/${id}_20261231`, { ...gym, id: `${id}_20261231`, title: '夜跑（改到早上）', startTime: '2026-12-31 07:00:00', endTime: '2026-12-31 08:00:00' });
    // The changed occurrence becomes an event of its own with a new id, and the series skips that
    // day from then on.
    expect(single.body.data.id).not.toBe(id);
    expect(await days('夜跑', '2026-12-28', '2027-01-03')).toEqual(['2026-12-29 19:00:00']);
    expect(await days('夜跑（改到早上）', '2026-12-28', '2027-01-03')).toEqual(['2026-12-31 07:00:00']);

    // Splits the series at Tuesday 5 January: the old one ends on the 4th, and a new one with the
    // new title starts on the 5th.
    await zhangwei.put(`${cal}/event/update/after/${id}_20270105`, { ...gym, title: '瑜伽', startTime: '2027-01-05 20:00:00', endTime: '2027-01-05 21:00:00' });
    expect(await days('夜跑', '2027-01-04', '2027-01-10')).toEqual([]);
    expect(await days('瑜伽', '2027-01-04', '2027-01-10')).toEqual(['2027-01-05 20:00:00', '2027-01-07 20:00:00']);
    // The rule gives ten days from 1 to 31 December; the 31st was taken out above, which leaves
    // nine.
    expect(await days('夜跑', '2026-12-01', '2027-01-04')).toHaveLength(9);

    await zhangwei.put(`${cal}/event/update/all/${id}_20261229`, { ...gym, startTime: '2026-12-29 18:30:00', endTime: '2026-12-29 19:30:00' });
    // The 31st stays missing after a change of the whole series, because the skipped days are
    // kept.
    expect(await days('夜跑', '2026-12-28', '2027-01-03')).toEqual(['2026-12-29 18:30:00']);
    // The request named the occurrence of the 29th, yet the series still starts on 1 December;
    // only the time of day moved.
    expect((await days('夜跑', '2026-12-01', '2026-12-07'))[0]).toBe('2026-12-01 18:30:00');
  });

  it('deletes a single occurrence, the ones after it, or the whole series', async () => {
    await zhangwei.delete(`${cal}/event/single/ev-standup_20261222`);
    expect(await days('研发每日站会', '2026-12-21', '2026-12-23')).toEqual(['2026-12-21 09:30:00', '2026-12-23 09:30:00']);
    await zhangwei.delete(`${cal}/event/after/ev-standup_20261223`);
    // The 22nd was removed singly and the series now ends before the 23rd, so the 21st alone
    // remains.
    expect(await days('研发每日站会', '2026-12-21', '2026-12-25')).toEqual(['2026-12-21 09:30:00']);
    await zhangwei.delete(`${cal}/event/all/ev-standup_20261221`);
    expect(await days('研发每日站会', '2026-12-01', '2026-12-31')).toEqual([]);
    // This event does not repeat, so deleting a single occurrence removes the event itself.
    await zhangwei.delete(`${cal}/event/single/ev-review`);
    expect(await days('1.2 版本上线评审', '2026-12-22', '2026-12-22')).toEqual([]);
  });

  // Each row changes one field of a valid event, so the refusal can come from that field alone.
  // The first two rows differ in what the person may see: a hidden calendar is reported as
  // missing, a readable one as not theirs to manage.
  it.each([
    ["another person's calendar", { calendarId: 'cal-lina' }, '日历不存在'],
    ['a calendar the person only reads', { calendarId: 'cal-company' }, '您没有管理该日历的权限'],
    ['an end before the start', { endTime: '2026-12-01 18:00:00' }, '结束时间不能早于开始时间'],
    ['a rule it cannot follow', { recurrenceRule: 'FREQ=MINUTELY' }, '重复规则不正确'],
    ['a reminder of three numbers', { valarmTime_config: '0,-1,0' }, '提醒设置不正确'],
  ])('refuses an event in %s', async (_case, change, message) => {
    expectRefusal(await zhangwei.post(`${cal}/event`, { ...gym, ...change }), message);
  });

  it('saves a new calendar, updates it by id, and deletes it with its events', async () => {
    const id = (await zhangwei.post(`${cal}/calendar`, { name: '读书计划', type: 'PERSON', color: '#f5a623', isPublic: false, viewablePersonList: [] })).body.data.id as string;
    await zhangwei.post(`${cal}/event`, { ...gym, calendarId: id, title: '读书', recurrenceRule: 'FREQ=DAILY' });
    // The same route creates without an id and updates with one.
    await zhangwei.post(`${cal}/calendar`, { id, name: '2027 读书计划', type: 'PERSON' });
    expect((await zhangwei.get(`${cal}/calendar/${id}`)).body.data).toMatchObject({ name: '2027 读书计划', target: '张伟@zhangwei@P', manageable: true });
    // The calendar is neither public nor shared, so another person cannot take it over by sending
    // its id.
    expectRefusal(await liuyang.post(`${cal}/calendar`, { id, name: '抢来的日历', type: 'PERSON' }));
    await zhangwei.delete(`${cal}/calendar/${id}`);
    expect(await days('读书', '2026-12-01', '2026-12-31')).toEqual([]);
  });
});
