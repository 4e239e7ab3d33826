/**
 * The attendance module (x_attendance_assemble_control), under "/{module}/jaxrs/": the current generation
 * ("v2/": check items of the day, check-in, configuration, statistic, appeals) and the old one (records with the
 * schedule, workplaces, the old check-in). The day's check items follow from the shift and the records of today,
 * as the attendance switches (stores/attendanceSwitches.ts) shape them.
 */
import type { FastifyRequest } from 'fastify';
import type { DemoContext, DemoModule } from '../context';
import { ok } from '../envelope';
import { serverModule } from '../moduleKit';
import { newId, viewerOf, type Viewer } from '../lib/officeKit';
import { serverDate, serverNow, serverTime } from '../lib/serverTime';
import { numberedPage } from '../lib/paging';
import { bodyObject, failuresInEnvelope, Refusal, textMember } from '../lib/refusal';
import { isLoopback } from '../loopback';
import { attendanceSwitchesOf, switchChanges } from '../stores/attendanceSwitches';
import type { AttendanceSwitches } from '../stores/attendanceRecords';

type Params = Record<string, string>;
type CheckInType = 'OnDuty' | 'OffDuty';

/**
 * Serves both for stored records and for items made up for one answer. The optional members at the
 * end are filled by a check-in and left out of the views sent to the app.
 */
export interface AttendanceRecord {
  id: string;
  userId: string;
  recordDateString: string;
  /**
   * "yyyy-MM-dd HH:mm:ss": the time of the check once there is one, before that the day with the
   * duty time.
   */
  recordDate: string;
  preDutyTime: string;
  preDutyTimeBeforeLimit: string;
  preDutyTimeAfterLimit: string;
  sourceType: string;
  checkInResult: string;
  checkInType: CheckInType;
  /**
   * Null until a check is made; the statistic counts working time only between records that have a
   * device.
   */
  sourceDevice: string | null;
  description: string;
  groupId: string;
  groupName: string;
  groupCheckType: string;
  shiftId: string;
  shiftName: string;
  createTime: string;
  updateTime: string;
  sequence: string | null;
  fieldWork: boolean;
  workPlaceId?: string;
  recordAddress?: string;
  longitude?: string;
  latitude?: string;
  signDescription?: string;
}

/**
 * An objection to one attendance record, tied to it by recordId. It carries its own copy of the
 * record's date, which the list sorts by and the statistic filters by.
 */
interface Appeal {
  id: string;
  recordId: string;
  userId: string;
  recordDateString: string;
  recordDate: string;
  startTime: string | null;
  /**
   * 0 means an appeal process may be started, 1 that one has been; the reset route brings it back
   * to 0.
   */
  status: number;
  jobId: string | null;
  sendStatus: boolean;
  createTime: string;
  updateTime: string;
  updateStatusAdminPerson: string | null;
}

/**
 * Times are "HH:mm" with leading zeros, because they are compared as strings: "9:00" would sort
 * after "10:00".
 */
interface Shift {
  onDutyTime: string;
  offDutyTime: string;
  lateAfter: string;
  seriousLateAfter: string;
  earlyBefore: string;
  groupId: string;
  groupName: string;
  shiftId: string;
  shiftName: string;
}

/**
 * The module's whole state. Handlers change it in place, so a change shows in the next request.
 */
interface AttendanceTable {
  config: Record<string, unknown> & { appealEnable: boolean };
  shift: Shift;
  workPlaces: Record<string, unknown>[];
  /** The workplaces of the old generation, in BD-09 only. */
  oldWorkPlaces: Record<string, unknown>[];
  records: AttendanceRecord[];
  appeals: Appeal[];
  /**
   * Keyed by the person's distinguished name. These are plain totals, not split by date.
   */
  leaveDays: Record<string, number>;
  /**
   * Kept apart from records, so a check-in of one generation does not appear in the other.
   */
  oldRecords: Record<string, unknown>[];
  scheduleSetting: Record<string, unknown>;
}

/**
 * Looked up at each use instead of being kept from registration on, so the handlers follow a state
 * that has been reset.
 */
function tableOf(ctx: DemoContext): AttendanceTable {
  return ctx.state.table<AttendanceTable>('attendance');
}

/**
 * The id follows from person, day and type, for example "ar-zhangwei-2026-12-17-on". So an open
 * item already carries the id its record will get, and a person has at most one new-generation
 * check-in per type and day.
 */
const recordId = (viewer: Viewer, day: string, type: CheckInType) => `ar-${viewer.id}-${day}-${type === 'OnDuty' ? 'on' : 'off'}`;

/** A check item of the day that has no record yet. */
function openItem(table: AttendanceTable, viewer: Viewer, day: string, type: CheckInType): AttendanceRecord {
  // Nothing is stored here. The item exists for one answer, and a check-in later saves a record
  // under the same id. Times come from the shift, and the result PreCheckIn marks the item as open
  // for the rest of the module.
  const { shift } = table;
  const on = type === 'OnDuty';
  return {
    id: recordId(viewer, day, type),
    userId: viewer.dn,
    recordDateString: day,
    recordDate: `${day} ${on ? shift.onDutyTime : shift.offDutyTime}:00`,
    preDutyTime: on ? shift.onDutyTime : shift.offDutyTime,
    preDutyTimeBeforeLimit: on ? '06:00' : '',
    preDutyTimeAfterLimit: on ? '' : '23:59',
    sourceType: 'USER_CHECK',
    checkInResult: 'PreCheckIn',
    checkInType: type,
    sourceDevice: null,
    description: '',
    groupId: shift.groupId,
    groupName: shift.groupName,
    groupCheckType: '1',
    shiftId: shift.shiftId,
    shiftName: shift.shiftName,
    createTime: `${day} 00:00:00`,
    updateTime: `${day} 00:00:00`,
    sequence: null,
    fieldWork: false,
  };
}

/** An item of today that shows as checked without a record (a switched day). */
function checkedItem(table: AttendanceTable, viewer: Viewer, day: string, type: CheckInType): AttendanceRecord {
  // Fixed times with the result set directly to Normal, so the switched day looks the same
  // whatever the clock or the shift says. Since the result is not PreCheckIn, a later check-in
  // keeps this createTime.
  const time = `${day} ${type === 'OnDuty' ? '08:56:12' : '18:03:40'}`;
  return { ...openItem(table, viewer, day, type), recordDate: time, checkInResult: 'Normal', sourceDevice: 'android', createTime: time, updateTime: time };
}

/** "HH:mm" of a time, kept within the day of `now`. */
function timeOfDayWithin(now: Date, shiftMinutes: number): string {
  const moved = new Date(now.getTime() + shiftMinutes * 60_000);
  // Crossing midnight is seen by comparing the dates as strings. At 23:45 a shift of 30 minutes
  // lands on the next day and gives "23:59"; at 00:10 a shift of -30 lands on the day before and
  // gives "00:00".
  if (serverDate(moved) > serverDate(now)) return '23:59';
  if (serverDate(moved) < serverDate(now)) return '00:00';
  // Cuts "HH:mm" out of "yyyy-MM-dd HH:mm:ss": "2026-12-22 10:30:00" gives "10:30".
  return serverTime(moved).slice(11, 16);
}

/** An open item as the switches shape it. */
function switchedOpenItem(item: AttendanceRecord, switches: AttendanceSwitches, now: Date): AttendanceRecord {
  // An on-duty item is due 30 minutes from now and an off-duty item was due 30 minutes ago, with
  // both limits emptied so that neither closes the item.
  const around = switches.windowNow
    ? { preDutyTime: timeOfDayWithin(now, item.checkInType === 'OnDuty' ? 30 : -30), preDutyTimeBeforeLimit: '', preDutyTimeAfterLimit: '' }
    : {};
  // The order of the spreads decides: members given in the openItem switch win over the moved
  // window, and both win over the shift's values.
  return { ...item, ...around, ...switches.openItem };
}

/** Today's on-duty and off-duty items: the record where one exists, else the item the switched day shows. */
function todayItems(ctx: DemoContext, viewer: Viewer): AttendanceRecord[] {
  const table = tableOf(ctx);
  const switches = attendanceSwitchesOf(ctx);
  // Read once, so both items are built for the same day even if midnight passes meanwhile.
  const now = serverNow();
  const day = serverDate(now);
  // The order is fixed, on-duty first; the answer's checkItemList keeps it.
  return (['OnDuty', 'OffDuty'] as const).map((type) => {
    const record = table.records.find((r) => r.id === recordId(viewer, day, type));
    // A stored record wins over any switch. That is why "allDue" has to delete today's records and
    // cannot just be read here.
    if (record) return record;
    // "live" and "allDue" match neither condition, so an item without a record stays open for
    // them.
    if (switches.day === 'allChecked' || (switches.day === 'onDutyChecked' && type === 'OnDuty')) return checkedItem(table, viewer, day, type);
    return switchedOpenItem(openItem(table, viewer, day, type), switches, now);
  });
}

/** Forgets every record of today, so that every item of the day is open again. */
function clearToday(ctx: DemoContext): void {
  const table = tableOf(ctx);
  const day = serverDate();
  // Puts a new array in place of the old one, so an array read from the table earlier is out of
  // date afterwards. This covers the records of each person, not just one, but not the old
  // generation's records.
  table.records = table.records.filter((r) => r.recordDateString !== day);
}

/** The result of a check at a time of day ("HH:mm"). */
function resultAt(shift: Shift, type: CheckInType, time: string): string {
  // The serious limit is tested first, since a time past it is past the late limit too.
  // Comparisons are strict and ignore seconds: a check in the very minute of lateAfter is still
  // Normal, the next minute is Late.
  if (type === 'OnDuty') return time > shift.seriousLateAfter ? 'SeriousLate' : time > shift.lateAfter ? 'Late' : 'Normal';
  // Leaving in the very minute of earlyBefore is Normal; only an earlier minute counts as Early.
  return time < shift.earlyBefore ? 'Early' : 'Normal';
}

/**
 * Takes out where and with what remark a check was made and returns the rest as a new object, so
 * the stored record keeps these members.
 */
function recordView(record: AttendanceRecord): Record<string, unknown> {
  const { workPlaceId: _w, recordAddress: _a, longitude: _lng, latitude: _lat, signDescription: _s, ...rest } = record;
  return rest;
}

/**
 * Joins the appeal with its record at the time of the answer. The record is null when it no longer
 * exists, for example after today's records were cleared, and the appeal is still listed.
 */
function appealView(table: AttendanceTable, appeal: Appeal): Record<string, unknown> {
  const record = table.records.find((r) => r.id === appeal.recordId);
  return { record: record ? recordView(record) : null, ...appeal };
}

/**
 * Looks the appeal up by id and owner together, so another person's appeal is refused just like an
 * unknown id. It returns the table's own object, not a copy: the start and reset routes change the
 * stored appeal through it.
 */
function ownAppeal(table: AttendanceTable, viewer: Viewer, appealId: string): Appeal {
  const appeal = table.appeals.find((a) => a.id === appealId && a.userId === viewer.dn);
  if (!appeal) throw new Refusal('申诉记录不存在');
  return appeal;
}

/**
 * Year first and fixed widths make string order the same as date order, which the range checks
 * below rely on.
 */
const datePattern = /^\d{4}-\d{2}-\d{2}$/;

/** The old generation's check types, texts that the app shows as they are. */
const oldCheckTypes: readonly string[] = ['上班打卡', '下班打卡'];

/**
 * Works out the figures from the person's records within the range, both ends included. Nothing is
 * cached, so a new check-in counts at once.
 */
function statistic(table: AttendanceTable, viewer: Viewer, startDate: string, endDate: string): Record<string, unknown> {
  const records = table.records.filter((r) => r.userId === viewer.dn && r.recordDateString >= startDate && r.recordDateString <= endDate);
  // A day counts once, however many of its records qualify. One such record is enough: a day
  // checked in normally but with "NotSigned" at the end still counts as attended.
  const days = new Set(records.filter((r) => r.checkInResult !== 'Absenteeism' && r.checkInResult !== 'PreCheckIn').map((r) => r.recordDateString));
  const count = (...results: string[]) => records.filter((r) => results.includes(r.checkInResult)).length;
  let minutes = 0;
  for (const day of days) {
    // Both ends must come from an actual check, told by the device. A day with only one of them
    // counts as attended but adds no minutes.
    const on = records.find((r) => r.recordDateString === day && r.checkInType === 'OnDuty' && r.sourceDevice);
    const off = records.find((r) => r.recordDateString === day && r.checkInType === 'OffDuty' && r.sourceDevice);
    // The "T" turns the stored text into a form that Date.parse reads as local time. From 08:55 to
    // 18:20 gives 565 minutes; an off-duty time before the on-duty time adds 0 instead of reducing
    // the sum.
    if (on && off) minutes += Math.max(0, (Date.parse(off.recordDate.replace(' ', 'T')) - Date.parse(on.recordDate.replace(' ', 'T'))) / 60000);
  }
  let rest = 0;
  // Goes through the calendar day by day, whether or not there are records; setDate rolls over
  // into the next month by itself.
  for (let d = new Date(`${startDate}T00:00:00`); serverDate(d) <= endDate; d.setDate(d.getDate() + 1)) {
    if (d.getDay() === 0 || d.getDay() === 6) rest++;
  }
  const worked = [...days].length;
  // The total is in whole minutes, the average in hours as text with one decimal: 565 minutes on
  // one day give 565 and "9.4". Without a day worked the average is "0", which avoids dividing by
  // zero. The leave days are the stored total, whatever the range.
  return {
    userId: viewer.dn,
    workTimeDuration: Math.round(minutes),
    averageWorkTimeDuration: worked > 0 ? (minutes / worked / 60).toFixed(1) : '0',
    attendance: worked,
    rest,
    absenteeismDays: new Set(records.filter((r) => r.checkInResult === 'Absenteeism').map((r) => r.recordDateString)).size,
    lateTimes: count('Late', 'SeriousLate'),
    leaveEarlierTimes: count('Early'),
    absenceTimes: count('NotSigned'),
    fieldWorkTimes: records.filter((r) => r.fieldWork).length,
    leaveDays: table.leaveDays[viewer.dn] ?? 0,
    appealNums: table.appeals.filter((a) => a.userId === viewer.dn && a.recordDateString >= startDate && a.recordDateString <= endDate).length,
  };
}

/**
 * The switches, for tests; like the other "/__demo/" routes only on loopback:
 *
 *   GET  /__demo/attendance              the switches as they stand
 *   POST /__demo/attendance {switches}   changes the given ones (day "allDue" also forgets today's records)
 */
function registerSwitches(app: Parameters<DemoModule>[0], ctx: DemoContext): void {
  app.get('/__demo/attendance', async (request, reply) => {
    if (!isLoopback(request.socket.remoteAddress)) return reply.code(403).send({ type: 'error', message: 'forbidden' });
    return { type: 'success', data: attendanceSwitchesOf(ctx) };
  });
  app.post('/__demo/attendance', async (request, reply) => {
    if (!isLoopback(request.socket.remoteAddress)) return reply.code(403).send({ type: 'error', message: 'forbidden' });
    // Gives either the accepted changes or a text saying what is wrong. The text is answered with
    // status 400 before anything is assigned, so a refused body changes no switch.
    const changes = switchChanges(request.body);
    if (typeof changes === 'string') return reply.code(400).send({ type: 'error', message: changes });
    const switches = attendanceSwitchesOf(ctx);
    // Writes into the switches object the other handlers read, and leaves the switches not named
    // in the request as they were.
    Object.assign(switches, changes);
    // Tests the changes of this request, not the switches as they stand. With "allDue" already
    // set, changing another switch does not delete check-ins made since.
    if (changes.day === 'allDue') clearToday(ctx);
    return { type: 'success', data: switches };
  });
}

/**
 * The switch routes go on the app itself, the attendance routes into the module's own scope.
 * Handlers there throw a Refusal for bad input and leave it to the scope to answer in the
 * envelope.
 */
export const attendanceModule: DemoModule = (app, ctx) => {
  registerSwitches(app, ctx);
  serverModule(app, ctx, 'x_attendance_assemble_control', (scope) => {
    failuresInEnvelope(scope);
    // A function, so that each request reads the current table.
    const table = () => tableOf(ctx);
    const viewer = (request: FastifyRequest) => viewerOf(ctx, request);

    scope.get('/v2/config', async () => {
      // These three come from the switches and are spread after the stored configuration, so they
      // replace members of the same name there; appealEnable stays the table's.
      const { onDutyFastCheckInEnable, offDutyFastCheckInEnable, faceDetectionEnable } = attendanceSwitchesOf(ctx);
      return ok({ ...table().config, onDutyFastCheckInEnable, offDutyFastCheckInEnable, faceDetectionEnable });
    });
    scope.get('/v2/mobile/check/pre', async (request) => {
      const items = todayItems(ctx, viewer(request));
      // A canCheckIn switch set to false is respected, because ?? falls back only on null or
      // undefined. Without the switch, one open item is enough for true.
      const switches = attendanceSwitchesOf(ctx);
      return ok({
        allowFieldWork: switches.allowFieldWork,
        requiredFieldWorkRemarks: switches.requiredFieldWorkRemarks,
        canCheckIn: switches.canCheckIn ?? items.some((i) => i.checkInResult === 'PreCheckIn'),
        checkItemList: items.map(recordView),
        workPlaceList: table().workPlaces.map((w) => ({ ...w })),
      });
    });
    scope.post('/v2/mobile/check', async (request) => {
      const body = bodyObject(request.body);
      const me = viewer(request);
      // Searches the same items the app was shown, so only today's two ids of this person can
      // match; the id of another day or person is refused.
      const item = todayItems(ctx, me).find((i) => i.id === textMember(body, 'recordId'));
      if (!item) throw new Refusal('打卡记录不存在');
      // A missing type is taken from the item. One that is sent must agree with it, so an on-duty
      // id cannot be used for an off-duty check.
      const type = textMember(body, 'checkInType') || item.checkInType;
      if (type !== item.checkInType) throw new Refusal('打卡类型不正确');
      const fieldWork = body.fieldWork === true;
      const workPlaceId = textMember(body, 'workPlaceId');
      // The two kinds of check-in have opposite needs: a normal one must name a known workplace,
      // field work needs no workplace but a remark that is more than blanks.
      if (!fieldWork && !table().workPlaces.some((w) => w.id === workPlaceId)) throw new Refusal('不在打卡范围内');
      if (fieldWork && textMember(body, 'signDescription').trim() === '') throw new Refusal('外勤打卡需要填写说明');
      // One instant serves the record's time, its update time and its result.
      const now = serverNow();
      const time = serverTime(now);
      // Starts from the item, so id, day and shift data stay, and replaces what the check decides.
      // The result is judged by the table's shift, not by the item's preDutyTime, which a switch
      // may have moved. A first check sets createTime; repeating one keeps it and moves only
      // updateTime.
      const record: AttendanceRecord = {
        ...item,
        recordDate: time,
        sourceType: textMember(body, 'sourceType') || 'USER_CHECK',
        checkInResult: resultAt(table().shift, item.checkInType, time.slice(11, 16)),
        sourceDevice: textMember(body, 'sourceDevice') || 'android',
        createTime: item.checkInResult === 'PreCheckIn' ? time : item.createTime,
        updateTime: time,
        fieldWork,
        workPlaceId,
        recordAddress: textMember(body, 'recordAddress'),
        longitude: textMember(body, 'longitude'),
        latitude: textMember(body, 'latitude'),
        signDescription: textMember(body, 'signDescription'),
      };
      const records = table().records;
      // The item may be a stored record or one made up for the answer, so the place is searched by
      // id. A repeated check replaces the earlier one, and an item without a record is added.
      const at = records.findIndex((r) => r.id === record.id);
      if (at >= 0) records[at] = record;
      else records.push(record);
      return ok({ checkInRecordId: record.id, checkInResult: record.checkInResult, recordDate: record.recordDate });
    });
    scope.post('/v2/my/statistic', async (request) => {
      const body = bodyObject(request.body);
      const startDate = textMember(body, 'startDate');
      const endDate = textMember(body, 'endDate');
      // The form is tested first, so the string comparison means a date comparison. Equal dates
      // pass and give the statistic of one day.
      if (!datePattern.test(startDate) || !datePattern.test(endDate) || startDate > endDate) throw new Refusal('统计日期不正确');
      return ok(statistic(table(), viewer(request), startDate, endDate));
    });
    scope.post<{ Params: Params }>('/v2/appeal/list/:page/size/:size', async (request) => {
      const me = viewer(request);
      // The filter returns a new array, so sorting it in place does not reorder the table. Dates
      // sort as text, newest first.
      const mine = table()
        .appeals.filter((a) => a.userId === me.dn)
        .sort((a, b) => b.recordDate.localeCompare(a.recordDate));
      const page = numberedPage(mine, request.params.page!, request.params.size!);
      return ok(page.items.map((a) => appealView(table(), a)), page.total);
    });
    scope.get<{ Params: Params }>('/v2/appeal/:appealId/start/check', async (request) => {
      const appeal = ownAppeal(table(), viewer(request), request.params.appealId!);
      // Only answers whether a start would be possible now; the appeal stays unchanged.
      return ok({ value: table().config.appealEnable && appeal.status === 0 });
    });
    scope.post<{ Params: Params }>('/v2/appeal/:appealId/start/process', async (request) => {
      const appeal = ownAppeal(table(), viewer(request), request.params.appealId!);
      const job = textMember(bodyObject(request.body), 'job');
      if (job === '') throw new Refusal('缺少流程的 job');
      // Refuses a second start, so the jobId of the running process is not overwritten. After a
      // reset the appeal can be started again.
      if (appeal.status !== 0) throw new Refusal('该异常已在申诉中');
      Object.assign(appeal, { status: 1, jobId: job, sendStatus: true, startTime: serverTime(), updateTime: serverTime() });
      return ok({ value: true });
    });
    scope.get<{ Params: Params }>('/v2/appeal/:appealId/reset/status', async (request) => {
      const appeal = ownAppeal(table(), viewer(request), request.params.appealId!);
      // Undoes what the start route set, whatever the status was, so resetting an appeal that was
      // never started is no error.
      Object.assign(appeal, { status: 0, jobId: null, sendStatus: false, startTime: null, updateTime: serverTime() });
      return ok({ value: true });
    });

    // The old generation.
    scope.get('/attendancedetail/mobile/my', async (request) => {
      const me = viewer(request);
      const today = serverDate();
      // Old records are matched by the distinguished name kept in empName, and by the day kept in
      // each record.
      const records = table().oldRecords.filter((r) => r.empName === me.dn && r.recordDateString === today);
      const { shift } = table();
      const features = oldCheckTypes.map((type, i) => {
        // A type may have several records on one day; the one added last counts. Null stands for
        // none, and the members below follow from it.
        const last = records.filter((r) => r.checkin_type === type).at(-1) ?? null;
        // signTime is the time the schedule asks for, while signTimeRecord and checkinTime hold
        // the time of the actual check. The index picks the duty time, so it depends on the
        // on-duty type coming first in oldCheckTypes.
        return {
          signSeq: i + 1,
          signDate: today,
          signTime: i === 0 ? shift.onDutyTime : shift.offDutyTime,
          checkinType: type,
          signTimeRecord: (last?.signTime as string | undefined) ?? null,
          checkinStatus: last ? '已打卡' : '未打卡',
          checkinTime: (last?.signTime as string | undefined) ?? null,
          recordId: (last?.id as string | undefined) ?? null,
          lastRecord: last,
        };
      });
      // The next check to make is the first one still open; once both are done it stays at the
      // last.
      const next = features.find((f) => f.checkinStatus === '未打卡') ?? features.at(-1)!;
      return ok({ records, scheduleSetting: { ...table().scheduleSetting }, feature: next, scheduleInfos: features });
    });
    scope.get('/workplace/list/all', async () => ok(table().oldWorkPlaces.map((w) => ({ ...w }))));
    scope.post('/attendancedetail/mobile/recive', async (request) => {
      const body = bodyObject(request.body);
      const me = viewer(request);
      const type = textMember(body, 'checkin_type');
      if (!oldCheckTypes.includes(type)) throw new Refusal('打卡类型不正确');
      const isExternal = body.isExternal === true;
      const workAddress = textMember(body, 'workAddress');
      if (!isExternal && !table().oldWorkPlaces.some((w) => w.id === workAddress)) throw new Refusal('不在打卡范围内');
      const now = serverNow();
      // The time sent by the app is taken over as it is. Otherwise it is the time part of now:
      // "2026-12-22 08:58:00" gives "08:58:00".
      const signTime = textMember(body, 'signTime') || serverTime(now).slice(11);
      const record = {
        id: textMember(body, 'id') || newId('old'),
        empNo: me.id,
        empName: me.dn,
        recordDateString: textMember(body, 'recordDateString') || serverDate(now),
        recordDate: serverTime(now),
        checkin_type: type,
        checkin_time: now.getTime(),
        signTime,
        signDescription: textMember(body, 'description'),
        recordAddress: textMember(body, 'recordAddress'),
        longitude: textMember(body, 'longitude'),
        latitude: textMember(body, 'latitude'),
        optMachineType: textMember(body, 'optMachineType'),
        recordStatus: 1,
        workAddress,
        isExternal,
        createTime: serverTime(now),
        updateTime: serverTime(now),
      };
      const records = table().oldRecords;
      // Only a record of the same person is replaced, so an id already used by someone else adds a
      // new record and leaves theirs alone. Without an id each call adds a record, even for the
      // same type and day.
      const at = records.findIndex((r) => r.id === record.id && r.empName === me.dn);
      if (at >= 0) records[at] = record;
      else records.push(record);
      return ok({ id: record.id });
    });
  });
};
