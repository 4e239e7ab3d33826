/** The day and span pickers of the meeting form and the room picker. */
import { ymd } from '@/common/extension/KxDateTimeUtils';
import { tr } from '@/common/i18n/tr';
import { KxDateTimePicker } from '@/common/ui/KxDateTimePicker';
import { Loading } from '@/common/ui/Loading';
import { addDays, clampToRange, startOfDay } from '@/common/widgets/calendar/monthGrid';
import { clockNow, clockOf, dateOfDay, endsBefore, type Clock } from './meetingTimes';

/**
 * A day from today to a year on ("yyyy-MM-dd"), opening on the span's day (today without one, and the nearest
 * selectable day for a day outside the range); undefined when cancelled.
 */
export async function pickMeetingDay(startTime: string | null | undefined, now = new Date()): Promise<string | undefined> {
  const range = { first: startOfDay(now), last: addDays(startOfDay(now), 365) };
  const initial = clampToRange(dateOfDay(startTime) ?? now, range);
  const day = await KxDateTimePicker.pickDate(initial, { min: range.first, max: range.last });
  return day ? ymd(day) : undefined;
}

/**
 * The start and then the end time, each picker opening on the text's time (now without one). An end before the
 * start shows the toast and gives nothing, as does a cancelled picker; an equal end is accepted.
 */
export async function pickMeetingSpan(startTime: string | null | undefined, endTime: string | null | undefined, now = new Date()): Promise<{ start: Clock; end: Clock } | undefined> {
  const start = await KxDateTimePicker.pickTime(clockOf(startTime) ?? clockNow(now), { title: tr('meeting_detail_pick_start_time_hint') });
  if (!start) return undefined;
  const end = await KxDateTimePicker.pickTime(clockOf(endTime) ?? clockNow(now), { title: tr('meeting_detail_pick_complete_time_hint') });
  if (!end) return undefined;
  if (endsBefore(start, end)) {
    Loading.toast(tr('meeting_detail_time_smaller_error'));
    return undefined;
  }
  return { start, end };
}
