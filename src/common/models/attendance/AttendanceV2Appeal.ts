import { tr } from '@/common/i18n/tr';
import type { TrKey } from '@/common/i18n/keys';
import { kxNameCut } from '@/common/extension/KxStringUtils';
import { f, JsonModel } from '../json';
import { AttendanceV2Record } from './AttendanceV2Record';

const statusKeys: Readonly<Record<number, TrKey>> = {
  0: 'attendance_appeal_status_init',
  1: 'attendance_appeal_status_processing',
  2: 'attendance_appeal_status_agree',
  3: 'attendance_appeal_status_disAgree',
};

/** An attendance exception of the person with the state of its appeal. */
export class AttendanceV2Appeal extends JsonModel({
  /** The record the exception is about. */
  record: f.model(() => AttendanceV2Record),
  id: f.text,
  recordId: f.text,
  userId: f.text,
  recordDateString: f.text,
  recordDate: f.text,
  startTime: f.text,
  /** 0 pending, 1 in progress, 2 approved, 3 not approved, 4 dealt with by an administrator. */
  status: f.int,
  /** The job of the appeal's work. */
  jobId: f.text,
  sendStatus: f.bool,
  createTime: f.text,
  updateTime: f.text,
  /** The administrator who set the status. */
  updateStatusAdminPerson: f.text,
}) {
  /** The translated state of the appeal; "" for an unknown state. */
  get statsText(): string {
    if (this.status === 4) {
      const admin = this.updateStatusAdminPerson;
      // Without an administrator there is no name to show in brackets.
      return admin ? `${tr('attendance_appeal_status_admin')} [${kxNameCut(admin)}]` : tr('attendance_appeal_status_admin');
    }
    const key = this.status === null ? undefined : statusKeys[this.status];
    return key ? tr(key) : '';
  }
}
