/**
 * Seeded times that follow the calendar: a day counted from today, from the current month's first or last day,
 * or minutes from now; so that the demo always has meetings this month and around it.
 *
 *   { "days": 2, "time": "14:00" }                     the day after tomorrow at 14:00
 *   { "from": "monthEnd", "days": 1, "time": "09:00" } the next month's first day at 09:00
 *   { "from": "now", "minutes": -30 }                  half an hour ago (to the minute)
 *   { "from": "now", "minutes": -30, "today": true }   the same, but not before today's midnight
 */
import { serverTime } from './serverTime';

export interface RelativeTime {
  from?: 'today' | 'monthStart' | 'monthEnd' | 'now';
  days?: number;
  minutes?: number;
  /** "HH:mm"; midnight when absent. */
  time?: string;
  /** With "now": kept within today (a meeting running now still starts today just after midnight). */
  today?: boolean;
}

/** The time as a server text ("yyyy-MM-dd HH:mm:ss"), in the server's local time. */
export function resolveRelativeTime(relative: RelativeTime, now: Date): string {
  const from = relative.from ?? 'today';
  if (from === 'now') {
    const at = new Date(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours(), now.getMinutes() + (relative.minutes ?? 0));
    const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    return serverTime(relative.today && at < midnight ? midnight : at);
  }
  const [hours = 0, minutes = 0] = (relative.time ?? '00:00').split(':').map(Number);
  const base =
    from === 'monthStart' ? 1 : from === 'monthEnd' ? new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate() : now.getDate();
  return serverTime(new Date(now.getFullYear(), now.getMonth(), base + (relative.days ?? 0), hours, minutes));
}
