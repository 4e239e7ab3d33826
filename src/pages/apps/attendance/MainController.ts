import { reactive } from 'vue';
import { AttendanceAssembleControlService } from '@/common/api/AttendanceAssembleControlService';
import { ProgramCenterService } from '@/common/api/ProgramCenterService';
import { monthFirstDate, monthLastDate, ymd } from '@/common/extension/KxDateTimeUtils';
import { tr, trArgs } from '@/common/i18n/tr';
import type { AttendanceV2Config } from '@/common/models/attendance/AttendanceV2Config';
import type { AttendanceV2Record } from '@/common/models/attendance/AttendanceV2Record';
import { CheckPost } from '@/common/models/attendance/checkIn';
import type { AttendanceV2Statistic } from '@/common/models/attendance/statistic';
import type { WorkPlaceList } from '@/common/models/attendance/WorkPlaceList';
import { KxController, Nav, type BindingScope, type KxBinding } from '@/common/routers/navigation';
import { limitsAllow } from '@/common/utils/checkInWindow';
import type { GeoPosition } from '@/common/ui/GeolocatorHelper';
import { KxApiManager } from '@/common/utils/KxApiManager';
import { KxDialogAction, KxUI } from '@/common/ui/KxUI';
import { Loading } from '@/common/ui/Loading';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { SharedPreferenceService } from '@/common/utils/SharedPreferenceService';
import { firstInRange } from '@/common/utils/workplaceMatching';
import { PrefKeys } from '@/common/values/preferenceKeys';
import { observeAppLifecycle, type AppLifecycleState } from '@/platform/appLifecycle';
import { deviceIdentifier } from '@/platform/deviceInfo';
import { FaceCheckPagePage } from '@/pages/openers/faceOpeners';
import { CheckInTracking } from './checkInTracking';
import { firstOpenItem, markUpdatable } from './checkItems';

export interface MainState {
  title: string;
  /** 0 check-in, 1 statistics. */
  currentIndex: number;
  /** "HH:mm:ss", renewed every second. */
  currentTime: string;
  /** The matched place's name, or the not-in-place message; empty while locating. */
  currentAddress: string;
  isInCheckInPositionRange: boolean;
  /** An item of today is still open. */
  todayNeedCheck: boolean;
  recordList: AttendanceV2Record[];
  currentYear: string;
  currentMonth: string;
  statistic: AttendanceV2Statistic | null;
}

/** What the script hook answers: whether to go on, and the device text the check-in sends. */
export interface ExternalCheckResult {
  check: boolean;
  deviceId: string;
  message: string | null;
}

/** Asks for the field-work remark: the text when the person confirmed, null otherwise. */
export type RemarkDialog = (initial: string) => Promise<string | null>;

/** Where the post's coordinates and address come from, taken when the tap was handled. */
interface TakenPosition {
  latitude: string;
  longitude: string;
  address: string;
}

function taken(position: GeoPosition): TakenPosition {
  // The shortest text that reads back as the same number.
  return { latitude: String(position.latitude), longitude: String(position.longitude), address: position.address ?? '' };
}

/** The attendance home: today's check items with the check-in button, and the month's statistics. */
export class MainController extends KxController {
  readonly state: MainState = reactive({
    title: '',
    currentIndex: 0,
    currentTime: '',
    currentAddress: '',
    isInCheckInPositionRange: false,
    todayNeedCheck: false,
    recordList: [],
    currentYear: '',
    currentMonth: '',
    statistic: null,
  });

  /** The field-work remark: kept for the next dialog. */
  remark = '';
  myPosition: GeoPosition | null = null;
  workplaceList: WorkPlaceList[] = [];
  matchedWorkplace: WorkPlaceList | null = null;
  preCheckRecord: AttendanceV2Record | null = null;
  allowFieldWork = false;
  requiredFieldWorkRemarks = false;
  config: AttendanceV2Config | null = null;

  /** The page's dialog for the remark; set by the page. */
  remarkDialog: RemarkDialog = async () => null;

  private readonly tracking = new CheckInTracking(
    (time) => void (this.state.currentTime = time),
    (position) => {
      this.myPosition = position;
      this._calNearestWorkplace();
    },
  );
  private stopObservingLifecycle: (() => void) | undefined;
  private closed = false;
  private preCheckLoads = 0;

  override onInit(): void {
    this.stopObservingLifecycle = observeAppLifecycle((state) => this.didChangeAppLifecycleState(state));
  }

  override onReady(): void {
    void this.loadConfig();
    this.state.title = this.route.parameters.displayName || tr('app_name_attendance');
    this.tracking.start();
    void this._loadPreCheckInData();
    void this._loadMyStatisticData();
  }

  override onClose(): void {
    this.closed = true;
    this.tracking.stop();
    this.stopObservingLifecycle?.();
    this.stopObservingLifecycle = undefined;
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    KxLogger.i(`app 状态 ${state}`);
    if (state !== 'resumed' || this.closed) return;
    KxLogger.i('重新进入 刷新数据！');
    void this._loadPreCheckInData();
  }

  async loadConfig(): Promise<void> {
    this.config = await AttendanceAssembleControlService.to.config();
  }

  handleNavBarTap(index: number): void {
    this.state.currentIndex = index;
  }

  handlePageChanged(index: number): void {
    KxLogger.i(`切换到第 ${index} 页`);
  }

  clickOpenExceptionPage(): void {
    KxLogger.i('点击了 异常数据页面');
    void Nav.toNamed('/apps/attendance/exception/data');
  }

  // ---- today's items and the places

  async _loadPreCheckInData(): Promise<void> {
    const load = ++this.preCheckLoads;
    const data = await AttendanceAssembleControlService.to.loadPreCheckInData();
    // A later load, or the page's close, overtook this one.
    if (load !== this.preCheckLoads || this.closed) return;
    if (!data) {
      Loading.showError(tr('attendance_request_error'));
      // A reload on return to the foreground may fail under another page: only this page leaves, from the top.
      if (Nav.current() === this.route) Nav.back();
      return;
    }
    this.allowFieldWork = data.allowFieldWork ?? false;
    this.requiredFieldWorkRemarks = data.requiredFieldWorkRemarks ?? false;
    const items = data.checkItemList;
    this.preCheckRecord = firstOpenItem(items);
    markUpdatable(items);
    this.state.todayNeedCheck = this.preCheckRecord !== null;
    this.state.recordList = items;
    if (data.workPlaceList.length > 0) {
      this.workplaceList = data.workPlaceList;
      this._calNearestWorkplace();
    }
  }

  /** The first place in range of the latest position; the last match is kept when nothing matches. */
  _calNearestWorkplace(): void {
    if (!this.myPosition) {
      KxLogger.e('还没有定位成功！');
      return;
    }
    this.state.currentAddress = tr('attendance_checkin_not_in_workplace_error');
    this.state.isInCheckInPositionRange = false;
    const match = firstInRange(this.workplaceList, this.myPosition, this.tracking.locationHelper);
    if (match) {
      this.state.currentAddress = match.placeName ?? '';
      this.state.isInCheckInPositionRange = true;
      this.matchedWorkplace = match;
    }
  }

  // ---- checking in

  clickCheckIn(): void {
    KxLogger.i('点击打卡');
    if (this.state.todayNeedCheck) this._checkinClickOrUpdate();
    else KxLogger.e('今日不需要打卡了，已经完成！');
  }

  clickUpdateRecord(record: AttendanceV2Record): void {
    if (!record.canUpdate) return;
    KxLogger.i(`更新打卡，${record.checkInType ?? ''}`);
    void KxUI.showConfirm(tr('attendance_update_confirm_content'), () => this._checkinClickOrUpdate(record.id ?? '', record.checkInType ?? ''));
  }

  /** A check-in at the matched place, or as field work outside every place; with a record, an update of it. */
  _checkinClickOrUpdate(recordId = '', recordType = ''): void {
    const position = this.myPosition;
    if (!position) {
      Loading.toast(tr('attendance_checkin_need_location'));
      return;
    }
    const place = this.matchedWorkplace;
    if (!this.state.isInCheckInPositionRange || !place) {
      KxLogger.i('外勤打卡');
      void this._outsideCheckIn(recordId, recordType);
      return;
    }
    try {
      KxLogger.i('正常打卡！');
      const record = this.recordToCheck(recordId, recordType);
      if (!record) return;
      void this._postCheckIn(taken(position), record.type, record.id, { workPlaceId: place.id ?? '' });
    } catch (err) {
      KxLogger.e('打卡出错', err);
      Loading.toast(tr('attendance_checkin_type_empty'));
    }
  }

  async _outsideCheckIn(recordId: string, recordType: string): Promise<void> {
    if (!this.allowFieldWork) {
      Loading.toast(tr('attendance_checkin_outside_not_allow'));
      return;
    }
    const answer = await this.remarkDialog(this.remark);
    KxLogger.i(`外勤打卡对话框：${answer === null ? KxDialogAction.cancel : KxDialogAction.positive}`);
    if (answer === null || this.closed) return;
    this.remark = answer;
    if (answer === '' && this.requiredFieldWorkRemarks) {
      Loading.toast(tr('attendance_checkin_outside_dialog_hint'));
      return;
    }
    // The position as it stands when the dialog closed.
    const position = this.myPosition;
    if (!position) {
      Loading.toast(tr('attendance_checkin_need_location'));
      return;
    }
    try {
      const record = this.recordToCheck(recordId, recordType);
      if (!record) return;
      await this._postCheckIn(taken(position), record.type, record.id, { isExternal: true, signDesc: answer });
    } catch (err) {
      KxLogger.e('外勤打卡出错', err);
      Loading.toast(tr('attendance_checkin_type_empty'));
    }
  }

  /**
   * The record a check-in goes to: the given one (an update, no time window), or the open item when its time
   * window allows it now (null when not; the refusal has been shown).
   */
  private recordToCheck(recordId: string, recordType: string): { id: string; type: string } | null {
    if (recordId !== '' && recordType !== '') return { id: recordId, type: recordType };
    const open = this.preCheckRecord;
    const before = open?.preDutyTimeBeforeLimit ?? '';
    const after = open?.preDutyTimeAfterLimit ?? '';
    if (!this._checkLimitTime(before, after)) return null;
    return { id: open?.id ?? '', type: open?.checkInType ?? '' };
  }

  /** The check-in's limits of today, both included; the toast when now is outside them. */
  _checkLimitTime(beforeLimit: string, afterLimit: string): boolean {
    if (limitsAllow(beforeLimit, afterLimit, new Date())) return true;
    Loading.toast(trArgs('attendance_checkin_limit_time_error', [beforeLimit, afterLimit]));
    return false;
  }

  /**
   * The check-in request: the remark rule, the face check, then under the loading overlay the script hook and
   * the post; a posted check-in loads the items again. The overlay goes on every way out.
   */
  async _postCheckIn(
    position: TakenPosition,
    checkInType: string,
    recordId: string,
    { isExternal = false, signDesc = '', workPlaceId = '' }: { isExternal?: boolean; signDesc?: string; workPlaceId?: string } = {},
  ): Promise<void> {
    if (isExternal && signDesc === '') {
      Loading.toast(tr('attendance_outside_need_desc'));
      return;
    }
    if (!(await this.faceDetection())) {
      KxLogger.e('message: 人脸识别失败！');
      return;
    }
    Loading.show();
    let posted: boolean;
    try {
      const post = new CheckPost({
        recordId,
        checkInType,
        workPlaceId,
        fieldWork: isExternal,
        signDescription: signDesc,
        recordAddress: position.address,
        longitude: position.longitude,
        latitude: position.latitude,
        sourceType: 'USER_CHECK',
      });
      const deviceType = SharedPreferenceService.to.getString(PrefKeys.currentDeviceType);
      const check = await this._externalCheck(recordId, deviceType, checkInType, isExternal);
      if (!check.check) {
        Loading.dismiss();
        KxLogger.e(`打卡检查脚本失败, ${check.deviceId} ${check.message ?? ''}`);
        Loading.toast(check.message ? check.message : tr('attendance_checkin_external_check_error'));
        return;
      }
      post.sourceDevice = check.deviceId;
      posted = (await AttendanceAssembleControlService.to.checkInPostV2(post)) !== null;
      Loading.dismiss();
    } catch (err) {
      KxLogger.e('打卡出错', err);
      Loading.dismiss();
      Loading.toast(tr('attendance_checkin_type_empty'));
      return;
    }
    if (posted) await this._loadPreCheckInData();
  }

  /** The server's check script, when the app style names one: only a boolean false "result" refuses. */
  async _externalCheck(recordId: string, deviceType: string, checkInType: string, fieldWork: boolean): Promise<ExternalCheckResult> {
    const id = await this._getDeviceId();
    if (id === '') KxLogger.e('没有获取到设备 id！');
    const device = `${deviceType}_${id}`;
    const script = ProgramCenterService.to.extendParam().attendanceCheckScript;
    if (typeof script !== 'string') {
      KxLogger.i('没有打卡检查脚本！');
      return { check: true, deviceId: device, message: null };
    }
    const person = KxApiManager.instance.kxUser?.distinguishedName ?? '';
    const answer = await ProgramCenterService.to.executeScript(script, { recordId, checkInType, fieldWork, person, device });
    if (answer === null) return { check: true, deviceId: device, message: null };
    KxLogger.i(`打卡检查脚本结果：${JSON.stringify(answer)}`);
    const reply = typeof answer === 'object' && !Array.isArray(answer) ? answer : {};
    if (reply.result === false) return { check: false, deviceId: device, message: typeof reply.message === 'string' ? reply.message : '' };
    return { check: true, deviceId: device, message: null };
  }

  /** The device id kept for the attendance: read from the device once, or again while it reads "unknown". */
  async _getDeviceId(): Promise<string> {
    const prefs = SharedPreferenceService.to;
    const stored = prefs.getString(PrefKeys.attendanceDeviceId);
    if (stored !== '' && stored !== 'unknown') return stored;
    let id = '';
    try {
      id = await deviceIdentifier();
    } catch (err) {
      KxLogger.e('读取设备信息失败', err);
    }
    void prefs.putString(PrefKeys.attendanceDeviceId, id);
    return id;
  }

  /** The face check, when the configuration asks for one: true only for a recognised face. */
  async faceDetection(): Promise<boolean> {
    if (this.config?.faceDetectionEnable !== true) {
      KxLogger.i('未启用人脸识别！');
      return true;
    }
    return (await FaceCheckPagePage.openDetection()) !== undefined;
  }

  // ---- the statistics tab

  async _loadMyStatisticData(): Promise<void> {
    const now = new Date();
    this.state.currentYear = String(now.getFullYear());
    this.state.currentMonth = trArgs('attendance_statistic_month', [String(now.getMonth() + 1)]);
    const statistic = await AttendanceAssembleControlService.to.myStatistic(ymd(monthFirstDate(now)), ymd(monthLastDate(now)));
    if (statistic && !this.closed) this.state.statistic = statistic;
  }
}

export class MainBinding implements KxBinding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(MainController, () => new MainController());
  }
}
