import { tr } from '@/common/i18n/tr';
import type { AttendanceV2Appeal } from '@/common/models/attendance/AttendanceV2Appeal';

/** The exception's result: field work, else the record's result text; empty without a record. */
export function appealResultText(appeal: AttendanceV2Appeal): string {
  const record = appeal.record;
  if (!record) return '';
  return record.fieldWork === true ? tr('attendance_result_fieldWork') : record.resultText;
}

/** The row's second line: the day, and the record's type in brackets. */
export function appealSubtitle(appeal: AttendanceV2Appeal): string {
  const type = appeal.record?.checkInTypeText ?? tr('attendance_onDuty');
  return `${appeal.recordDate ?? ''} (${type})`;
}
