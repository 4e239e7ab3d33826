/*
 * Brings together three inputs that arrive in any order: device positions, the list of workplaces
 * and today's schedule with its records. A new position or the arrival of the places recomputes
 * the nearest place and whether the person is in range. That result decides whether a check-in is
 * posted at once with the place's id or first asks for a field-work remark. A successful post
 * reloads the schedule, from which the button's next type is worked out. Answers to the loads that
 * arrive after closing are dropped.
 */
import { reactive } from 'vue';
import { AttendanceAssembleControlService } from '@/common/api/AttendanceAssembleControlService';
import { hms, ymd } from '@/common/extension/KxDateTimeUtils';
import { tr } from '@/common/i18n/tr';
import { MobileCheckPost } from '@/common/models/attendance/checkIn';
import type { Feature, Record as CheckRecord, WorkplaceInfo } from '@/common/models/attendance/schedule';
import { KxController, type BindingScope, type KxBinding } from '@/common/routers/navigation';
import type { GeoPosition } from '@/common/ui/GeolocatorHelper';
import { KxUI } from '@/common/ui/KxUI';
import { Loading } from '@/common/ui/Loading';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { hasScreen } from '@/common/ui/overlayScreen';
import { SharedPreferenceService } from '@/common/utils/SharedPreferenceService';
import { nearestPlace, rangeTest } from '@/common/utils/workplaceMatching';
import { PrefKeys } from '@/common/values/preferenceKeys';
import { CheckInTracking } from '../checkInTracking';
import type { RemarkDialog } from '../MainController';

export interface OldCheckInState {
  currentTime: string;
  /** The nearest place's name when in range, or the not-in-place message; empty while locating. */
  currentAddress: string;
  /**
   * Starts false, so a check-in with a known position but no range result yet goes the field-work
   * way.
   */
  isInCheckInPositionRange: boolean;
  /** The last items of today are still unchecked. */
  todayNeedCheck: boolean;
  scheduleList: Feature[];
}

/** The check-in page of the older attendance module: the day's schedule, the nearest place, the older request. */
export class OldCheckInController extends KxController {
  readonly state: OldCheckInState = reactive({ currentTime: '', currentAddress: '', isInCheckInPositionRange: false, todayNeedCheck: false, scheduleList: [] });

  /** The field-work remark: kept for the next dialog. */
  remark = '';
  myPosition: GeoPosition | null = null;
  workplaceList: WorkplaceInfo[] = [];
  nearestWorkplace: WorkplaceInfo | null = null;
  /**
   * The last record in the order the server sent them; an answer without records leaves the
   * earlier value in place.
   */
  todayLastRecord: CheckRecord | null = null;
  /**
   * The default answers null, which counts as cancelled, so no field-work check is posted until a
   * real dialog is set here.
   */
  remarkDialog: RemarkDialog = async () => null;

  private readonly tracking = new CheckInTracking(
    (time) => void (this.state.currentTime = time),
    (position) => {
      this.myPosition = position;
      this._calNearestWorkplace();
    },
  );
  private closed = false;
  /**
   * Numbers the schedule requests so that only the newest answer is used.
   */
  private scheduleLoads = 0;

  override onReady(): void {
    this.tracking.start();
    void this._loadAllWorkPalce();
    void this._loadRecordList();
  }

  override onClose(): void {
    this.closed = true;
    this.tracking.stop();
  }

  /** The places; a position that came before them is matched now (a device standing still reports no other). */
  async _loadAllWorkPalce(): Promise<void> {
    const places = await AttendanceAssembleControlService.to.listAllAttendanceWorkPlace();
    // A failed request keeps the present list, and an answer after closing changes nothing.
    if (!places || this.closed) return;
    this.workplaceList = places;
    if (this.myPosition) this._calNearestWorkplace();
  }

  /** Today's schedule with each item's state; a check is due when unchecked items follow the last checked one. */
  async _loadRecordList(): Promise<void> {
    const load = ++this.scheduleLoads;
    const info = await AttendanceAssembleControlService.to.listMyRecords();
    // If load 1 answers after load 2 was started, 1 no longer equals the counter and the older
    // answer is dropped, so it cannot overwrite newer states.
    if (load !== this.scheduleLoads || this.closed) return;
    // Without an answer the schedule stays on show, but no check is reported as due.
    if (!info) {
      this.state.todayNeedCheck = false;
      return;
    }
    // Must be set before the loop, which compares each item's record with it to find the one that
    // may be updated.
    if (info.records.length > 0) this.todayLastRecord = info.records.at(-1)!;
    let unchecked = 0;
    for (const item of info.scheduleInfos) {
      const record = info.records.find((r) => r.checkin_type === item.checkinType);
      if (!record) {
        // _calCheckType finds open items by this same translated text, so both places must use the
        // same key.
        item.checkinStatus = tr('attendance_uncheckin');
        unchecked += 1;
      } else {
        item.checkinStatus = tr('attendance_record_check_time');
        item.checkinTime = record.signTime;
        item.recordId = record.id;
        if (this.todayLastRecord && this.todayLastRecord.id === record.id) item.lastRecord = record;
        // Only open items after the last checked one count: checked, open, open gives 2 and a
        // check is due; open, checked gives 0 and none is.
        unchecked = 0;
      }
    }
    this.state.scheduleList = info.scheduleInfos;
    this.state.todayNeedCheck = unchecked >= 1;
  }

  /** The type of the first unchecked item; empty when none. */
  _calCheckType(): string {
    const pending = tr('attendance_uncheckin');
    return this.state.scheduleList.find((item) => item.checkinStatus === pending)?.checkinType ?? '';
  }

  /** The nearest place, tested alone: in range, out of range, or (an unusable pair) left as it was. */
  _calNearestWorkplace(): void {
    // Both a position and places are needed. Whichever comes second triggers the match, so ending
    // here early loses nothing.
    if (!this.myPosition || this.workplaceList.length === 0) {
      KxLogger.e('还没有定位成功，或没有查询到工作列表！');
      return;
    }
    this.nearestWorkplace = nearestPlace(this.workplaceList, this.myPosition, this.tracking.locationHelper);
    KxLogger.i(`找到最近的打卡点? ${this.nearestWorkplace?.placeName ?? '无'}`);
    this._checkIsInWorkplace();
  }

  _checkIsInWorkplace(): void {
    const place = this.nearestWorkplace;
    if (!this.myPosition || !place) return;
    const test = rangeTest(place, this.myPosition, this.tracking.locationHelper);
    // Keeps the former address and flag, so a single bad coordinate does not switch the page to
    // out of range.
    if (test === 'unusable') return;
    const inRange = test === 'inRange';
    this.state.currentAddress = inRange ? (place.placeName ?? '') : tr('attendance_checkin_not_in_workplace_error');
    this.state.isInCheckInPositionRange = inRange;
  }

  clickCheckIn(): void {
    KxLogger.i('点击打卡');
    // The flag is tested first because an earlier item can still be open when nothing is due;
    // _calCheckType alone would return that item's type.
    if (this.state.todayNeedCheck) this._checkinClickOrUpdate(this._calCheckType());
    else KxLogger.e('今日不需要打卡了，已经完成！');
  }

  /** Every item reacts: a check-in of its type, of its last record when it has one. */
  clickUpdateRecord(item: Feature): void {
    if (!hasScreen()) return;
    // An item without a last record passes an empty id, which makes the post a new check instead
    // of an update.
    void KxUI.showConfirm(tr('attendance_update_confirm_content'), () => this._checkinClickOrUpdate(item.checkinType ?? '', item.lastRecord?.id ?? ''));
  }

  _checkinClickOrUpdate(checkType: string, recordId = ''): void {
    const position = this.myPosition;
    if (!position) {
      Loading.toast(tr('attendance_checkin_need_location'));
      return;
    }
    const place = this.nearestWorkplace;
    // Being out of range and having no nearest place are handled alike: both need a remark, and no
    // place id is sent.
    if (!this.state.isInCheckInPositionRange || !place) {
      KxLogger.i('外勤打卡');
      void this._outsideCheckIn(recordId, checkType);
      return;
    }
    KxLogger.i('正常打卡！');
    void this._postCheckIn(position, checkType, recordId, { workPlaceId: place.id ?? '' });
  }

  async _outsideCheckIn(recordId: string, checkType: string): Promise<void> {
    if (!hasScreen()) return;
    const remark = await this.remarkDialog(this.remark);
    // Null means the dialog was cancelled and the stored remark stays. An empty text passes here
    // and is refused with a message in _postCheckIn.
    if (remark === null || this.closed) return;
    this.remark = remark;
    // Read again because positions keep arriving while the dialog is open; the check is posted
    // with the latest one.
    const position = this.myPosition;
    if (!position) {
      Loading.toast(tr('attendance_checkin_need_location'));
      return;
    }
    await this._postCheckIn(position, checkType, recordId, { isExternal: true, signDesc: remark });
  }

  async _postCheckIn(
    position: GeoPosition,
    checkType: string,
    recordId: string,
    { isExternal = false, signDesc = '', workPlaceId = '' }: { isExternal?: boolean; signDesc?: string; workPlaceId?: string } = {},
  ): Promise<void> {
    // Tested before the loading indicator shows, so this way out has nothing to dismiss.
    if (isExternal && signDesc === '') {
      Loading.toast(tr('attendance_outside_need_desc'));
      return;
    }
    Loading.show();
    let posted: boolean;
    try {
      // Date and time come from one instant. Two separate readings around midnight could pair the
      // old day with a time of the new one.
      const now = new Date();
      const post = new MobileCheckPost({
        id: recordId === '' ? null : recordId,
        recordDateString: ymd(now),
        signTime: hms(now),
        signDescription: null,
        description: signDesc,
        recordAddress: position.address ?? '',
        longitude: String(position.longitude),
        latitude: String(position.latitude),
        optMachineType: SharedPreferenceService.to.getString(PrefKeys.currentDeviceType),
        optSystemName: null,
        checkin_type: checkType,
        isExternal,
        workAddress: workPlaceId,
      });
      // A null answer counts as not posted and skips the reload; a thrown error takes the branch
      // below, which dismisses the indicator itself before returning.
      posted = (await AttendanceAssembleControlService.to.checkInPost(post)) !== null;
    } catch (err) {
      KxLogger.e('打卡出错', err);
      Loading.dismiss();
      Loading.toast(tr('attendance_checkin_type_empty'));
      return;
    }
    Loading.dismiss();
    // The reload gives the item its new record, whose id a later tap passes on to update it.
    if (posted) await this._loadRecordList();
  }
}

export class OldCheckInBinding implements KxBinding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(OldCheckInController, () => new OldCheckInController());
  }
}
