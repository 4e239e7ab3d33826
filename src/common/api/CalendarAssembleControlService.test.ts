/*
 * Checks the calendar client against a demo server, above all how repeating events are saved,
 * expanded into occurrences and changed. Events are built by formEvent, saved, and then listed
 * again over a range; startsOf reduces that listing to the start times of one title. The expansion
 * of each rule is compared with a separate reader of the rule text, so a mistake made alike in
 * saving and listing would still show. The test of series changes is one long sequence in which
 * each step works on the state the previous one left.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { wallClockStarts } from '../../../demo-server/src/test/rfcReader';
import { CalendarInfo, MyCalendarList } from '@/common/models/calendar/CalendarInfo';
import { EventInfo } from '@/common/models/calendar/EventInfo';
import { buildRecurrenceRule, parseRecurrenceRule, type RepeatRule } from '@/common/models/calendar/recurrenceRule';
import { formatReminder, reminderChoiceOf, reminderOfChoice } from '@/common/models/calendar/reminder';
import { put } from '@/common/utils/locator';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { useDemoSession } from '@/test/demoSession';
import { recordHttpCalls } from '@/test/httpCalls';
import { CalendarAssembleControlService } from './CalendarAssembleControlService';

const cal = 'x_calendar_assemble_control/jaxrs/';

/** An event as the event form builds it. */
const formEvent = (title: string, start: string, end: string, repeat: RepeatRule | null, reminder = formatReminder(reminderOfChoice.minutes15)) =>
  new EventInfo({
    calendarId: 'cal-zhangwei',
    title,
    isAllDayEvent: false,
    color: '#428ffc',
    comment: null,
    startTime: start,
    endTime: end,
    recurrenceRule: repeat ? buildRecurrenceRule(repeat) : '',
    valarmTime_config: reminder,
  });

describe('CalendarAssembleControlService against the demo server', () => {
  const demo = useDemoSession();
  const http = recordHttpCalls(() => demo.url);
  let calendar: CalendarAssembleControlService;
  beforeEach(() => {
    calendar = put(CalendarAssembleControlService, new CalendarAssembleControlService());
  });
  // m counts from 1, but Date.UTC counts months from 0, so m already means the following month,
  // and day 0 of that is the last day of the wanted one. month(2027, 1) gives "2027-01-01
  // 00:00:00" to "2027-01-31 23:59:59". Working in UTC keeps the local zone from shifting the day.
  const month = (y: number, m: number) => {
    const last = new Date(Date.UTC(y, m, 0)).getUTCDate();
    const mm = String(m).padStart(2, '0');
    return [`${y}-${mm}-01 00:00:00`, `${y}-${mm}-${last} 23:59:59`] as const;
  };
  /** The start times of the events of a title over a range, as the server lists them. */
  const startsOf = async (title: string, [from, to]: readonly [string, string]) => {
    const list = await calendar.eventListWithFilter(from, to);
    // Walks the days in the order the server lists them and looks only at events within a day, so
    // whole-day events never appear in the result. An event that repeats gives one start time per
    // occurrence.
    return list!.inOneDayEvents.flatMap((day) => day.inOneDayEvents.filter((e) => e.title === title).map((e) => e.startTime!));
  };

  it('reads the calendars in three groups and one calendar', async () => {
    const mine = await calendar.listMyCalendar();
    expect(http.last()).toEqual({ verb: 'GET', path: `${cal}calendar/list/my` });
    expect(mine).toBeInstanceOf(MyCalendarList);
    expect(mine!.unitCalendars.map((c) => c.name)).toEqual(['研发中心日历', '公司公共日历']);
    const one = await calendar.getCalendar('cal-rd');
    expect(http.last()).toEqual({ verb: 'GET', path: `${cal}calendar/cal-rd` });
    expect(one).toMatchObject({ type: 'UNIT', target: '研发中心@rd@U', manageable: true, viewableUnitList: ['研发中心@rd@U'], publishableGroupList: [] });
  });

  it('lists the events of a range by PUT, whole days apart', async () => {
    const list = await calendar.eventListWithFilter('2027-01-01 00:00:00', '2027-01-03 23:59:59');
    expect(http.last()).toEqual({ verb: 'PUT', path: `${cal}event/list/filter`, body: { startTime: '2027-01-01 00:00:00', endTime: '2027-01-03 23:59:59' } });
    expect(list!.wholeDayEvents.map((e) => [e.title, e.isAllDayEvent])).toEqual([
      ['年末盘点', true],
      ['元旦假期', true],
    ]);
    // Every day of the range has its own entry, in order. The series test below relies on this
    // when it picks a day by index.
    expect(list!.inOneDayEvents.map((d) => d.eventDate)).toEqual(['2027-01-01', '2027-01-02', '2027-01-03']);
    const stored = list!.inOneDayEvents[0]!.inOneDayEvents.find((e) => e.title === '研发每日站会')!;
    // The last day survives the trip through the rule text as a plain date, and a rule without
    // weekdays reads back as an empty list, not as a missing one.
    expect(parseRecurrenceRule(stored.recurrenceRule)).toEqual({ frequency: 'DAILY', until: '2027-03-31', byDay: [] });
    expect(reminderChoiceOf(stored.valarmTime_config)).toBe('minutes5');
  });

  // All starts lie before January 2027, the month checked below, so the server has to expand the
  // rule rather than return the first event. The monthly case starts on a 31st, a day January has
  // too. The weekly case with no weekdays repeats on the weekday of its start, a Wednesday.
  it.each([
    ['daily until a day', '2026-12-28 08:30:00', { frequency: 'DAILY', until: '2027-01-20', byDay: [] }],
    ['weekly on Monday and Friday', '2026-12-21 10:00:00', { frequency: 'WEEKLY', until: null, byDay: ['MO', 'FR'] }],
    ['weekly on Tuesday and Thursday until a day', '2026-12-01 19:00:00', { frequency: 'WEEKLY', until: '2027-01-26', byDay: ['TU', 'TH'] }],
    ['weekly on its own day', '2026-12-23 15:00:00', { frequency: 'WEEKLY', until: null, byDay: [] }],
    ['monthly', '2026-10-31 16:00:00', { frequency: 'MONTHLY', until: null, byDay: [] }],
    ['yearly', '2025-01-18 09:00:00', { frequency: 'YEARLY', until: null, byDay: [] }],
  ] as const)('saves a rule %s, reads it back, and the month it gives agrees with an RFC 5545 reader', async (_case, start, repeat) => {
    // The table is declared as const, which makes byDay read-only; RepeatRule needs an ordinary
    // array, hence the copy.
    const rule: RepeatRule = { ...repeat, byDay: [...repeat.byDay] };
    const title = `规则 ${_case}`;
    // Adds one hour by cutting the string: "2026-12-28 08:30:00" keeps its date, 08 becomes "09"
    // and ":30:00" is put back. This holds for starts before 23:00, since the date is not carried
    // over.
    const end = `${start.slice(0, 11)}${String(Number(start.slice(11, 13)) + 1).padStart(2, '0')}${start.slice(13)}`;
    const saved = await calendar.saveEvent(formEvent(title, start, end, rule));
    expect(http.last()).toMatchObject({ verb: 'POST', path: `${cal}event`, body: { recurrenceRule: buildRecurrenceRule(rule), valarmTime_config: '0,0,-15,0' } });
    expect(saved!.id).toEqual(expect.any(String));

    const january = month(2027, 1);
    const ours = await startsOf(title, january);
    // Two empty lists would also be equal, so the comparison below only means something once at
    // least one occurrence is found.
    expect(ours.length).toBeGreaterThan(0);
    expect(ours).toEqual(wallClockStarts(start, buildRecurrenceRule(rule), ...january));

    const listed = (await calendar.eventListWithFilter(...january))!.inOneDayEvents.flatMap((d) => d.inOneDayEvents).find((e) => e.title === title);
    // The rule is read from a listed occurrence, not from the reply to the save, so this proves
    // that occurrences carry the complete rule of their series.
    expect(parseRecurrenceRule(listed!.recurrenceRule)).toEqual(rule);
  });

  it('updates and deletes a single occurrence, the ones after it, or the whole series', async () => {
    // A series on Tuesdays and Thursdays. 1 December 2026 is a Tuesday, so the start is itself the
    // first occurrence.
    const event = formEvent('夜跑', '2026-12-01 19:00:00', '2026-12-01 20:00:00', { frequency: 'WEEKLY', until: '2027-02-28', byDay: ['TU', 'TH'] });
    const id = (await calendar.saveEvent(event))!.id!;
    const week = ['2026-12-28 00:00:00', '2027-01-03 23:59:59'] as const;
    // The week begins on Monday 28 December, so index 1 is Tuesday the 29th, the first day of that
    // week with a run.
    const occurrence = (await calendar.eventListWithFilter(...week))!.inOneDayEvents[1]!.inOneDayEvents.find((e) => e.title === '夜跑')!;
    // An occurrence's id is the series id, an underscore and its day as eight digits. The calls
    // for a single occurrence or the later ones take this form, the calls for the whole series the
    // bare id.
    expect(occurrence.id).toBe(`${id}_20261229`);

    occurrence.title = '夜跑（改期）';
    occurrence.startTime = '2026-12-29 21:00:00';
    occurrence.endTime = '2026-12-29 22:00:00';
    await calendar.updateEventSingle(occurrence);
    expect(http.last()).toEqual({ verb: 'PUT', path: `${cal}event/update/single/${id}_20261229`, body: occurrence.toJson() });
    // Only the 29th has left the series; Thursday the 31st keeps its old title and time.
    expect(await startsOf('夜跑', week)).toEqual(['2026-12-31 19:00:00']);
    expect(await startsOf('夜跑（改期）', week)).toEqual(['2026-12-29 21:00:00']);

    // Copies the original event, its rule included, and replaces the id, title and times. The
    // start is that of the occurrence named in the id, not that of the series.
    const after = new EventInfo({ ...event, id: `${id}_20261231`, title: '瑜伽', startTime: '2026-12-31 20:00:00', endTime: '2026-12-31 21:00:00' });
    await calendar.updateEventAfter(after);
    expect(http.last()).toEqual({ verb: 'PUT', path: `${cal}event/update/after/${id}_20261231`, body: after.toJson() });
    // The change includes the named occurrence itself: the 31st now appears under the new title.
    expect(await startsOf('瑜伽', week)).toEqual(['2026-12-31 20:00:00']);

    // For the whole series the bare id is used, and the start is again the first day of the
    // series, moved from 19:00 to 18:30.
    const all = new EventInfo({ ...event, id, title: '夜跑', startTime: '2026-12-01 18:30:00', endTime: '2026-12-01 19:30:00' });
    await calendar.updateEventAll(all);
    expect(http.last().path).toBe(`${cal}event/update/all/${id}`);
    // The range covers one Tuesday and one Thursday, the 1st and the 3rd, and both must have moved
    // to the new time.
    expect((await startsOf('夜跑', ['2026-12-01 00:00:00', '2026-12-07 23:59:59']))).toEqual(['2026-12-01 18:30:00', '2026-12-03 18:30:00']);

    await calendar.deleteEventSingle(`${id}_20261201`);
    expect(http.last()).toEqual({ verb: 'DELETE', path: `${cal}event/single/${id}_20261201` });
    await calendar.deleteEventAfter(`${id}_20261210`);
    expect(http.last()).toEqual({ verb: 'DELETE', path: `${cal}event/after/${id}_20261210` });
    // The December runs would be on the 1st, 3rd, 8th, 10th and so on. The first deletion removes
    // the 1st, the second removes the 10th and everything later, so the 3rd and the 8th remain.
    expect(await startsOf('夜跑', month(2026, 12))).toEqual(['2026-12-03 18:30:00', '2026-12-08 18:30:00']);
    await calendar.deleteEventAll(id);
    expect(http.last()).toEqual({ verb: 'DELETE', path: `${cal}event/all/${id}` });
    expect(await startsOf('夜跑', month(2026, 12))).toEqual([]);
  });

  it('saves a calendar the form built, updates it by id and deletes it', async () => {
    const built = new CalendarInfo({ name: '读书计划', color: '#f5a623', isPublic: false, type: 'PERSON', target: '张伟@zhangwei@P', description: '' });
    const id = (await calendar.saveCalendar(built))!.id!;
    expect(http.last()).toEqual({ verb: 'POST', path: `${cal}calendar`, body: built.toJson() });
    // The form set no list of units, yet the body carries an empty one instead of leaving the
    // field out.
    expect((http.last().body as Record<string, unknown>).viewableUnitList).toEqual([]);
    // The same method creates and updates: the first save had no id and received one, and this one
    // carries that id, so the existing calendar is renamed.
    await calendar.saveCalendar(new CalendarInfo({ ...built, id, name: '2027 读书计划' }));
    expect((await calendar.getCalendar(id))!.name).toBe('2027 读书计划');
    expect((await calendar.deleteCalendar(id))!.id).toBe(id);
    expect(http.last()).toEqual({ verb: 'DELETE', path: `${cal}calendar/${id}` });
  });

  it('logs its texts and gives nothing when the server refuses', async () => {
    // One spy collects all three failures; the log text tells which call each belongs to.
    const error = vi.spyOn(KxLogger, 'e').mockImplementation(() => undefined);
    expect(await calendar.getCalendar('cal-lina')).toBeNull();
    expect(error).toHaveBeenCalledWith('日历查询失败', expect.anything(), expect.anything());
    // The event is a valid one from the form with only its calendar exchanged, so the refusal is
    // down to the calendar. The null repeat gives an empty rule, an event that happens once.
    expect(await calendar.saveEvent(new EventInfo({ ...formEvent('x', '2026-12-01 10:00:00', '2026-12-01 11:00:00', null), calendarId: 'cal-company' }))).toBeNull();
    expect(error).toHaveBeenCalledWith('日程保存失败', expect.anything(), expect.anything());
    // The range ends before it starts. The server refuses it, so the result is null and not an
    // empty list.
    expect(await calendar.eventListWithFilter('2027-01-02 00:00:00', '2027-01-01 00:00:00')).toBeNull();
    expect(error).toHaveBeenCalledWith('日程事件查询失败', expect.anything(), expect.anything());
  });
});
