/**
 * The fast check-in: when the attendance configuration allows it, the app checks the person in by itself soon
 * after it comes to the foreground, as soon as the device stands in a check-in place within the hour before the
 * on-duty time (or the hour after the off-duty time), and shows a notice.
 *
 *   void FastCheckInService.instance.start();   // the home screen, when ready and on each return to the foreground
 *   FastCheckInService.instance.stop();         // logout, and before an attendance page opens
 *
 * A run lasts at most 24 ticks of 5 seconds. Each run has its id: whatever a run still awaits when it is stopped
 * (the configuration, the day's items, the permission) finds on its return that it is no longer current and does
 * nothing, so a stopped run never starts its timer, its positions or a post.
 */
import { AttendanceAssembleControlService } from '@/common/api/AttendanceAssembleControlService';
import { ymd } from '@/common/extension/KxDateTimeUtils';
import { tr, trArgs } from '@/common/i18n/tr';
import type { AttendanceV2Record } from '@/common/models/attendance/AttendanceV2Record';
import { CheckPost } from '@/common/models/attendance/checkIn';
import type { WorkPlaceList } from '@/common/models/attendance/WorkPlaceList';
import { fastCheckInWindow, isInsideWindow } from '@/common/utils/checkInWindow';
import { GeolocatorHelper, type GeoPosition } from '@/common/ui/GeolocatorHelper';
import { KxOverlayEntryDialog } from '@/common/ui/KxOverlayEntryDialog';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { SharedPreferenceService } from '@/common/utils/SharedPreferenceService';
import { firstInRange } from '@/common/utils/workplaceMatching';
import { PrefKeys } from '@/common/values/preferenceKeys';

const tickMs = 5000;
/** The run ends at the tick that passes this (the 24th, 120 seconds in). */
const lastRunMs = 119999;

export class FastCheckInService {
  private static shared: FastCheckInService | undefined;

  static get instance(): FastCheckInService {
    FastCheckInService.shared ??= new FastCheckInService();
    return FastCheckInService.shared;
  }

  static resetForTests(): void {
    FastCheckInService.shared?.stop();
    FastCheckInService.shared = undefined;
  }

  isRunning = false;
  elapsedMs = 0;
  onDutyFastCheckInEnable = false;
  offDutyFastCheckInEnable = false;
  myPosition: GeoPosition | null = null;
  workplaceList: WorkPlaceList[] = [];
  matchedWorkplace: WorkPlaceList | null = null;
  isInRange = false;
  preCheckRecord: AttendanceV2Record | null = null;
  /** A check-in request is under way (of whichever run sent it). */
  isPosting = false;

  private tickTimer: ReturnType<typeof setInterval> | undefined;
  private locationHelper: GeolocatorHelper | undefined;
  /** The current run's id; a stop moves it on, so the stopped run's continuations see they are stale. */
  private runId = 0;

  /** Begins a run unless one is in progress. */
  async start(): Promise<void> {
    if (this.isRunning) return;
    KxLogger.i('开始极速打卡！');
    this.isRunning = true;
    const run = ++this.runId;
    let config;
    try {
      config = await AttendanceAssembleControlService.to.config();
    } catch (err) {
      // The attendance client answers null for every failure; anything else ends the run as well.
      KxLogger.e('极速打卡出错', err);
      config = null;
    }
    if (run !== this.runId) return;
    if (config && (config.onDutyFastCheckInEnable === true || config.offDutyFastCheckInEnable === true)) {
      this.onDutyFastCheckInEnable = config.onDutyFastCheckInEnable ?? false;
      this.offDutyFastCheckInEnable = config.offDutyFastCheckInEnable ?? false;
      this._startTimer(run);
      void this._loadPreCheckInData(run);
      return;
    }
    KxLogger.i('没有配置极速打卡!');
    this.isRunning = false;
  }

  /** Ends the run; harmless when none is in progress. */
  stop(): void {
    KxLogger.i('结束极速打卡！');
    this.runId += 1;
    clearInterval(this.tickTimer);
    this.tickTimer = undefined;
    void this.locationHelper?.stopLocation();
    this.locationHelper = undefined;
    this.myPosition = null;
    this.matchedWorkplace = null;
    this.preCheckRecord = null;
    this.elapsedMs = 0;
    this.isRunning = false;
  }

  private _startTimer(run: number): void {
    this.tickTimer = setInterval(() => {
      if (run !== this.runId) return;
      this.elapsedMs += tickMs;
      if (this.elapsedMs > lastRunMs) this.stop();
    }, tickMs);
  }

  private async _loadPreCheckInData(run: number): Promise<void> {
    const data = await AttendanceAssembleControlService.to.loadPreCheckInData();
    if (run !== this.runId) return;
    if (!data) {
      this.stop();
      return;
    }
    const nothingToDo = () => {
      KxLogger.i('今天无需打卡， 全部停止。');
      this.stop();
    };
    if (data.canCheckIn !== true) return nothingToDo();
    const open = data.checkItemList.find((item) => item.checkInResult === 'PreCheckIn') ?? null;
    if (!open || !open.shiftId) return nothingToDo();
    if (open.groupCheckType !== '1' && open.groupCheckType !== '3') return nothingToDo();
    this.preCheckRecord = open;
    this._startLocation(run);
    if (data.workPlaceList.length > 0) {
      this.workplaceList = data.workPlaceList;
      this._calNearestWorkplace(run);
    }
    this._tryCheckIn(run);
  }

  private _startLocation(run: number): void {
    const helper = new GeolocatorHelper(false, (position) => {
      if (run !== this.runId) return;
      this.myPosition = position;
      this._calNearestWorkplace(run);
    });
    this.locationHelper = helper;
    void helper.startLocation();
  }

  private _calNearestWorkplace(run: number): void {
    if (!this.myPosition) {
      KxLogger.e('还没有定位成功！');
      return;
    }
    this.isInRange = false;
    const match = firstInRange(this.workplaceList, this.myPosition, this.locationHelper ?? null);
    if (match) {
      this.matchedWorkplace = match;
      this.isInRange = true;
      this._tryCheckIn(run);
    }
  }

  private _tryCheckIn(run: number): void {
    if (run !== this.runId) return;
    if (!this.myPosition || this.workplaceList.length === 0) {
      KxLogger.e('可能还未定位到。。。。');
      return;
    }
    const item = this.preCheckRecord;
    const place = this.matchedWorkplace;
    if (!place || !item || !this.isInRange) return;
    const type = item.checkInType ?? '';
    const enabled = (type === 'OnDuty' && this.onDutyFastCheckInEnable) || (type === 'OffDuty' && this.offDutyFastCheckInEnable);
    if (!enabled) {
      KxLogger.i(`当前打卡类型：${type} 不允许极速打卡！`);
      this.stop();
      return;
    }
    if (this._checkLimitTime(type, item.preDutyTime ?? '', item.preDutyTimeBeforeLimit ?? '', item.preDutyTimeAfterLimit ?? '')) {
      void this._postCheckIn(run, item, place.id ?? '', this.myPosition);
    } else {
      KxLogger.e('不在限制时间内！！！！');
    }
  }

  /** Whether now lies strictly inside the item's window. */
  _checkLimitTime(type: string, dutyTime: string, beforeLimit: string, afterLimit: string): boolean {
    const now = new Date();
    const window = fastCheckInWindow(type, dutyTime, beforeLimit, afterLimit, now);
    if (!window) {
      KxLogger.e(`时间解析出差，${ymd(now)} ${dutyTime}`);
      return false;
    }
    KxLogger.d(`极速打卡时间 开始：${window.start.toString()} 结束：${window.end.toString()} 现在：${now.toString()}`);
    return isInsideWindow(window, now);
  }

  private async _postCheckIn(run: number, item: AttendanceV2Record, placeId: string, position: GeoPosition): Promise<void> {
    if (this.isPosting) return;
    this.isPosting = true;
    let answer;
    try {
      answer = await AttendanceAssembleControlService.to.checkInPostV2(
        new CheckPost({
          recordId: item.id,
          checkInType: item.checkInType,
          workPlaceId: placeId,
          fieldWork: false,
          signDescription: '',
          sourceDevice: SharedPreferenceService.to.getString(PrefKeys.currentDeviceType),
          recordAddress: position.address ?? '',
          longitude: String(position.longitude),
          latitude: String(position.latitude),
          sourceType: 'FAST_CHECK',
        }),
      );
    } finally {
      this.isPosting = false;
    }
    if (!answer) return;
    KxLogger.i('极速打卡成功！');
    KxOverlayEntryDialog.instance.openFastCheckInDialog(tr('attendance_fast_checkin_notify_title'), trArgs('attendance_fast_checkin_notify_content', [answer.recordDate ?? '']));
    // A run stopped meanwhile is over already; a newer one goes on.
    if (run === this.runId) this.stop();
  }
}
