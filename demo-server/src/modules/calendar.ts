/**
 * The calendar module (x_calendar_assemble_control), under "/{module}/jaxrs/": the person's calendars (their own,
 * their units', those they follow), calendar changes, and events with their repeat rules. A repeating event is
 * stored once; its occurrences are listed with the id "{event id}_{yyyyMMdd}", which the changes of a single
 * occurrence or of the occurrences from one on take.
 */
import type { FastifyRequest } from 'fastify';
import type { DemoContext, DemoModule } from '../context';
import { ok } from '../envelope';
import { serverModule } from '../moduleKit';
import { occurrences, parseRule, utcUntil, wallMs, wallText } from '../lib/calendarRecurrence';
import { newId, textListMember, viewerOf, type Viewer } from '../lib/officeKit';
import { serverTime } from '../lib/serverTime';
import { organizationOf } from '../lib/orgRecords';
import { bodyObject, failuresInEnvelope, Refusal, textMember } from '../lib/refusal';

type Params = Record<string, string>;
type Row = Record<string, unknown>;

/**
 * Every save writes all of these lists: one that the request does not give is stored empty, on an
 * update as well as on creation.
 */
const calendarLists = [
  'manageablePersonList',
  'publishableGroupList',
  'publishablePersonList',
  'publishableUnitList',
  'viewableGroupList',
  'viewablePersonList',
  'viewableUnitList',
] as const;

interface Calendar extends Row {
  id: string;
  name: string;
  type: 'PERSON' | 'UNIT';
  target: string;
  createor: string;
  isPublic: boolean;
  manageablePersonList: string[];
  viewablePersonList: string[];
  viewableUnitList: string[];
  /** Persons who follow the calendar. */
  followers: string[];
}

/**
 * Unlike the calendar lists, one that is absent from a request is left out of the checked fields,
 * so an update keeps the stored list.
 */
const eventLists = ['participants', 'manageablePersonList', 'viewablePersonList', 'viewableUnitList', 'viewableGroupList'] as const;

interface CalendarEvent extends Row {
  id: string;
  calendarId: string;
  title: string;
  startTime: string;
  endTime: string;
  recurrenceRule: string;
  isAllDayEvent: boolean;
  /** Days of a repeating event whose occurrence was removed or changed on its own. */
  exdates: string[];
}

interface CalendarTable {
  calendars: Calendar[];
  events: CalendarEvent[];
}

/**
 * The handlers change the returned table in place and write nothing back, so they rely on getting
 * the live object.
 */
function tableOf(ctx: DemoContext): CalendarTable {
  return ctx.state.table<CalendarTable>('calendar');
}

const isOwn = (c: Calendar, me: Viewer) => c.type === 'PERSON' && c.target === me.dn;
/**
 * The creator keeps this right even when the list of managers no longer names them.
 */
const isManageable = (c: Calendar, me: Viewer) => isOwn(c, me) || c.createor === me.dn || c.manageablePersonList.includes(me.dn);
/**
 * A unit's calendar reaches the members of that unit and of the units it is shown to; a PERSON
 * calendar never counts here, whatever its viewableUnitList holds.
 */
const isUnitCalendar = (c: Calendar, me: Viewer) => c.type === 'UNIT' && (me.unitDns.includes(c.target) || c.viewableUnitList.some((u) => me.unitDns.includes(u)));
const isFollowed = (c: Calendar, me: Viewer) => c.followers.includes(me.dn);
/**
 * The widest of these checks, used when a calendar is opened by id. The event list uses a narrower
 * one, without public calendars and those merely shared for viewing.
 */
const isVisible = (c: Calendar, me: Viewer) =>
  isManageable(c, me) || isUnitCalendar(c, me) || isFollowed(c, me) || c.isPublic || c.viewablePersonList.includes(me.dn);

/**
 * The two flags depend on who asks, so they are worked out for each reply and placed after the
 * spread, where they override the null values stored at creation.
 */
function calendarView(c: Calendar, me: Viewer): Row {
  const { followers: _followers, ...rest } = c;
  return { ...rest, manageable: isManageable(c, me), publishable: isManageable(c, me) };
}

/**
 * The id and times of the occurrence replace those of the stored event, since they come last in
 * the spread. The skipped days stay on the server.
 */
function eventView(e: CalendarEvent, at: { id: string; startTime: string; endTime: string }): Row {
  const { exdates: _exdates, ...rest } = e;
  return { ...rest, ...at };
}

/**
 * The fixed width with the largest unit first is what lets the code compare and sort these times
 * as plain text.
 */
const dateTime = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
const alarmConfig = /^-?\d+,-?\d+,-?\d+,-?\d+$/;
/**
 * Turns 2026-12-28 into 20261228, the form used at the end of an occurrence id.
 */
const compact = (day: string) => day.replaceAll('-', '');

/** The event fields a request may set, checked. */
function eventFields(body: Row): Partial<CalendarEvent> {
  const title = textMember(body, 'title').trim();
  if (title === '') throw new Refusal('日程标题不能为空');
  const startTime = textMember(body, 'startTime');
  const endTime = textMember(body, 'endTime');
  if (!dateTime.test(startTime) || !dateTime.test(endTime)) throw new Refusal('日程时间格式不正确');
  // The pattern checks digits only and would accept month 13. These calls are made just for their
  // throw, which becomes the same refusal as a wrong format; the results are not used.
  try {
    wallMs(startTime);
    wallMs(endTime);
  } catch {
    throw new Refusal('日程时间格式不正确');
  }
  // A text comparison is enough for this fixed format. Equal times pass, so an event may have no
  // length.
  if (endTime < startTime) throw new Refusal('结束时间不能早于开始时间');
  const recurrenceRule = textMember(body, 'recurrenceRule');
  // Checked before anything is stored, because the event list parses each stored rule without
  // catching an error: one bad rule would make the whole list fail.
  try {
    parseRule(recurrenceRule);
  } catch {
    throw new Refusal('重复规则不正确');
  }
  // A missing setting becomes four zeros, which is also the value that turns the alarm flag off
  // below.
  const alarm = textMember(body, 'valarmTime_config') || '0,0,0,0';
  if (!alarmConfig.test(alarm)) throw new Refusal('提醒设置不正确');
  // These members are always present, so an update replaces them all: a request without a colour
  // or comment resets it to null, and one without the whole-day flag makes the event a timed one.
  const fields: Partial<CalendarEvent> = {
    title,
    startTime,
    endTime,
    recurrenceRule,
    valarmTime_config: alarm,
    alarm: alarm !== '0,0,0,0',
    isAllDayEvent: body.isAllDayEvent === true,
    color: textMember(body, 'color') || null,
    comment: textMember(body, 'comment') || null,
    isPublic: body.isPublic === true,
  };
  // Added only when sent, so that spreading the result over an event does not wipe lists the
  // request left out.
  for (const key of eventLists) {
    const list = textListMember(body, key);
    if (list) fields[key] = list;
  }
  return fields;
}

/** An occurrence id "{event}_{yyyyMMdd}", or an event id, as the event and the day it names. */
function resolveEvent(table: CalendarTable, id: string): { event: CalendarEvent; day: string | null } {
  // Splits at the last underscore: ev-standup_20261228 gives the event ev-standup and the digits
  // 20261228. An id without an underscore names the event itself and gives no day. Stored event
  // ids must therefore have no underscore past their first character, or their tail would be read
  // as a day.
  const cut = id.lastIndexOf('_');
  const eventId = cut > 0 ? id.slice(0, cut) : id;
  const digits = cut > 0 ? id.slice(cut + 1) : '';
  const event = table.events.find((e) => e.id === eventId);
  // An unknown event and a malformed day get the same answer.
  if (!event || (cut > 0 && !/^\d{8}$/.test(digits))) throw new Refusal('日程不存在');
  const day = cut > 0 ? `${digits.slice(0, 4)}-${digits.slice(4, 6)}-${digits.slice(6)}` : null;
  return { event, day };
}

/** Ends a repeating event before a day: at the last second of the day before, in the server's zone. */
function endBefore(event: CalendarEvent, day: string): void {
  // For 2027-01-05 this takes one second off midnight and gives 2027-01-04 23:59:59, so an
  // occurrence late on the 4th still counts and none on the 5th does.
  const last = wallText(wallMs(`${day} 00:00:00`) - 1000);
  // An earlier UNTIL or COUNT has to go, since the new end replaces it.
  // FREQ=WEEKLY;UNTIL=20270228T000000Z;BYDAY=TU,TH keeps FREQ=WEEKLY and BYDAY=TU,TH, and the new
  // UNTIL is put at the end.
  const kept = event.recurrenceRule.split(';').filter((p) => p !== '' && !/^(UNTIL|COUNT)=/i.test(p));
  event.recurrenceRule = [...kept, `UNTIL=${utcUntil(last)}`].join(';');
}

/**
 * Both slices rely on the fixed format: 2026-12-29 18:30:00 splits into 18:30:00 and 2026-12-29.
 */
const timeOf = (text: string) => text.slice(11);
const dayOf = (text: string) => text.slice(0, 10);

export const calendarModule: DemoModule = (app, ctx) => {
  serverModule(app, ctx, 'x_calendar_assemble_control', (scope) => {
    failuresInEnvelope(scope);
    const table = () => tableOf(ctx);
    const viewer = (request: FastifyRequest) => viewerOf(ctx, request);
    // The order of the checks matters: a calendar the person cannot see is refused as missing, so
    // the answer does not reveal that it exists. Only for a visible one is the missing right to
    // manage named. Returns the stored object itself, which callers change or remove.
    const calendarOf = (id: string | undefined, me: Viewer, manage: boolean) => {
      const found = table().calendars.find((c) => c.id === id);
      if (!found || !isVisible(found, me)) throw new Refusal('日历不存在');
      if (manage && !isManageable(found, me)) throw new Refusal('您没有管理该日历的权限');
      return found;
    };
    // An event has no check of its own here: the right to change it is the right to manage the
    // calendar it is in.
    const manageableEvent = (id: string, me: Viewer) => {
      const resolved = resolveEvent(table(), id);
      calendarOf(resolved.event.calendarId, me, true);
      return resolved;
    };
    // Fills in a complete record, then lets the checked fields override the defaults. The id,
    // calendar and creator stay as set here, because eventFields never returns those members. A
    // manager list sent by the client does replace the default that names the creator.
    const addEvent = (fields: Partial<CalendarEvent>, calendarId: string, me: Viewer) => {
      const now = serverTime();
      const event: CalendarEvent = {
        id: newId('ev'),
        calendarId,
        eventType: 'CAL_EVENT',
        title: '',
        color: null,
        startTime: '',
        startTimeStr: null,
        endTime: '',
        endTimeStr: null,
        recurrenceRule: '',
        alarm: false,
        alarmAlready: false,
        valarmTime_config: '0,0,0,0',
        isAllDayEvent: false,
        daysOfDuration: null,
        isPublic: false,
        source: 'PERSONAL',
        createPerson: me.dn,
        updatePerson: me.dn,
        targetType: 'PERSON',
        participants: [],
        manageablePersonList: [me.dn],
        viewablePersonList: [],
        viewableUnitList: [],
        viewableGroupList: [],
        createTime: now,
        updateTime: now,
        comment: null,
        exdates: [],
        ...fields,
      };
      table().events.push(event);
      return event;
    };

    scope.get('/calendar/list/my', async (request) => {
      const me = viewer(request);
      const all = table().calendars;
      // The three groups are filled in this order and each leaves out what an earlier one took, so
      // a calendar appears once even if the person both manages and follows it. Being a manager
      // brings a PERSON calendar into the first group; a unit's calendar stays in the second and
      // shows the right through its flag.
      const mine = all.filter((c) => isOwn(c, me) || (c.type === 'PERSON' && isManageable(c, me)));
      const units = all.filter((c) => !mine.includes(c) && isUnitCalendar(c, me));
      const followed = all.filter((c) => !mine.includes(c) && !units.includes(c) && isFollowed(c, me));
      return ok({
        myCalendars: mine.map((c) => calendarView(c, me)),
        unitCalendars: units.map((c) => calendarView(c, me)),
        followCalendars: followed.map((c) => calendarView(c, me)),
      });
    });
    scope.get<{ Params: Params }>('/calendar/:calendarId', async (request) => {
      const me = viewer(request);
      return ok(calendarView(calendarOf(request.params.calendarId, me, false), me));
    });
    scope.post('/calendar', async (request) => {
      const body = bodyObject(request.body);
      const me = viewer(request);
      const name = textMember(body, 'name').trim();
      if (name === '') throw new Refusal('日历名称不能为空');
      // Any value other than UNIT, a missing one included, counts as PERSON.
      const type = textMember(body, 'type') === 'UNIT' ? 'UNIT' : 'PERSON';
      let target = textMember(body, 'target');
      // For a PERSON calendar the target in the request is ignored and the sender's own name is
      // used; a unit has to exist in the organization.
      if (type === 'PERSON') target = me.dn;
      else if (!organizationOf(ctx).units.some((u) => u.distinguishedName === target)) throw new Refusal('请选择日历所属的组织');
      const lists = Object.fromEntries(calendarLists.map((key) => [key, textListMember(body, key) ?? []]));
      const fields = { name, type, target, color: textMember(body, 'color') || '#428ffc', description: textMember(body, 'description') || null, isPublic: body.isPublic === true, ...lists };
      const id = textMember(body, 'id');
      const now = serverTime();
      // With an id the request is an update and needs the right to manage. The id, creator,
      // creation time and followers survive, because the assigned fields do not contain them.
      if (id !== '') {
        const existing = calendarOf(id, me, true);
        Object.assign(existing, fields, { updateTime: now });
        return ok({ id });
      }
      const created = {
        manageable: null,
        publishable: null,
        id: newId('cal'),
        source: null,
        createor: me.dn,
        createTime: now,
        updateTime: now,
        groupedTag: null,
        followers: [],
        ...fields,
      } as unknown as Calendar;
      // Has to come after the spread, which replaces the manager list with the one from the
      // request. Without it, a creator who sent no list would be missing from it.
      if (!created.manageablePersonList.includes(me.dn)) created.manageablePersonList.push(me.dn);
      table().calendars.push(created);
      return ok({ id: created.id });
    });
    scope.delete<{ Params: Params }>('/calendar/:calendarId', async (request) => {
      const found = calendarOf(request.params.calendarId, viewer(request), true);
      const t = table();
      // The calendar was found in this same array, so indexOf cannot give -1 here.
      t.calendars.splice(t.calendars.indexOf(found), 1);
      // The events go with their calendar; otherwise they would stay in the table pointing at an
      // id that no longer exists.
      t.events = t.events.filter((e) => e.calendarId !== found.id);
      return ok({ id: found.id });
    });

    // A read sent as PUT.
    scope.put('/event/list/filter', async (request) => {
      const body = bodyObject(request.body);
      const me = viewer(request);
      const from = textMember(body, 'startTime');
      const to = textMember(body, 'endTime');
      if (!dateTime.test(from) || !dateTime.test(to) || to < from) throw new Refusal('查询时间不正确');
      // Decides whose events are listed: calendars the person manages, gets through a unit or
      // follows. A public calendar can be opened by id, but its events appear here only once one
      // of these holds.
      const calendars = new Set(table().calendars.filter((c) => isManageable(c, me) || isUnitCalendar(c, me) || isFollowed(c, me)).map((c) => c.id));
      const wholeDay: Row[] = [];
      const byDay = new Map<string, Row[]>();
      for (const event of table().events.filter((e) => calendars.has(e.calendarId))) {
        const rule = parseRule(event.recurrenceRule);
        // The length comes from the stored event and is the same for every occurrence. It also
        // goes to occurrences, as an event that began before the span can still reach into it: one
        // that starts on 30 December and runs into January is listed for January too.
        const durationMs = wallMs(event.endTime) - wallMs(event.startTime);
        for (const start of occurrences(event.startTime, rule, from, to, { durationMs, exdates: event.exdates })) {
          // Without a rule the plain id is kept. With one, the day is added, so ev-standup on
          // 2026-12-28 becomes ev-standup_20261228, the form resolveEvent takes apart again.
          const id = rule ? `${event.id}_${compact(dayOf(start))}` : event.id;
          const view = eventView(event, { id, startTime: start, endTime: wallText(wallMs(start) + durationMs) });
          // A timed event is filed under the day it starts on, even if it ends after midnight.
          if (event.isAllDayEvent) wholeDay.push(view);
          else byDay.set(dayOf(start), [...(byDay.get(dayOf(start)) ?? []), view]);
        }
      }
      // Sorting the keys as text gives date order. Days without a timed event have no entry, so
      // the client gets no empty days.
      const days = [...byDay.keys()].sort();
      return ok({
        wholeDayEvents: wholeDay.sort((a, b) => String(a.startTime).localeCompare(String(b.startTime))),
        inOneDayEvents: days.map((day) => ({
          eventDate: day,
          inOneDayEvents: byDay.get(day)!.sort((a, b) => String(a.startTime).localeCompare(String(b.startTime))),
        })),
      });
    });
    scope.post('/event', async (request) => {
      const body = bodyObject(request.body);
      const me = viewer(request);
      // Looked up before the fields are checked, so a calendar the person cannot use is reported
      // ahead of a bad title or time.
      const calendar = calendarOf(textMember(body, 'calendarId'), me, true);
      return ok({ id: addEvent(eventFields(body), calendar.id, me).id });
    });
    scope.put<{ Params: Params }>('/event/update/:scope/:eventId', async (request) => {
      const body = bodyObject(request.body);
      const me = viewer(request);
      const { event, day } = manageableEvent(request.params.eventId!, me);
      // The fields and the calendar are checked before the switch changes anything, so a refused
      // request leaves the event as it was.
      const fields = eventFields(body);
      const calendarId = textMember(body, 'calendarId') || event.calendarId;
      // The request may move the event to another calendar, so the person needs the right to
      // manage that one as well as the present one.
      calendarOf(calendarId, me, true);
      const stamp = { updatePerson: me.dn, updateTime: serverTime(), calendarId };
      const repeating = parseRule(event.recurrenceRule) !== null;
      const first = dayOf(event.startTime);
      // A plain event id names no day and stands for the first occurrence.
      const at = day ?? first;
      switch (request.params.scope) {
        case 'single':
          if (!repeating) {
            Object.assign(event, fields, stamp);
            return ok({ id: event.id });
          }
          // Takes the day out of the series and stores the change as a separate event. The rule is
          // emptied, because the client may send the series' rule along and the copy would then
          // repeat too.
          event.exdates.push(at);
          return ok({ id: addEvent({ ...fields, recurrenceRule: '' }, calendarId, me).id });
        case 'after':
          // Split at its first day, the old series would keep no occurrence, so the event is
          // changed in place and keeps its id.
          if (!repeating || at <= first) {
            Object.assign(event, fields, stamp);
            return ok({ id: event.id });
          }
          // The old series stops the day before and a second one takes over with the request's own
          // times and rule. The reply carries the id of the new series, so the client has to use
          // that for later changes.
          endBefore(event, at);
          return ok({ id: addEvent(fields, calendarId, me).id });
        case 'all': {
          // Every occurrence keeps its day; the series takes the new times of day and the new details.
          const duration = wallMs(fields.endTime!) - wallMs(fields.startTime!);
          // The request holds the times of the occurrence that was edited. For a series from
          // 2026-12-01 and a request for 2026-12-29 18:30 to 19:30, the start becomes 2026-12-01
          // 18:30:00, and the length of one hour gives the end 19:30:00 on that day.
          const startTime = repeating ? `${first} ${timeOf(fields.startTime!)}` : fields.startTime!;
          // The last object has to follow the fields, or the series would move to the edited day.
          // The skipped days are not among the fields and so stay skipped.
          Object.assign(event, fields, stamp, { startTime, endTime: wallText(wallMs(startTime) + duration) });
          return ok({ id: event.id });
        }
        default:
          throw new Refusal('修改范围不正确');
      }
    });
    scope.delete<{ Params: Params }>('/event/:scope/:eventId', async (request) => {
      const me = viewer(request);
      const { event, day } = manageableEvent(request.params.eventId!, me);
      const repeating = parseRule(event.recurrenceRule) !== null;
      const at = day ?? dayOf(event.startTime);
      // Takes the whole stored event out, and with it every occurrence.
      const remove = () => table().events.splice(table().events.indexOf(event), 1);
      switch (request.params.scope) {
        case 'single':
          if (repeating) event.exdates.push(at);
          else remove();
          break;
        case 'after':
          // From the first day on means everything, so the event is removed instead of being left
          // with an end before its start.
          if (repeating && at > dayOf(event.startTime)) endBefore(event, at);
          else remove();
          break;
        case 'all':
          remove();
          break;
        default:
          throw new Refusal('删除范围不正确');
      }
      // Gives back the id as it was sent, including the day of an occurrence.
      return ok({ id: request.params.eventId });
    });
  });
};
