/*
 * Exercises the attendance page's controller in two parts: the rule that marks items as updatable,
 * checked on bare records, and the whole check-in flow against a demo server held in the same
 * process. A flow test first sets switches on the server's state, then opens the route so that the
 * binding builds the controller, feeds it a GPS position and taps. Results are read back from the
 * controller's state, the collected toasts and the server's attendance table. Switches have to be
 * set before the page opens, because the controller loads the day's items as soon as it is ready.
 * Taps return no promise, so whatever follows a request is polled for with `eventually`.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AttendanceAssembleControlService } from '@/common/api/AttendanceAssembleControlService';
import { updateLocale } from '@/common/i18n/tr';
import { AttendanceV2Record } from '@/common/models/attendance/AttendanceV2Record';
import { installNavigation, Nav, resetNavigation } from '@/common/routers/navigation';
import { Loading } from '@/common/ui/Loading';
import { put } from '@/common/utils/locator';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { SharedPreferenceService } from '@/common/utils/SharedPreferenceService';
import { PrefKeys } from '@/common/values/preferenceKeys';
import { useFakePositions, type FakePositionSource } from '@/platform/geolocation.testkit';
import { KxUtils } from '@/common/ui/KxUtils';
import { useDemoSession } from '@/test/demoSession';
import { testNow, todayAt } from '@/test/testTime';
import { attendanceSwitchesOf } from '../../../../demo-server/src/stores/attendanceSwitches';
import type { AttendanceSwitches } from '../../../../demo-server/src/stores/attendanceRecords';
import { useAppStyle } from '../../home/homeTestKit';
import { markUpdatable } from './checkItems';
import { MainBinding, MainController } from './MainController';
import { eventually } from '../../../test/eventually';

/**
 * Routes need a page, but no test looks at markup: the controller comes from the route's binding,
 * so a component that renders nothing is enough.
 */
const blank = { render: () => null };

/** The park's GPS point, with a range of 500 m. */
const park = { latitude: 31.202874, longitude: 121.590231 };

// A checked item can be updated only while nothing after it is checked: it is the last one, or the
// next still reads PreCheckIn. So Normal, Late gives false, true, because the Late item closes the
// Normal one before it.
describe('the updatable marks', () => {
  it.each([
    [['Normal', 'PreCheckIn'], [true, false]],
    [['PreCheckIn', 'PreCheckIn'], [false, false]],
    [['Normal', 'Late'], [false, true]],
    [['Normal', 'PreCheckIn', 'Early', 'PreCheckIn'], [true, false, true, false]],
    [[], []],
  ])('items %j are marked %j', (results, marks) => {
    // The records carry nothing but a result, which shows that the marks depend on it and on the
    // order alone. The marks are written into the given records, hence the check on `items`
    // afterwards.
    const items = results.map((checkInResult) => new AttendanceV2Record({ checkInResult }));
    markUpdatable(items);
    expect(items.map((i) => i.canUpdate)).toEqual(marks);
  });
});

describe('MainController against the demo server', () => {
  const demo = useDemoSession();
  let source: FakePositionSource;
  let toasts: string[];

  beforeAll(() => updateLocale('en_US'));
  beforeEach(async () => {
    // The check-in holds at any hour: the app's and the server's clock stand at the tests' moment.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Only Date is faked, so the clock stands still while real timers keep running; `eventually`
    // and the server's answers depend on those.
    vi.setSystemTime(testNow());
    put(AttendanceAssembleControlService, new AttendanceAssembleControlService());
    // Naming a script makes `_externalCheck` ask the server before every post. Without a name it
    // lets the check-in through at once, and the script cases below could refuse nothing.
    await useAppStyle({ extendParam: { attendanceCheckScript: 'kx_attendance_check' } });
    // This becomes the first half of the posted `sourceDevice`, as in `android_` followed by the
    // device id.
    await SharedPreferenceService.to.putString(PrefKeys.currentDeviceType, 'android');
    source = useFakePositions();
    // The device's permission prompt cannot run here: it is granted.
    vi.spyOn(KxUtils, 'locationPermission').mockResolvedValue(true);
    toasts = [];
    vi.spyOn(Loading, 'toast').mockImplementation((text) => void toasts.push(text));
    // Errors share the list with plain toasts and are told apart by their prefix, so one array
    // shows both the order and the kind of message.
    vi.spyOn(Loading, 'showError').mockImplementation((text) => void toasts.push(`error: ${text}`));
    // Besides keeping the output quiet, this turns the log methods into spies: some refusals show
    // no toast and can be seen only through `KxLogger.e`.
    for (const level of ['i', 'e', 'd'] as const) vi.spyOn(KxLogger, level).mockImplementation(() => undefined);
    installNavigation({ pages: [{ name: '/', page: () => blank }, { name: '/apps/attendance', page: () => blank, binding: new MainBinding() }], unknownRoute: { name: '/404', page: () => blank } });
  });
  afterEach(() => {
    resetNavigation();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  // Changes the server's live switches in place. A second call in the same test alters just the
  // named ones and leaves the rest as they were.
  const switches = (changes: Partial<AttendanceSwitches>) => Object.assign(attendanceSwitchesOf(demo.server.ctx), changes);
  // The `sv` locale writes a date as year-month-day, the form of `recordDateString`. The day comes
  // from the faked clock, so the midnight cases look at their own day.
  const todaysRecords = () =>
    demo.server.ctx.state
      .table<{ records: { recordDateString: string; sourceDevice: string | null; checkInType: string; fieldWork: boolean; latitude?: string; workPlaceId?: string }[] }>('attendance')
      .records.filter((r) => r.recordDateString === new Date().toLocaleDateString('sv'));

  /** Opens the page's route, stands in the park and waits until the items are there and the place matched. */
  async function openAndStand(where = park): Promise<MainController> {
    void Nav.toNamed('/apps/attendance?displayName=My attendance');
    const controller = Nav.find(MainController);
    // A position sent before the controller has started listening would reach nobody, so the emit
    // waits for the active watch.
    await eventually(() => expect(source.active).toBe(1));
    source.emit(where.latitude, where.longitude);
    // Items and places are stored in one stretch without an await, and the match is computed there
    // too. Two items in the list therefore mean the place has already been looked up, whichever of
    // position and data came first.
    await eventually(() => expect(controller.state.recordList).toHaveLength(2));
    return controller;
  }

  // The columns after the day are the expected update marks, whether a check-in is still due, and
  // the type the tap posts. With the first item checked, the tap goes to OffDuty; with both
  // checked, it posts nothing.
  it.each([
    ['all due', 'allDue', [false, false], true, 'OnDuty'],
    ['on duty checked', 'onDutyChecked', [true, false], true, 'OffDuty'],
    ['all checked', 'allChecked', [false, true], false, null],
  ] as const)('%s: marks, the button, and the item a tap checks', async (_case, day, marks, due, checks) => {
    switches({ day, windowNow: true });
    const controller = await openAndStand();
    expect(controller.state.title).toBe('My attendance');
    expect(controller.state.recordList.map((r) => r.canUpdate)).toEqual(marks);
    expect(controller.state.todayNeedCheck).toBe(due);
    expect(controller.state.isInCheckInPositionRange).toBe(true);
    controller.clickCheckIn();
    if (checks) await eventually(() => expect(todaysRecords().map((r) => r.checkInType)).toContain(checks));
    else expect(KxLogger.e).toHaveBeenCalledWith('今日不需要打卡了，已经完成！');
  });

  // Only a boolean false stops the check-in. A missing message falls back to the default text,
  // while the text "false", an empty answer and a failed call all let the post through.
  it.each([
    ['a boolean false with a message', { result: false, message: 'Too many today' }, ['Too many today'], 0],
    ['a boolean false alone', { result: false }, ['Check failed, unable to clock in!'], 0],
    ['the text "false"', { result: 'false', message: 'ignored' }, [], 1],
    ['no result', {}, [], 1],
    ['a failure', 'fail' as const, [], 1],
  ])('the check script answering %s', async (_case, checkScript, shown, posted) => {
    switches({ day: 'allDue', windowNow: true, checkScript });
    const controller = await openAndStand();
    controller.clickCheckIn();
    // Each case ends in either a toast or a record, so waiting for the sum covers both outcomes
    // before the exact checks.
    await eventually(() => expect(toasts.length + todaysRecords().length).toBeGreaterThan(0));
    expect(toasts).toEqual(shown);
    expect(todaysRecords()).toHaveLength(posted);
  });

  it('refuses a new check-in before the item\'s before-limit, but updates a checked item without a window', async () => {
    vi.setSystemTime(todayAt('10:00:00'));
    switches({ day: 'onDutyChecked', openItem: { preDutyTimeBeforeLimit: '23:59', preDutyTimeAfterLimit: '' } });
    const controller = await openAndStand();
    controller._checkinClickOrUpdate();
    // The toast can be checked without waiting, since the limits are tested before the first
    // await. The empty after-limit leaves the range's end blank.
    expect(toasts).toEqual(['The current time is not within the check-in range [23:59 - ]']);
    const checked = controller.state.recordList[0]!;
    // With both an id and a type given, `recordToCheck` returns them before it looks at any limit,
    // so the same 10:00 that was refused above now passes.
    controller._checkinClickOrUpdate(checked.id!, checked.checkInType!);
    await eventually(() => expect(todaysRecords().map((r) => r.checkInType)).toEqual(['OnDuty']));
  });

  it.each([
    ['in the last minute of a day', '23:59:30'],
    ['at midnight', '00:00:00'],
  ])('%s: the check-in of the item due around it goes through, on that day', async (_case, time) => {
    vi.setSystemTime(todayAt(time));
    switches({ day: 'allDue', windowNow: true });
    const controller = await openAndStand();
    controller.clickCheckIn();
    await eventually(() => expect(todaysRecords().map((r) => r.checkInType)).toEqual(['OnDuty']));
  });

  it('sends the device type and the stored device id, reading the device again over "unknown"', async () => {
    switches({ day: 'allDue', windowNow: true });
    await SharedPreferenceService.to.putString(PrefKeys.attendanceDeviceId, 'unknown');
    const controller = await openAndStand();
    controller.clickCheckIn();
    await eventually(() => expect(todaysRecords()).toHaveLength(1));
    const id = SharedPreferenceService.to.getString(PrefKeys.attendanceDeviceId);
    // Neither an empty id nor the old "unknown" may remain: both would make `_getDeviceId` read
    // the device again on the next call.
    expect(id).not.toMatch(/^(|unknown)$/);
    expect(todaysRecords()[0]!.sourceDevice).toBe(`android_${id}`);
    expect(await controller._getDeviceId()).toBe(id);
  });

  it('with the face check on, opens the face check and posts nothing when no face came back', async () => {
    switches({ day: 'allDue', windowNow: true, faceDetectionEnable: true });
    const controller = await openAndStand();
    // The configuration arrives by a request of its own that `openAndStand` does not wait for. A
    // tap before it is there would skip the face check and post.
    await eventually(() => expect(controller.config?.faceDetectionEnable).toBe(true));
    controller.clickCheckIn();
    await eventually(() => expect(Nav.currentRoute()).toBe('/common/faceCheckPagePage'));
    expect(Nav.arguments()).toEqual({ mode: 'faceDetection' });
    Nav.back();
    await eventually(() => expect(KxLogger.e).toHaveBeenCalledWith('message: 人脸识别失败！'));
    expect(todaysRecords()).toEqual([]);
  });

  it('outside every place, a field-work check-in needs a remark even when remarks are not required', async () => {
    switches({ day: 'allDue', windowNow: true, requiredFieldWorkRemarks: false });
    // 0.05 degrees of latitude is about 5.5 km, far beyond the 500 m range.
    const controller = await openAndStand({ latitude: park.latitude + 0.05, longitude: park.longitude });
    expect(controller.state.currentAddress).toBe('Not within the range of the check-in point!');
    // An empty remark passes the optional rule in `_outsideCheckIn`, and is then stopped by
    // `_postCheckIn`, which demands one for any field work.
    controller.remarkDialog = async () => '';
    controller.clickCheckIn();
    await eventually(() => expect(toasts).toEqual(['Field work check-in requires an explanation!']));
    controller.remarkDialog = async (initial) => `${initial}on site`;
    controller.clickCheckIn();
    await eventually(() => expect(todaysRecords().map((r) => r.fieldWork)).toEqual([true]));
    expect(controller.remark).toBe('on site');
  });

  // The rows cover both languages, a late hour on the year's last day, and a leap year, where
  // February must end on the 29th.
  it.each([
    ['2026-05-12T10:00:00', 'en_US', '5 Month', '2026-05-01', '2026-05-31'],
    ['2026-05-12T10:00:00', 'zh_CN', '5 月', '2026-05-01', '2026-05-31'],
    ['2026-12-31T23:00:00', 'en_US', '12 Month', '2026-12-01', '2026-12-31'],
    ['2028-02-10T10:00:00', 'en_US', '2 Month', '2028-02-01', '2028-02-29'],
  ])('the statistic of the month of %s in %s: "%s", asked from %s to %s', async (now, locale, month, start, end) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(now));
    await updateLocale(locale);
    const asked = vi.spyOn(AttendanceAssembleControlService.to, 'myStatistic');
    // Built by hand, without the route, so `onReady` does not run and the call below is the one
    // that asks for the statistic.
    const controller = new MainController();
    await controller._loadMyStatisticData();
    vi.useRealTimers();
    await updateLocale('en_US');
    expect([controller.state.currentYear, controller.state.currentMonth]).toEqual([now.slice(0, 4), month]);
    expect(asked).toHaveBeenCalledWith(start, end);
    expect(controller.state.statistic).not.toBeNull();
  });

  it('posts the position of the tap though a later one arrives while the check script is asked', async () => {
    switches({ day: 'allDue', windowNow: true });
    // The hold must be in place before the tap; it keeps the script's request open so that a new
    // position can arrive in between.
    const script = demo.holdNext('POST', '/x_program_center/jaxrs/invoke/kx_attendance_check/execute');
    const controller = await openAndStand();
    controller.clickCheckIn();
    await script.arrived;
    source.emit(park.latitude + 0.05, park.longitude);
    // The controller itself has moved on to the new position, but the post keeps the coordinates
    // and the place taken at the tap.
    expect(controller.state.isInCheckInPositionRange).toBe(false);
    script.release();
    // The script's answer, then the check-in it lets through.
    await demo.settled();
    expect(todaysRecords()).toHaveLength(1);
    expect(todaysRecords()[0]).toMatchObject({ latitude: String(park.latitude), workPlaceId: 'wp-park', fieldWork: false });
  });

  it('loads the day\'s items again when the app returns to the foreground', async () => {
    switches({ day: 'allDue', windowNow: true });
    const controller = await openAndStand();
    // Only the server knows of this change: `paused` must not fetch it, `resumed` must.
    switches({ day: 'allChecked' });
    controller.didChangeAppLifecycleState('paused');
    expect(controller.state.todayNeedCheck).toBe(true);
    controller.didChangeAppLifecycleState('resumed');
    await eventually(() => expect(controller.state.todayNeedCheck).toBe(false));
  });

  it('without the pre-check data: the error toast, and the page is left', async () => {
    // A server whose attendance has no shift cannot answer the day's items.
    demo.server.ctx.state.table<{ shift: unknown }>('attendance').shift = null;
    // `openAndStand` does not fit here, as it waits for two items that never come.
    void Nav.toNamed('/apps/attendance');
    Nav.find(MainController);
    await eventually(() => expect(Nav.currentRoute()).toBe('/'));
    expect(toasts.at(-1)).toBe('error: Request exception, please make sure the service has installed the new attendance!');
  });
});
