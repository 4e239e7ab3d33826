/*
 * Runs the fast check-in service against a demo attendance server, with positions fed by hand and
 * the clock under the test's control. A case sets the server's attendance switches first, then
 * starts a run, waits until it follows the positions, emits some and reads the outcome from the
 * service's state, the server's records, the collected notices and the log. The switches come
 * before the start because the run reads its configuration and the day's items once. The later
 * cases stop a run at one of its awaits to show that its continuation starts nothing more, or that
 * a post already sent is still seen through.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AttendanceAssembleControlService } from '@/common/api/AttendanceAssembleControlService';
import { updateLocale } from '@/common/i18n/tr';
import { GeolocatorHelper } from '@/common/ui/GeolocatorHelper';
import { KxOverlayEntryDialog } from '@/common/ui/KxOverlayEntryDialog';
import { KxUtils } from '@/common/ui/KxUtils';
import { put } from '@/common/utils/locator';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { SharedPreferenceService } from '@/common/utils/SharedPreferenceService';
import { PrefKeys } from '@/common/values/preferenceKeys';
import { useFakePositions, type FakePositionSource } from '@/platform/geolocation.testkit';
import { useDemoSession } from '@/test/demoSession';
import { flushPromises } from '@/test/flushPromises';
import { todayAt } from '@/test/testTime';
import { attendanceSwitchesOf } from '../../../demo-server/src/stores/attendanceSwitches';
import type { AttendanceSwitches } from '../../../demo-server/src/stores/attendanceRecords';
import { FastCheckInService } from './FastCheckInService';
import { eventually } from '../../test/eventually';

/** The park's GPS point (500 m), and a spot 2 km away. */
const inside = { latitude: 31.2035, longitude: 121.590231 };
const outside = { latitude: 31.23, longitude: 121.590231 };

describe('FastCheckInService against the demo server', () => {
  const demo = useDemoSession();
  let source: FakePositionSource;
  let service: FastCheckInService;
  let notices: string[][];

  // The expected notice is compared as English text, so the locale is fixed.
  beforeAll(() => updateLocale('en_US'));
  beforeEach(async () => {
    put(AttendanceAssembleControlService, new AttendanceAssembleControlService());
    // _postCheckIn reads this preference for the post's sourceDevice, which the cases find again
    // in the stored record.
    await SharedPreferenceService.to.putString(PrefKeys.currentDeviceType, 'android');
    source = useFakePositions();
    // The device's permission prompt cannot run here: it is granted.
    vi.spyOn(KxUtils, 'locationPermission').mockResolvedValue(true);
    notices = [];
    vi.spyOn(KxOverlayEntryDialog.instance, 'openFastCheckInDialog').mockImplementation((title, text) => (notices.push([title, text]), null));
    // The loggers are silenced but still record their calls; some cases tell the branch a run took
    // from those calls alone.
    for (const level of ['i', 'e', 'd'] as const) vi.spyOn(KxLogger, level).mockImplementation(() => undefined);
    // A morning's runs, the on-duty item due around it: the app's and the server's clock stand there.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    // With only Date and the interval functions faked, the server's answers and the polling waits
    // go on in real time, while the clock and the run's ticks move only when a case advances them.
    vi.setSystemTime(todayAt('10:00:00'));
    FastCheckInService.resetForTests();
    service = FastCheckInService.instance;
  });
  // The reset comes first because it stops a run left over: its interval belongs to the faked
  // clock and its log call to the mocked logger, so both must still be in place.
  afterEach(() => {
    FastCheckInService.resetForTests();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const switches = (changes: Partial<AttendanceSwitches>) => Object.assign(attendanceSwitchesOf(demo.server.ctx), changes);
  /** An on-duty item due now that the configuration lets the fast check-in take. */
  const dueNow = (changes: Partial<AttendanceSwitches> = {}) => switches({ onDutyFastCheckInEnable: true, day: 'allDue', windowNow: true, ...changes });
  // The "sv" locale writes the date as year-month-day, the form compared with recordDateString
  // here. Today is the faked day, so a case that moves the clock moves this filter too.
  const todaysRecords = () =>
    demo.server.ctx.state
      .table<{ records: { recordDateString: string; checkInType: string; sourceType: string; sourceDevice: string; workPlaceId: string }[] }>('attendance')
      .records.filter((r) => r.recordDateString === new Date().toLocaleDateString('sv'));
  // Matches the whole first argument, so rewording a log line in the service breaks the cases that
  // look for it.
  const logged = (text: string) => vi.mocked(KxLogger.i).mock.calls.some((c) => c[0] === text);

  /** Starts a run and waits until it follows the positions. */
  async function runningAndLocating(): Promise<void> {
    // start() returns once the configuration is handled and leaves the day's items loading, so
    // positions emitted right after it could find no listener yet.
    await service.start();
    await eventually(() => expect(source.active).toBe(1));
  }

  it('posts once with "FAST_CHECK" inside a place within the window, shows the notice and ends the run', async () => {
    dueNow();
    const post = vi.spyOn(AttendanceAssembleControlService.to, 'checkInPostV2');
    await runningAndLocating();
    source.emit(outside.latitude, outside.longitude);
    // No wait is needed: a matching position would reach the post call within emit itself.
    expect(post).not.toHaveBeenCalled();
    // Two positions in a row: the second finds the first post under way.
    source.emit(inside.latitude, inside.longitude);
    source.emit(inside.latitude, inside.longitude);
    // The service shows the notice before it stops the run, so once this holds the record and the
    // notice can be read directly.
    await eventually(() => expect(service.isRunning).toBe(false));
    expect(post).toHaveBeenCalledTimes(1);
    expect(post.mock.calls[0]![0].toJson()).toMatchObject({
      checkInType: 'OnDuty',
      workPlaceId: 'wp-park',
      fieldWork: false,
      signDescription: '',
      sourceDevice: 'android',
      description: null,
      recordAddress: '',
      latitude: String(inside.latitude),
      sourceType: 'FAST_CHECK',
    });
    const [record] = todaysRecords();
    expect(record).toMatchObject({ checkInType: 'OnDuty', sourceType: 'FAST_CHECK', sourceDevice: 'android', workPlaceId: 'wp-park' });
    expect(notices).toEqual([['Attendance Notification', `${(record as unknown as { recordDate: string }).recordDate} Fast Check-in Successful`]]);
    expect([source.active, service.isPosting]).toEqual([0, false]);
  });

  it('ends the run at the 24th tick, 120 seconds in, without a position', async () => {
    dueNow();
    await runningAndLocating();
    // 23 ticks make 115000 ms, still under the limit of 119999; the next makes 120000, and the
    // stop sets elapsedMs back to 0.
    await vi.advanceTimersByTimeAsync(23 * 5000);
    expect([service.isRunning, service.elapsedMs]).toEqual([true, 115000]);
    await vi.advanceTimersByTimeAsync(5000);
    expect([service.isRunning, service.elapsedMs, source.active]).toEqual([false, 0, 0]);
  });

  it('ignores a second start while a run is in progress', async () => {
    dueNow();
    const config = vi.spyOn(AttendanceAssembleControlService.to, 'config');
    await runningAndLocating();
    await vi.advanceTimersByTimeAsync(10000);
    await service.start();
    expect(config).toHaveBeenCalledTimes(1);
    expect(source.opened).toBe(1);
  });

  // The last four cases share one log line, since the service checks canCheckIn, the open item,
  // its shift and its group check type in turn and ends each the same way. "no open item"
  // therefore sets canCheckIn to true, to get past the first check.
  it.each([
    ['both switches off', { onDutyFastCheckInEnable: false }, '没有配置极速打卡!'],
    ['"canCheckIn" not true', { canCheckIn: false }, '今天无需打卡， 全部停止。'],
    ['no open item', { day: 'allChecked', canCheckIn: true }, '今天无需打卡， 全部停止。'],
    ['an item without a shift', { openItem: { shiftId: '' } }, '今天无需打卡， 全部停止。'],
    ['a group check type of "2"', { openItem: { groupCheckType: '2' } }, '今天无需打卡， 全部停止。'],
  ] as const)('stops with %s, asking for no position', async (_case, changes, line) => {
    dueNow(changes);
    await service.start();
    await eventually(() => expect(service.isRunning).toBe(false));
    expect(logged(line)).toBe(true);
    expect(source.opened).toBe(0);
    expect(todaysRecords()).toEqual([]);
  });

  it('stops when the day\'s items cannot be read', async () => {
    dueNow();
    demo.server.ctx.state.table<{ shift: unknown }>('attendance').shift = null;
    await service.start();
    await eventually(() => expect(service.isRunning).toBe(false));
    expect(source.opened).toBe(0);
  });

  it('with only the off-duty check switched on, stops at the first matching position of an on-duty item', async () => {
    // One switch is enough for a run to begin; the item's type is compared with the switches only
    // after a place has matched, so the positions do start here.
    dueNow({ onDutyFastCheckInEnable: false, offDutyFastCheckInEnable: true });
    await runningAndLocating();
    source.emit(inside.latitude, inside.longitude);
    expect(service.isRunning).toBe(false);
    expect(logged('当前打卡类型：OnDuty 不允许极速打卡！')).toBe(true);
    expect(todaysRecords()).toEqual([]);
  });

  it('goes on outside the window, and a group check type of "3" is taken', async () => {
    // The clock stands at 10:00, so an on-duty time of 00:00 is long past. The run is not stopped
    // for that, and a later position may try again.
    dueNow({ windowNow: false, openItem: { preDutyTime: '00:00', groupCheckType: '3' } });
    await runningAndLocating();
    source.emit(inside.latitude, inside.longitude);
    expect(KxLogger.e).toHaveBeenCalledWith('不在限制时间内！！！！');
    expect(service.isRunning).toBe(true);
    expect(todaysRecords()).toEqual([]);
  });

  it('a stop while the configuration is awaited: no timer, no day\'s items, no positions', async () => {
    dueNow();
    const load = vi.spyOn(AttendanceAssembleControlService.to, 'loadPreCheckInData');
    const started = service.start();
    // start() has run as far as its await of the configuration, so this stop changes the run id
    // before the answer is looked at.
    service.stop();
    await started;
    // Longer than the 120 seconds of a whole run, so a timer started by mistake would have had its
    // ticks.
    await vi.advanceTimersByTimeAsync(130000);
    expect([service.isRunning, service.elapsedMs, load.mock.calls.length, source.opened]).toEqual([false, 0, 0, 0]);
  });

  it('a stop while the day\'s items are awaited: no positions, and the next run starts afresh', async () => {
    dueNow();
    const client = AttendanceAssembleControlService.to;
    const load = client.loadPreCheckInData.bind(client);
    let answered: Promise<unknown> | undefined;
    vi.spyOn(client, 'loadPreCheckInData').mockImplementationOnce(() => {
      const answer = load();
      answered = Promise.resolve(answer);
      service.stop();
      return answer;
    });
    await service.start();
    expect(client.loadPreCheckInData).toHaveBeenCalledTimes(1);
    // The stopped run has read the answer and gone as far as it would.
    await answered;
    // The answer alone is not enough: the run's own continuation, where it compares the run id,
    // must have had its turn as well.
    await flushPromises();
    expect([service.isRunning, source.opened]).toEqual([false, 0]);
    await runningAndLocating();
    expect(service.isRunning).toBe(true);
  });

  it('a stop while the permission is asked: the positions never start', async () => {
    dueNow();
    let grant!: (granted: boolean) => void;
    vi.mocked(KxUtils.locationPermission).mockReturnValue(new Promise((resolve) => (grant = resolve)));
    // Spied on the prototype because the service creates a new helper for each run.
    const starts = vi.spyOn(GeolocatorHelper.prototype, 'startLocation');
    await service.start();
    await eventually(() => expect(KxUtils.locationPermission).toHaveBeenCalled());
    service.stop();
    grant(true);
    // The start that waited for the permission has ended.
    await starts.mock.results[0]!.value;
    expect(source.opened).toBe(0);
  });

  it.each([
    ['in the last minute of a day, the off-duty item', '23:59:30', { day: 'onDutyChecked', offDutyFastCheckInEnable: true } as const, 'OffDuty'],
    ["at midnight, the new day's on-duty item", '00:00:00', {}, 'OnDuty'],
  ])('%s: posts once, on that day', async (_case, time, changes, type) => {
    // Replaces the setup's 10:00 before the run starts. The faked clock stands still during the
    // waits, so 23:59:30 cannot slip into the next day.
    vi.setSystemTime(todayAt(time));
    dueNow(changes);
    await runningAndLocating();
    source.emit(inside.latitude, inside.longitude);
    await eventually(() => expect(service.isRunning).toBe(false));
    expect(todaysRecords().map((r) => [r.checkInType, r.sourceType])).toEqual([[type, 'FAST_CHECK']]);
    expect(notices).toHaveLength(1);
  });

  it('a stop while the post is awaited: the notice still shows, the post is free again, and the next run takes the off-duty item', async () => {
    dueNow({ offDutyFastCheckInEnable: true });
    const client = AttendanceAssembleControlService.to;
    const post = client.checkInPostV2.bind(client);
    vi.spyOn(client, 'checkInPostV2').mockImplementationOnce((body) => {
      const answer = post(body);
      // The request is already sent when the run id moves on, so its answer still brings the
      // notice but no longer stops a run.
      service.stop();
      return answer;
    });
    await runningAndLocating();
    source.emit(inside.latitude, inside.longitude);
    await eventually(() => expect(notices).toHaveLength(1));
    // isPosting is cleared before the notice opens, so it can be checked as soon as the notice is
    // there; left set, it would make the next run's post return at once.
    expect([service.isRunning, service.isPosting]).toEqual([false, false]);

    // The on-duty item is now recorded, so this run finds the off-duty one open, which the second
    // switch lets it take.
    await runningAndLocating();
    source.emit(inside.latitude, inside.longitude);
    await eventually(() => expect(notices).toHaveLength(2));
    expect(todaysRecords().map((r) => [r.checkInType, r.sourceType])).toEqual([
      ['OnDuty', 'FAST_CHECK'],
      ['OffDuty', 'FAST_CHECK'],
    ]);
  });
});
