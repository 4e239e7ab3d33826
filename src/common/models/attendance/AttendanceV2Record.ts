import { tr } from '@/common/i18n/tr';
import type { TrKey } from '@/common/i18n/keys';
import { f, JsonModel } from '../json';

const resultKeys: Readonly<Record<string, TrKey>> = {
  Normal: 'attendance_result_Normal',
  Early: 'attendance_result_Early',
  Late: 'attendance_result_Late',
  SeriousLate: 'attendance_result_SeriousLate',
  Absenteeism: 'attendance_result_Absenteeism',
  NotSigned: 'attendance_result_NotSigned',
};

/** One check item of the day, or the record an appeal is about. */
export class AttendanceV2Record extends JsonModel({
  id: f.text,
  userId: f.text,
  recordDateString: f.text,
  recordDate: f.text,
  /** The planned time of this check. */
  preDutyTime: f.text,
  preDutyTimeBeforeLimit: f.text,
  preDutyTimeAfterLimit: f.text,
  sourceType: f.text,
  /** "PreCheckIn" while open; else "Normal", "Early", "Late", "SeriousLate", "Absenteeism" or "NotSigned". */
  checkInResult: f.text,
  /** "OnDuty" or "OffDuty". */
  checkInType: f.text,
  sourceDevice: f.text,
  description: f.text,
  groupId: f.text,
  groupName: f.text,
  groupCheckType: f.text,
  shiftId: f.text,
  shiftName: f.text,
  createTime: f.text,
  updateTime: f.text,
  sequence: f.text,
  fieldWork: f.bool,
}) {
  /** The check may be done again; set by the check-in page, never read or written as JSON. */
  canUpdate = false;

  /** The translated result; "" for an open item or an unknown result. */
  get resultText(): string {
    const key = this.checkInResult !== null && Object.hasOwn(resultKeys, this.checkInResult) ? resultKeys[this.checkInResult] : undefined;
    return key ? tr(key) : '';
  }

  get checkInTypeText(): string {
    return tr(this.checkInType === 'OffDuty' ? 'attendance_offDuty' : 'attendance_onDuty');
  }
}
