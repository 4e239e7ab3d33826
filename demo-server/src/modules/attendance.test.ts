/*
 * Drives the attendance routes over HTTP against a demo server running in this process, as two
 * signed-in persons. Each test starts from a reset state and sets the clock itself, because the
 * day's items, the results and the record times follow from the server's current time. The new
 * generation is tested by reading the day's items, checking in with an item's id and reading them
 * again; the old one has its own routes and records. The nested block posts switches to the demo
 * route and reads back how they reshape the day, the configuration and the check script's answer.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { expectRefusal, type DemoCalls } from '../test/demoCalls';
import { startWithPersons, type PersonCalls } from '../test/personCalls';

const at = '/x_attendance_assemble_control/jaxrs';
type Item = { id: string; checkInType: string; checkInResult: string; recordDateString: string };

describe('attendance module of the demo server', () => {
  let demo: DemoCalls;
  let zhangwei: PersonCalls;
  let lina: PersonCalls;
  beforeAll(async () => {
    ({ demo, zhangwei, lina } = await startWithPersons('zhangwei', 'lina'));
  });
  beforeEach(() => {
    // Check-ins, started appeals and switches live in the server's state, so without this reset
    // one test would see what another left behind.
    demo.server.ctx.state.reset();
    // Only Date is faked. Real timers keep running, so the HTTP calls to the server can still
    // finish while the clock stands still.
    vi.useFakeTimers({ toFake: ['Date'] });
  });
  afterEach(() => vi.useRealTimers());
  afterAll(() => demo.close());

  const items = async (who: PersonCalls): Promise<Item[]> => (await who.get(`${at}/v2/mobile/check/pre`)).body.data.checkItemList;
  // The extra members are spread last, so a case can replace the recordId taken from the item as
  // well as add to it.
  const check = (who: PersonCalls, item: Item, extra: Record<string, unknown>) =>
    who.post(`${at}/v2/mobile/check`, { recordId: item.id, checkInType: item.checkInType, sourceType: 'USER_CHECK', ...extra });

  // The rows lie on either side of the shift's limits: 08:55 is in time, 09:20 late and 10:15
  // seriously late, while leaving at 17:10 is early and 18:00 is not.
  it.each([
    ['08:55', 'Normal', '18:20', 'Normal'],
    ['09:20', 'Late', '17:10', 'Early'],
    ['10:15', 'SeriousLate', '18:00', 'Normal'],
  ])('checks in at %s (%s) and out at %s (%s), and shows the day done', async (onTime, onResult, offTime, offResult) => {
    vi.setSystemTime(new Date(`2026-12-22T${onTime}:00`));
    // The server lists the on-duty item first and the off-duty item second, and the destructuring
    // relies on that order.
    const [on, off] = await items(zhangwei);
    expect([on!.recordDateString, on!.checkInResult, off!.checkInResult]).toEqual(['2026-12-22', 'PreCheckIn', 'PreCheckIn']);
    const first = await check(zhangwei, on!, { workPlaceId: 'wp-hq', fieldWork: false });
    expect(first.body.data).toMatchObject({ checkInRecordId: on!.id, checkInResult: onResult, recordDate: `2026-12-22 ${onTime}:00` });
    vi.setSystemTime(new Date(`2026-12-22T${offTime}:00`));
    // Leaving is recorded as field work, so the empty workplace is accepted, but the remark is
    // then required.
    await check(zhangwei, off!, { workPlaceId: '', fieldWork: true, signDescription: '客户现场' });
    const pre = (await zhangwei.get(`${at}/v2/mobile/check/pre`)).body.data;
    expect(pre.checkItemList.map((i: Item) => i.checkInResult)).toEqual([onResult, offResult]);
    // No switch sets canCheckIn here, so it turns false because neither item is still PreCheckIn.
    expect(pre.canCheckIn).toBe(false);
    // Record ids contain the person's id, so one person's check-ins leave the other's day open.
    expect((await items(lina)).map((i) => i.checkInResult)).toEqual(['PreCheckIn', 'PreCheckIn']);
  });

  // Each row overrides a form that would otherwise pass. The unknown id belongs to 1 December
  // while the clock stands at 22 December, and only today's items can be checked; the remark of a
  // single space counts as empty because the server trims it.
  it.each([
    ['an unknown check item', { recordId: 'ar-zhangwei-2026-12-01-on' }, '打卡记录不存在'],
    ['no workplace without field work', { workPlaceId: 'wp-elsewhere', fieldWork: false }, '不在打卡范围内'],
    ['field work without a remark', { workPlaceId: '', fieldWork: true, signDescription: ' ' }, '外勤打卡需要填写说明'],
  ])('refuses a check-in with %s', async (_case, extra, message) => {
    vi.setSystemTime(new Date('2026-12-22T08:50:00'));
    const [on] = await items(zhangwei);
    expectRefusal(await check(zhangwei, on!, { workPlaceId: 'wp-hq', ...extra }), message);
  });

  it("sums up December from the person's records", async () => {
    vi.setSystemTime(new Date('2026-12-21T12:00:00'));
    const stat = (await zhangwei.post(`${at}/v2/my/statistic`, { startDate: '2026-12-01', endDate: '2026-12-31' })).body.data;
    // The rest days are the Saturdays and Sundays of the whole range, including those after the
    // current day: 5, 6, 12, 13, 19, 20, 26 and 27 December make 8.
    expect(stat).toMatchObject({ attendance: 13, rest: 8, lateTimes: 2, leaveEarlierTimes: 1, absenceTimes: 1, absenteeismDays: 1, fieldWorkTimes: 2, leaveDays: 1, appealNums: 5 });
    expect(typeof stat.averageWorkTimeDuration).toBe('string');
    // A start after the end is refused instead of giving an empty statistic.
    expectRefusal(await zhangwei.post(`${at}/v2/my/statistic`, { startDate: '2026-12-31', endDate: '2026-12-01' }));
  });

  it('lists appeals newest first with their records, and drives an appeal through its states', async () => {
    vi.setSystemTime(new Date('2026-12-21T12:00:00'));
    const list = (await zhangwei.post(`${at}/v2/appeal/list/1/size/15`, {})).body.data;
    expect(list.map((a: { id: string }) => a.id)).toEqual(['ap-1217', 'ap-1215', 'ap-1210', 'ap-1209', 'ap-1203']);
    expect(list[0].record).toMatchObject({ id: 'ar-zhangwei-2026-12-17-on', checkInResult: 'Absenteeism' });
    // Five appeals fit on the first page of 15, and a page past the end is an empty list, not a
    // refusal.
    expect((await zhangwei.post(`${at}/v2/appeal/list/2/size/15`, {})).body.data).toEqual([]);
    // A function, because the same question is asked again after each change of the appeal's
    // state.
    const enable = () => zhangwei.get(`${at}/v2/appeal/ap-1203/start/check`);
    expect((await enable()).body.data).toEqual({ value: true });
    expect((await zhangwei.post(`${at}/v2/appeal/ap-1203/start/process`, { job: 'job-1' })).body.data).toEqual({ value: true });
    expect((await enable()).body.data).toEqual({ value: false });
    expectRefusal(await zhangwei.post(`${at}/v2/appeal/ap-1203/start/process`, { job: 'job-2' }), '该异常已在申诉中');
    await zhangwei.get(`${at}/v2/appeal/ap-1203/reset/status`);
    expect((await enable()).body.data).toEqual({ value: true });
    // Another person's appeal gets the same message as one that does not exist.
    expectRefusal(await lina.get(`${at}/v2/appeal/ap-1203/start/check`), '申诉记录不存在');
  });

  it('keeps the old check-in with its schedule of the day', async () => {
    vi.setSystemTime(new Date('2026-12-22T08:58:00'));
    const before = (await zhangwei.get(`${at}/attendancedetail/mobile/my`)).body.data;
    expect(before.scheduleInfos.map((f: { checkinStatus: string }) => f.checkinStatus)).toEqual(['未打卡', '未打卡']);
    const places = (await zhangwei.get(`${at}/workplace/list/all`)).body.data;
    expect(places.every((w: { longitude: string }) => w.longitude !== '')).toBe(true);
    // With isExternal false the workAddress must be the id of a listed workplace, so it is taken
    // from the list just read.
    const id = (await zhangwei.post(`${at}/attendancedetail/mobile/recive`, { checkin_type: '上班打卡', isExternal: false, workAddress: places[1].id, signTime: '08:58:00' })).body.data.id;
    const after = (await zhangwei.get(`${at}/attendancedetail/mobile/my`)).body.data;
    expect(after.records.map((r: { id: string }) => r.id)).toEqual([id]);
    // The feature is the first entry of the schedule still unchecked, so it moves on to the
    // off-duty check.
    expect(after.feature).toMatchObject({ checkinType: '下班打卡', checkinStatus: '未打卡' });
    expect(after.scheduleInfos[0]).toMatchObject({ checkinStatus: '已打卡', recordId: id, lastRecord: { checkin_type: '上班打卡' } });
    expectRefusal(await zhangwei.post(`${at}/attendancedetail/mobile/recive`, { checkin_type: '上班打卡', isExternal: false, workAddress: 'nowhere' }));
    // The type is checked before the place. "OnDuty" belongs to the new generation and is no type
    // here, although an external check-in would pass without a workplace.
    expectRefusal(await zhangwei.post(`${at}/attendancedetail/mobile/recive`, { checkin_type: 'OnDuty', isExternal: true, workAddress: '' }), '打卡类型不正确');
  });

  describe('the switches', () => {
    type Pre = { allowFieldWork: boolean; requiredFieldWorkRemarks: boolean; canCheckIn: boolean; checkItemList: Record<string, string>[] };
    const pre = async (): Promise<Pre> => (await zhangwei.get(`${at}/v2/mobile/check/pre`)).body.data;
    const set = (switches: unknown) => demo.post('/__demo/attendance', switches);

    // No record exists in these cases, so the checked items come from the switch alone, and
    // canCheckIn follows from whether an item is left open.
    it.each([
      ['live', ['PreCheckIn', 'PreCheckIn'], true],
      ['onDutyChecked', ['Normal', 'PreCheckIn'], true],
      ['allChecked', ['Normal', 'Normal'], false],
    ])('shape the day as %s', async (day, results, canCheckIn) => {
      vi.setSystemTime(new Date('2026-12-22T10:00:00'));
      expect((await set({ day })).status).toBe(200);
      const data = await pre();
      expect(data.checkItemList.map((i) => i.checkInResult)).toEqual(results);
      expect(data.canCheckIn).toBe(canCheckIn);
    });

    // "allDue" deletes the stored record of the morning, so the checked items shown afterwards
    // have no record behind them. Checking one of them in again must still be accepted, and it
    // takes the current time instead of the made-up one.
    it('open every item again with "allDue", and a check-in of a day shown checked updates it', async () => {
      vi.setSystemTime(new Date('2026-12-22T08:50:00'));
      const [on] = await items(zhangwei);
      await check(zhangwei, on!, { workPlaceId: 'wp-hq', fieldWork: false });
      await set({ day: 'allDue' });
      expect((await pre()).checkItemList.map((i) => i.checkInResult)).toEqual(['PreCheckIn', 'PreCheckIn']);
      await set({ day: 'allChecked' });
      const [checked] = await items(zhangwei);
      expect((await check(zhangwei, checked!, { workPlaceId: 'wp-park', fieldWork: false })).body.data.recordDate).toBe('2026-12-22 08:50:00');
    });

    // The duty time lies 30 minutes after now for on-duty and 30 before for off-duty, held inside
    // the day: 23:45 plus 30 would be 00:15 tomorrow and becomes 23:59, and 00:10 minus 30 becomes
    // 00:00.
    it.each([
      ['10:00', 'onDuty', '10:30'],
      ['23:45', 'onDuty', '23:59'],
      ['10:00', 'offDuty', '09:30'],
      ['00:10', 'offDuty', '00:00'],
    ])('put the open item around now at %s (%s at %s, no limits)', async (now, which, dutyTime) => {
      vi.setSystemTime(new Date(`2026-12-22T${now}:00`));
      // The test looks at the first open item, so for the off-duty rows the on-duty item must
      // already show as checked.
      await set({ windowNow: true, day: which === 'onDuty' ? 'live' : 'onDutyChecked' });
      const open = (await pre()).checkItemList.find((i) => i.checkInResult === 'PreCheckIn')!;
      expect(open).toMatchObject({ preDutyTime: dutyTime, preDutyTimeBeforeLimit: '', preDutyTimeAfterLimit: '', shiftId: 'shift-day', groupCheckType: '1' });
    });

    it('set the open item, "canCheckIn", the field-work flags and the configuration', async () => {
      vi.setSystemTime(new Date('2026-12-22T10:00:00'));
      await set({ openItem: { shiftId: '', groupCheckType: '2' }, canCheckIn: false, allowFieldWork: false, requiredFieldWorkRemarks: false });
      // A second post changes just the switches it names; those of the first post still hold in
      // the checks below.
      await set({ onDutyFastCheckInEnable: true, faceDetectionEnable: true });
      const data = await pre();
      expect(data.checkItemList[0]).toMatchObject({ shiftId: '', groupCheckType: '2' });
      expect([data.canCheckIn, data.allowFieldWork, data.requiredFieldWorkRemarks]).toEqual([false, false, false]);
      const config = (await zhangwei.get(`${at}/v2/config`)).body.data;
      expect(config).toMatchObject({ onDutyFastCheckInEnable: true, offDutyFastCheckInEnable: false, faceDetectionEnable: true, appealEnable: true });
      demo.server.ctx.state.reset();
      expect((await zhangwei.get(`${at}/v2/config`)).body.data.onDutyFastCheckInEnable).toBe(false);
    });

    // Wrong value types, unknown names and a body that is an array are refused alike. An open item
    // may not be given a checkInResult either. The last row is one case whose body is the empty
    // array.
    it.each([
      [{ windowNow: 'yes' }],
      [{ day: 'tomorrow' }],
      [{ openItem: { shiftId: 3 } }],
      [{ openItem: { checkInResult: 'Normal' } }],
      [{ checkScript: true }],
      [{ speed: 1 }],
      [[]],
    ])('refuse %j', async (body) => {
      expect((await set(body)).status).toBe(400);
    });

    // "fail" makes the call itself fail with an error envelope, unlike a script that runs and
    // answers false, which is still a success with a value.
    it.each([
      [{ result: true }, 'success', { result: true }],
      [{ result: false, message: '不在允许的时段' }, 'success', { result: false, message: '不在允许的时段' }],
      ['fail', 'error', undefined],
    ])('let the check script answer %j', async (checkScript, type, value) => {
      await set({ checkScript });
      const reply = await zhangwei.post('/x_program_center/jaxrs/invoke/kx_attendance_check/execute', { recordId: 'r', checkInType: 'OnDuty', fieldWork: false, person: '张伟@zhangwei@P', device: 'android_x' });
      expect(reply.body.type).toBe(type);
      if (value) expect(reply.body.data.value).toEqual(value);
    });
  });
});
