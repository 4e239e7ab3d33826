/**
 * When a check-in may be made. Times of day come as the server's "HH:mm" and are read as today's local time
 * with ":00" seconds.
 *
 *   limitsAllow('08:30', '09:30', now)             // the check-in page: the limits, both included
 *   fastCheckInWindow('OnDuty', '09:00', '', '')    // the fast check-in: { start, end }, or null
 *   isInsideWindow(window, now)                     // strictly between start and end
 */
import { addMinutes, ymd } from '@/common/extension/KxDateTimeUtils';

const dateTime = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** "yyyy-MM-dd HH:mm:ss" as a local date and time; null for a text that is no such time. */
export function parseLocalDateTime(text: string): Date | null {
  const m = dateTime.exec(text);
  if (!m) return null;
  const [year, month, day, hours, minutes, seconds] = m.slice(1).map(Number) as [number, number, number, number, number, number];
  const date = new Date(year, month - 1, day, hours, minutes, seconds);
  const same =
    date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day && date.getHours() === hours && date.getMinutes() === minutes;
  return same && seconds < 60 ? date : null;
}

/** Today's time of day "HH:mm" as a date; null when empty or no time. */
export function todayAt(timeOfDay: string, now: Date): Date | null {
  if (timeOfDay === '') return null;
  return parseLocalDateTime(`${ymd(now)} ${timeOfDay}:00`);
}

/** The check-in page's rule: not before the before-limit, not after the after-limit; an empty or unreadable limit leaves that side open. */
export function limitsAllow(beforeLimit: string, afterLimit: string, now: Date): boolean {
  const earliest = todayAt(beforeLimit, now);
  if (earliest && now.getTime() < earliest.getTime()) return false;
  const latest = todayAt(afterLimit, now);
  return !(latest && now.getTime() > latest.getTime());
}

export interface CheckInWindow {
  start: Date;
  end: Date;
}

/**
 * The fast check-in's window: the hour before the on-duty time, or the hour after any other check's time, cut
 * by the limits. Null when the duty time is no time.
 */
export function fastCheckInWindow(type: string, dutyTime: string, beforeLimit: string, afterLimit: string, now: Date): CheckInWindow | null {
  const t = todayAt(dutyTime, now);
  if (!t) return null;
  let [start, end] = type === 'OnDuty' ? [addMinutes(t, -60), t] : [t, addMinutes(t, 60)];
  const earliest = todayAt(beforeLimit, now);
  if (earliest && start.getTime() < earliest.getTime()) start = earliest;
  const latest = todayAt(afterLimit, now);
  if (latest && end.getTime() > latest.getTime()) end = latest;
  return { start, end };
}

export function isInsideWindow(window: CheckInWindow, now: Date): boolean {
  return window.start.getTime() < now.getTime() && window.end.getTime() > now.getTime();
}
