/*
 * Checks the event form against a demo server: the defaults of a new event, the rules that refuse
 * one, how repeat rules and reminders are read and written, and whether a change goes to one
 * occurrence or the whole series. A test opens the form with or without an event, changes its
 * state as the page would, and then looks at what was sent or stored. Bottom sheets are not drawn:
 * a spy collects their rows, and a test taps one by calling its handler. An opened event gets its
 * calendar asynchronously, so tests wait for state.calendar before they save.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { VNode } from 'vue';
import { CalendarAssembleControlService } from '@/common/api/CalendarAssembleControlService';
import { updateLocale } from '@/common/i18n/tr';
import { CalendarInfo } from '@/common/models/calendar/CalendarInfo';
import { EventInfo } from '@/common/models/calendar/EventInfo';
import { Nav } from '@/common/routers/navigation';
import { KxUI } from '@/common/ui/KxUI';
import { Loading } from '@/common/ui/Loading';
import { put } from '@/common/utils/locator';
import { useDemoSession } from '@/test/demoSession';
import { recordHttpCalls } from '@/test/httpCalls';
import { CreateCalendarEventController } from './CreateCalendarEventController';
import { eventually } from '../../../test/eventually';

const cal = 'x_calendar_assemble_control/jaxrs/';

/**
 * The fields of the server's event record that these tests look at; the rule, the reminder and the
 * time are all plain text.
 */
interface StoredEvent {
  id: string;
  title: string;
  recurrenceRule: string;
  valarmTime_config: string;
  startTime: string;
}

describe('CreateCalendarEventController against the demo server', () => {
  const demo = useDemoSession();
  const http = recordHttpCalls(() => demo.url);
  let form: CreateCalendarEventController;
  let back: MockInstance;
  let errors: MockInstance;
  // One entry for each sheet shown, holding its rows; the last entry is the one tapSheetRow acts
  // on.
  let sheets: VNode[][];

  beforeAll(() => updateLocale('en_US'));
  beforeEach(() => {
    put(CalendarAssembleControlService, new CalendarAssembleControlService());
    back = vi.spyOn(Nav, 'back').mockImplementation(() => undefined);
    errors = vi.spyOn(Loading, 'showError').mockImplementation(() => undefined);
    sheets = [];
    // The mock resolves as soon as the rows are stored, before any tap, so whatever a tap sets off
    // has to be awaited on its own. void drops the number that push returns.
    vi.spyOn(KxUI, 'showBottomSheetWithCancel').mockImplementation(async (rows) => void sheets.push(rows as VNode[]));
    form = new CreateCalendarEventController();
  });
  afterEach(() => vi.restoreAllMocks());

  // Takes the id of the stored record, such as ev-biweekly, not that of an occurrence such as
  // ev-biweekly_20261214. An unknown id gives undefined despite the type.
  const stored = (id: string) => demo.server.ctx.state.table<{ events: StoredEvent[] }>('calendar').events.find((e) => e.id === id)!;
  /** An occurrence as the month view lists it. */
  async function listed(id: string, from: string, to: string): Promise<EventInfo> {
    // The range runs from the first second of one day to the last of the other, so both dates may
    // be the same.
    const list = (await CalendarAssembleControlService.to.eventListWithFilter(`${from} 00:00:00`, `${to} 23:59:59`))!;
    // The reply keeps whole-day events apart from timed ones, which come grouped by day; both are
    // joined so that a caller need not know which kind it asks for.
    const all = [...list.wholeDayEvents, ...list.inOneDayEvents.flatMap((d) => d.inOneDayEvents)];
    return all.find((e) => e.id === id)!;
  }
  /** Taps a row of the last sheet shown. */
  function tapSheetRow(index: number): void {
    // The rows are virtual nodes that were never mounted, so a tap is a direct call of the onTap
    // prop.
    (sheets.at(-1)![index]!.props as { onTap: () => void }).onTap();
  }
  // The list filter is a read although it is sent as a PUT, so it is left out along with the GETs;
  // what remains are the changes.
  const sent = () => http.calls.filter((c) => c.verb !== 'GET' && !c.path.endsWith('event/list/filter'));

  // An hour after 23:30 is 00:30, so the second case needs the end date to move on as well as the
  // time.
  it.each([
    ['at 10:20', new Date(2026, 11, 22, 10, 20), ['2026-12-22', '10:20', '2026-12-22', '11:20']],
    ['at 23:30, ending on the next day', new Date(2026, 11, 22, 23, 30), ['2026-12-22', '23:30', '2026-12-23', '00:30']],
  ])('starts a new event %s, lasting an hour, without a calendar', async (_case, now, times) => {
    // The second argument takes the place of the current time, which keeps the defaults
    // independent of the clock.
    form.open(undefined, now);
    const s = form.state;
    expect([s.startDate, s.startTime, s.endDate, s.endTime]).toEqual(times);
    expect([s.isUpdate, s.calendar, s.eventColor, s.repeat, s.remind]).toEqual([false, null, '#428ffc', 'NONE', 'NONE']);
    form.inputs.title = 'Late call';
    await form.saveEvent();
    expect(errors).toHaveBeenCalledWith('Select calendar');
    expect(sent()).toEqual([]);
  });

  // The first case breaks two rules, title and calendar, to show that the title is checked first.
  // The others satisfy the rules before the one they name.
  it.each([
    ['an empty title, before anything else', { title: '', calendar: false }, 'Enter title'],
    ['no calendar', { title: 'x', calendar: false }, 'Select calendar'],
    ['a start after the end', { title: 'x', calendar: true, startTime: '11:00' }, 'Start time cannot be later than end time'],
    ['a start on a later day', { title: 'x', calendar: true, startDate: '2026-12-23' }, 'Start time cannot be later than end time'],
    ['a weekly repeat without days', { title: 'x', calendar: true, repeat: 'WEEKLY' }, 'Please select which day(s) to repeat'],
  ])('refuses %s', (_case, change, message) => {
    form.open(undefined, new Date(2026, 11, 22, 10, 0));
    // A valid half hour from 10:00 to 10:30. The cases about time move one field of it: a start at
    // 11:00 is past the end, and so is 10:00 on the 23rd.
    Object.assign(form.state, { startDate: '2026-12-22', startTime: '10:00', endDate: '2026-12-22', endTime: '10:30' });
    form.inputs.title = change.title;
    if (change.calendar) form.state.calendar = new CalendarInfo({ id: 'cal-zhangwei' });
    if ('startTime' in change) form.state.startTime = change.startTime!;
    if ('startDate' in change) form.state.startDate = change.startDate!;
    if ('repeat' in change) form.state.repeat = change.repeat!;
    expect(form.checkNewEvent()).toBeNull();
    // Exactly one toast: the check stops at the first broken rule.
    expect(errors).toHaveBeenCalledExactlyOnceWith(message);
  });

  it('saves a weekly event on the days chosen, a whole day event from midnight to the last second, and an equal start and end', async () => {
    form.open(undefined, new Date(2026, 11, 22, 10, 0));
    form.inputs.title = 'Standing review';
    form.state.calendar = new CalendarInfo({ id: 'cal-zhangwei' });
    form.state.repeat = 'WEEKLY';
    // FR is tapped twice, and the second tap takes it off again. The others keep the order of the
    // taps, so the rule reads BYDAY=WE,MO and not MO,WE.
    for (const day of ['WE', 'MO', 'FR', 'FR']) form.chooseWeekDay(day);
    form.changeAllDay(true);
    // A whole-day event may start and end on the same date; it is sent as 00:00:00 to 23:59:59
    // whatever times the form held.
    form.state.endDate = '2026-12-22';
    await form.saveEvent();
    expect(sent()[0]!.body).toMatchObject({
      calendarId: 'cal-zhangwei',
      startTime: '2026-12-22 00:00:00',
      endTime: '2026-12-22 23:59:59',
      isAllDayEvent: true,
      recurrenceRule: 'FREQ=WEEKLY;BYDAY=WE,MO',
      valarmTime_config: '0,0,0,0',
      id: null,
      participants: [],
    });
    expect(back).toHaveBeenCalledOnce();
  });

  it('edits the every-other-week event in its title only: its rule and its reminder stay as they were', async () => {
    // The server lists a series by occurrence, with the date appended to the id, and it is such an
    // occurrence that the form is opened with.
    const occurrence = await listed('ev-biweekly_20261214', '2026-12-14', '2026-12-14');
    form.open({ eventInfo: occurrence });
    await eventually(() => expect(form.state.calendar?.id).toBe('cal-zhangwei'));
    // These values show a plain weekly repeat without the interval of 2. A rule rebuilt from them
    // would lose it, which is why the stored rule is compared in full at the end.
    expect([form.state.repeat, form.state.weekDays, form.state.remind, form.state.isUpdate]).toEqual(['WEEKLY', ['MO', 'FR'], '-15_m', true]);
    form.inputs.title = '双周迭代评审（线上）';
    await form.updateEvent();
    // For a repeating event updateEvent only shows the sheet; nothing is sent until a row is
    // tapped.
    expect(sent()).toEqual([]);
    // The third row stands for the whole series, as the path with update/all confirms. The
    // occurrence's id is sent, yet the record ev-biweekly is what changes.
    tapSheetRow(2);
    await eventually(() => expect(back).toHaveBeenCalledOnce());
    expect(sent().map((c) => c.path)).toEqual([`${cal}event/update/all/ev-biweekly_20261214`]);
    expect(stored('ev-biweekly')).toMatchObject({ title: '双周迭代评审（线上）', recurrenceRule: 'FREQ=WEEKLY;INTERVAL=2;BYDAY=MO,FR', valarmTime_config: '0,0,-15,0' });
  });

  it('keeps a reminder of two fields untouched, and writes the one chosen', async () => {
    const event = await listed('ev-review-prep', '2026-12-28', '2026-12-28');
    form.open({ eventInfo: event });
    // The stored reminder is 0,-1,-30,0 and fills two fields, but the form's choice holds one and
    // shows the hour. Written back from that choice it would lose the 30 minutes, so an untouched
    // reminder has to go out as it was stored.
    expect(form.state.remind).toBe('-1_h');
    await eventually(() => expect(form.state.calendar).not.toBeNull());
    expect(form.checkNewEvent()!.valarmTime_config).toBe('0,-1,-30,0');
    vi.mocked(KxUI.showBottomSheetWithCancel).mockRestore();
    // Reminders are offered in the long sheet, a different method, so it gets its own spy that
    // feeds the same array tapSheetRow reads.
    const long = vi.spyOn(KxUI, 'showBottomSheetLongList').mockImplementation(async (rows) => void sheets.push(rows as VNode[]));
    await form.selectRemind();
    expect(long).toHaveBeenCalledOnce();
    tapSheetRow(5);
    expect(form.state.remind).toBe('-30_m');
    // A reminder chosen by hand replaces both fields: -30_m becomes 0,0,-30,0, and the hour is
    // gone.
    expect(form.checkNewEvent()!.valarmTime_config).toBe('0,0,-30,0');
  });

  it('changes one occurrence of a new weekly event alone; the others stay', async () => {
    form.open(undefined, new Date(2026, 11, 22, 8, 0));
    form.inputs.title = 'Stand-up';
    form.state.calendar = new CalendarInfo({ id: 'cal-zhangwei' });
    // 4 January 2027 is a Monday, the day chosen next, so the first occurrence falls on the start
    // date itself.
    Object.assign(form.state, { startDate: '2027-01-04', startTime: '08:00', endDate: '2027-01-04', endTime: '08:15', repeat: 'WEEKLY' });
    form.chooseWeekDay('MO');
    await form.saveEvent();
    // The server gives the new series its id, so the id is read from the last record in the table.
    const seriesId = stored(demo.server.ctx.state.table<{ events: StoredEvent[] }>('calendar').events.at(-1)!.id).id;
    const second = await listed(`${seriesId}_20270111`, '2027-01-11', '2027-01-11');
    const edit = new CreateCalendarEventController();
    edit.open({ eventInfo: second });
    edit.inputs.title = 'Stand-up (moved)';
    edit.state.startTime = '09:00';
    edit.state.endTime = '09:15';
    await eventually(() => expect(edit.state.calendar).not.toBeNull());
    await edit.updateEvent();
    // The first row applies the change to this occurrence alone.
    tapSheetRow(0);
    // The first call to back came from saving the series, the second comes from this update.
    await eventually(() => expect(back).toHaveBeenCalledTimes(2));
    const list = (await CalendarAssembleControlService.to.eventListWithFilter('2027-01-01 00:00:00', '2027-01-31 23:59:59'))!;
    const standUps = list.inOneDayEvents.flatMap((d) => d.inOneDayEvents).filter((e) => e.title?.startsWith('Stand-up')).map((e) => [e.title, e.startTime]);
    // The Mondays from the start date to the end of January are the 4th, 11th, 18th and 25th; the
    // 11th alone has a new title and time.
    expect(standUps).toEqual([
      ['Stand-up', '2027-01-04 08:00:00'],
      ['Stand-up (moved)', '2027-01-11 09:00:00'],
      ['Stand-up', '2027-01-18 08:00:00'],
      ['Stand-up', '2027-01-25 08:00:00'],
    ]);
    // The moved occurrence no longer repeats.
    expect(list.inOneDayEvents.flatMap((d) => d.inOneDayEvents).find((e) => e.title === 'Stand-up (moved)')!.recurrenceRule).toBe('');
  });

  /** Opens an event of the rule and picks the frequency of a row of the repeat sheet. */
  async function switchRepeat(rule: string, row: 'Daily' | 'Weekly' | 'Monthly (Same Day)' | 'Yearly (Same Day)'): Promise<void> {
    // The event is built here instead of being listed by the server. The tests that use this
    // helper stop at checkNewEvent, so nothing about it is sent.
    form.open({ eventInfo: new EventInfo({ id: 'ev-board', calendarId: 'cal-zhangwei', title: 'Board', startTime: '2026-12-07 10:00:00', endTime: '2026-12-07 11:00:00', recurrenceRule: rule }) });
    await eventually(() => expect(form.state.calendar).not.toBeNull());
    await form.selectRepeat();
    // The row is found by its text, so the order of the sheet does not matter. A text that is not
    // there gives index -1, and the tap then throws.
    tapSheetRow(sheets.at(-1)!.findIndex((r) => (r.props as { text: string }).text === row));
  }

  it('switches the first Monday of each month to weekly without that day, asks for a day, and saves the one chosen', async () => {
    // 1MO means the first Monday of a month, which a weekly rule cannot express. The switch
    // therefore drops it and does not turn it into MO.
    await switchRepeat('FREQ=MONTHLY;BYDAY=1MO', 'Weekly');
    expect([form.state.repeat, form.state.weekDays]).toEqual(['WEEKLY', []]);
    expect(form.checkNewEvent()).toBeNull();
    expect(errors).toHaveBeenCalledExactlyOnceWith('Please select which day(s) to repeat');
    form.chooseWeekDay('MO');
    expect(form.checkNewEvent()!.recurrenceRule).toBe('FREQ=WEEKLY;BYDAY=MO');
  });

  it.each([
    ['a week day of its place in the month, made weekly, goes; a plain one stays', 'FREQ=MONTHLY;BYDAY=2TU,WE', 'Weekly', ['WE'], 'FREQ=WEEKLY;BYDAY=WE'],
    ['the first Monday of each month, made yearly, stays', 'FREQ=MONTHLY;BYDAY=1MO', 'Yearly (Same Day)', ['1MO'], 'FREQ=YEARLY'],
    ['week days, made daily, stay for a later weekly choice', 'FREQ=WEEKLY;BYDAY=MO,FR', 'Daily', ['MO', 'FR'], 'FREQ=DAILY'],
    ['the same frequency chosen again changes nothing', 'FREQ=MONTHLY;INTERVAL=2;BYDAY=1MO', 'Monthly (Same Day)', ['1MO'], 'FREQ=MONTHLY;INTERVAL=2;BYDAY=1MO'],
  ] as const)('%s', async (_case, rule, row, days, saved) => {
    await switchRepeat(rule, row);
    expect(form.state.weekDays).toEqual(days);
    // The days in the form and the saved rule are compared separately because they may differ:
    // made daily, the form keeps MO and FR while the rule is just FREQ=DAILY. Choosing the
    // frequency already set keeps the stored rule whole, INTERVAL=2 included.
    expect(form.checkNewEvent()!.recurrenceRule).toBe(saved);
  });

  it('updates and deletes an event that did not repeat at once; a repeating one asks, and its cancel sends nothing', async () => {
    const single = await listed('ev-review-prep', '2026-12-28', '2026-12-28');
    form.open({ eventInfo: single });
    await eventually(() => expect(form.state.calendar).not.toBeNull());
    // A repeat chosen now does not matter: the event had none when the form opened.
    form.state.repeat = 'DAILY';
    await form.updateEvent();
    // No sheet was shown, so the update went straight to the path for a single event.
    expect(sheets).toEqual([]);
    expect(sent().map((c) => c.path)).toEqual([`${cal}event/update/single/ev-review-prep`]);
    // Going back is mocked, so the form is still there after its update and can delete the event
    // too.
    await form.deleteEvent();
    expect(sent().map((c) => [c.verb, c.path]).at(-1)).toEqual(['DELETE', `${cal}event/single/ev-review-prep`]);

    // A second controller is needed because whether an event repeats is settled when the form
    // opens.
    const repeating = new CreateCalendarEventController();
    repeating.open({ eventInfo: await listed('ev-biweekly_20261214', '2026-12-14', '2026-12-14') });
    await eventually(() => expect(repeating.state.calendar).not.toBeNull());
    // "Does not repeat" chosen now: the event repeated when the form opened, so the question comes.
    repeating.state.repeat = 'NONE';
    await repeating.deleteEvent();
    expect(sheets).toHaveLength(1);
    // The rows go from the narrowest scope to the widest, the order that the row numbers tapped in
    // the tests above rely on.
    expect(sheets[0]!.map((row) => (row.props as { text: string }).text)).toEqual([
      'Only delete this event',
      'Delete this event and all future repeating events',
      'Delete all repeating events',
    ]);
    // These two are the update and the deletion of the single event. No row was tapped here, which
    // is what cancelling amounts to, so the repeating event adds nothing.
    expect(sent()).toHaveLength(2);
  });
});
