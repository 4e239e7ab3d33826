/** What today's check items of the newer attendance module show and allow, as plain rules. */
import { tr } from '@/common/i18n/tr';
import type { AttendanceV2Record } from '@/common/models/attendance/AttendanceV2Record';

export const openResult = 'PreCheckIn';

/** The first open item: the one a tap on the check-in button checks. */
export function firstOpenItem(items: readonly AttendanceV2Record[]): AttendanceV2Record | null {
  return items.find((item) => item.checkInResult === openResult) ?? null;
}

/** Marks the checked items that may be checked again: the one just before each open item, and the last one. */
export function markUpdatable(items: readonly AttendanceV2Record[]): void {
  items.forEach((item, i) => {
    const next = items[i + 1];
    item.canUpdate = item.checkInResult !== openResult && (next === undefined || next.checkInResult === openResult);
  });
}

/** A tile's second line: pending, or the result with the check's hours and minutes. */
export function itemStatusText(item: AttendanceV2Record): string {
  if (item.checkInResult === openResult) return tr('attendance_uncheckin');
  const date = item.recordDate ?? '';
  const time = date.length > 16 ? date.slice(11, 16) : date;
  return `${item.resultText} ${time}`;
}

/** One tile of the check-in grid, as both check-in pages describe their items. */
export interface CheckTile {
  key: string;
  title: string;
  /** The planned time at the right of the first line. */
  time: string;
  status: string;
  /** "Update" shows. */
  updatable: boolean;
  /** The tile reacts to taps. */
  tappable: boolean;
}
