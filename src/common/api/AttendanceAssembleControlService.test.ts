/*
 * Runs the attendance client against a demo server and checks both sides of each call: the request
 * that went out, taken from http.last(), and the model built from the reply. The clock's date is
 * fixed at the morning of 22 December 2026, because the check-in results depend on it. http.last()
 * knows just the latest request, so each check of it has to come before the next call. Several
 * tests change the server's state and then read again to see the effect.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { updateLocale } from '@/common/i18n/tr';
import { AttendanceV2Appeal } from '@/common/models/attendance/AttendanceV2Appeal';
import { CheckPost, MobileCheckPost } from '@/common/models/attendance/checkIn';
import { WorkPlaceList } from '@/common/models/attendance/WorkPlaceList';
import { put } from '@/common/utils/locator';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { useDemoSession } from '@/test/demoSession';
import { recordHttpCalls } from '@/test/httpCalls';
import { AttendanceAssembleControlService } from './AttendanceAssembleControlService';

const at = 'x_attendance_assemble_control/jaxrs/';

describe('AttendanceAssembleControlService against the demo server', () => {
  const demo = useDemoSession();
  // The address is handed over as a function, which lets it be read later than the moment this
  // describe body runs.
  const http = recordHttpCalls(() => demo.url);
  let attendance: AttendanceAssembleControlService;
  // The tests below expect English texts such as "Dealt", so the locale is set before the first of
  // them.
  beforeAll(() => updateLocale('en_US'));
  beforeEach(() => {
    attendance = put(AttendanceAssembleControlService, new AttendanceAssembleControlService());
    // Only Date is faked. Real timers keep running, so requests that wait on them can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The string has no zone and is read as local time, which is why the check-in below is
    // recorded as "2026-12-22 08:52:00" in any zone the tests run in.
    vi.setSystemTime(new Date('2026-12-22T08:52:00'));
  });
  // Gives Date back after each test, so the fixed day does not leak into others.
  afterEach(() => vi.useRealTimers());

  it('reads the check items and workplaces of today, and checks in at a workplace', async () => {
    const pre = await attendance.loadPreCheckInData();
    expect(http.last()).toEqual({ verb: 'GET', path: `${at}v2/mobile/check/pre` });
    expect(pre!.canCheckIn).toBe(true);
    expect(pre!.checkItemList.map((i) => [i.checkInType, i.checkInResult])).toEqual([
      ['OnDuty', 'PreCheckIn'],
      ['OffDuty', 'PreCheckIn'],
    ]);
    // The first place is compared after rounding to two decimals, the second digit for digit. An
    // exact comparison for the first would tie the test to the last digits of a calculated
    // position.
    const [hq, park] = pre!.workPlaceList;
    expect(hq).toBeInstanceOf(WorkPlaceList);
    vi.spyOn(KxLogger, 'i').mockImplementation(() => undefined);
    const [lng, lat] = hq!.getLngLat();
    expect([lng, lat].map((v) => v.toFixed(2))).toEqual(['121.50', '31.24']);
    expect(park!.getLngLat()).toEqual([121.590231, 31.202874]);

    const item = pre!.checkItemList[0]!;
    // The record id comes from the item just loaded. It links the three steps: the answer names
    // the same id, and the reloaded item shows the new result.
    const post = new CheckPost({
      recordId: item.id,
      checkInType: item.checkInType,
      workPlaceId: hq!.id,
      fieldWork: false,
      signDescription: '',
      sourceDevice: 'android',
      recordAddress: '浦东新区世纪大道 100 号',
      longitude: String(lng),
      latitude: String(lat),
      sourceType: 'USER_CHECK',
    });
    const answer = await attendance.checkInPostV2(post);
    expect(http.last()).toEqual({ verb: 'POST', path: `${at}v2/mobile/check`, body: post.toJson() });
    expect(answer).toMatchObject({ checkInRecordId: item.id, checkInResult: 'Normal', recordDate: '2026-12-22 08:52:00' });
    // Loading again proves that the server kept the check-in: the first item was "PreCheckIn"
    // above and now reads "Normal".
    expect((await attendance.loadPreCheckInData())!.checkItemList[0]!.resultText).toBe('Normal');
  });

  it('logs "打卡失败" and gives nothing for a check-in the server refuses', async () => {
    const error = vi.spyOn(KxLogger, 'e').mockImplementation(() => undefined);
    // The record id belongs to 1 December while the clock stands at 22 December. The refusal must
    // arrive as null, not as a thrown error.
    expect(await attendance.checkInPostV2(new CheckPost({ recordId: 'ar-zhangwei-2026-12-01-on', checkInType: 'OnDuty', workPlaceId: 'wp-hq' }))).toBeNull();
    expect(error).toHaveBeenCalledWith('打卡失败', expect.anything(), expect.anything());
  });

  it('reads the configuration', async () => {
    const config = await attendance.config();
    expect(http.last()).toEqual({ verb: 'GET', path: `${at}v2/config` });
    expect(config).toMatchObject({ appealEnable: true, processName: '考勤异常申诉', faceDetectionEnable: false });
  });

  it('posts the statistic span as given, start first', async () => {
    const stat = await attendance.myStatistic('2026-12-01', '2026-12-31');
    expect(http.last()).toEqual({ verb: 'POST', path: `${at}v2/my/statistic`, body: { startDate: '2026-12-01', endDate: '2026-12-31' } });
    // toEqual ignores the order of keys, so the order of the body is checked separately.
    expect(Object.keys(http.last().body as object)).toEqual(['startDate', 'endDate']);
    expect(stat).toMatchObject({ attendance: 13, lateTimes: 2, averageWorkTimeDuration: expect.any(String) });
  });

  it('pages the appeals with {} and reads their records and texts', async () => {
    const appeals = await attendance.myAppealListByPage(1);
    expect(http.last()).toEqual({ verb: 'POST', path: `${at}v2/appeal/list/1/size/15`, body: {} });
    expect(appeals!.map((a) => a.status)).toEqual([3, 2, 4, 1, 0]);
    expect(appeals![0]).toBeInstanceOf(AttendanceV2Appeal);
    // Index 2 is the appeal with status 4 in the list above; its text also carries the name of the
    // person who dealt with it.
    expect(appeals![2]!.statsText).toBe('Dealt [王芳]');
    expect(appeals![0]!.record!.checkInResult).toBe('Absenteeism');
    // A page past the end is an empty list. Null would mean that the request failed, so a pager
    // can tell the two apart.
    expect(await attendance.myAppealListByPage(2)).toEqual([]);
    expect(http.last().path).toBe(`${at}v2/appeal/list/2/size/15`);
  });

  it('drives an appeal: may it start, record its job, restore its status', async () => {
    expect((await attendance.checkAppealEnable('ap-1203'))!.value).toBe(true);
    expect(http.last()).toEqual({ verb: 'GET', path: `${at}v2/appeal/ap-1203/start/check` });
    expect((await attendance.appealStartProcess('ap-1203', 'job-42'))!.value).toBe(true);
    expect(http.last()).toEqual({ verb: 'POST', path: `${at}v2/appeal/ap-1203/start/process`, body: { job: 'job-42' } });
    // Recording the job has closed the appeal for a second start: the same question gave true
    // before and gives false now.
    expect((await attendance.checkAppealEnable('ap-1203'))!.value).toBe(false);
    expect((await attendance.appealRestStatus('ap-1203'))!.value).toBe(true);
    expect(http.last()).toEqual({ verb: 'GET', path: `${at}v2/appeal/ap-1203/reset/status` });
    // The next call is meant to fail, so the error log is silenced first to keep the test output
    // readable.
    vi.spyOn(KxLogger, 'e').mockImplementation(() => undefined);
    expect(await attendance.checkAppealEnable('ap-unknown')).toBeNull();
  });

  it('reads the old records with the schedule and the old workplaces, and posts an old check-in', async () => {
    const places = await attendance.listAllAttendanceWorkPlace();
    expect(http.last()).toEqual({ verb: 'GET', path: `${at}workplace/list/all` });
    expect(places!.map((p) => p.placeName)).toEqual(['总部大楼', '研发中心园区']);
    // workAddress carries the id of the workplace, not its name or its address.
    const post = new MobileCheckPost({ recordDateString: '2026-12-22', signTime: '08:52:00', description: '', checkin_type: '上班打卡', isExternal: false, workAddress: places![0]!.id, optMachineType: 'android' });
    const id = await attendance.checkInPost(post);
    expect(http.last()).toEqual({ verb: 'POST', path: `${at}attendancedetail/mobile/recive`, body: post.toJson() });
    const mine = await attendance.listMyRecords();
    expect(http.last()).toEqual({ verb: 'GET', path: `${at}attendancedetail/mobile/my` });
    // The list holds exactly the record whose id the check-in returned, so the person had no old
    // record before this test posted one.
    expect(mine!.records.map((r) => r.id)).toEqual([id!.id]);
    expect(mine!.scheduleInfos[0]!.lastRecord!.checkin_type).toBe('上班打卡');
    expect(mine!.scheduleSetting!.onDutyTime).toBe('09:00');
  });
});
