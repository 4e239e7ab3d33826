/**
 * The server's time texts "yyyy-MM-dd HH:mm:ss" as the meeting screens read and change them: the day is the
 * characters [0, 10), the clock time [11, 16); a change replaces only its range and keeps the rest.
 */
import { addHours, ymd, ymdhms, zeroedMinutes } from '@/common/extension/KxDateTimeUtils';
import { trArgs } from '@/common/i18n/tr';

/** "yyyy-MM-dd" of a time text; "" for none. */
export function dayPart(text: string | null | undefined): string {
  return (text ?? '').slice(0, 10);
}

/** "HH:mm" of a time text; "" for none or a text without a clock time. */
export function clockPart(text: string | null | undefined): string {
  return (text ?? '').slice(11, 16);
}

/** "HH:mm to HH:mm" of two time texts, in the shown language. */
export function clockSpan(start: string | null | undefined, end: string | null | undefined): string {
  return trArgs('meeting_time_span', [clockPart(start), clockPart(end)]);
}

/** The first 16 characters, "yyyy-MM-dd HH:mm", as the room list's path takes them. */
export function minutePart(text: string | null | undefined): string {
  return (text ?? '').slice(0, 16);
}

/** The text with its day replaced; a missing time stays missing. */
export function withDay(text: string | null | undefined, day: string): string | null {
  if (text === null || text === undefined) return null;
  return `${day}${text.slice(10)}`;
}

/**
 * The text with its clock time replaced by "HH:mm"; the seconds stay. A text too short to hold a clock time
 * keeps its day and gets ":00" seconds.
 */
export function withClock(text: string | null | undefined, clock: string): string | null {
  if (text === null || text === undefined) return null;
  const seconds = text.length > 16 ? text.slice(16) : ':00';
  return `${text.slice(0, 10)} ${clock}${seconds}`;
}

export interface Clock {
  hour: number;
  minute: number;
}

/** The clock time of a text, or none when it holds none. */
export function clockOf(text: string | null | undefined): Clock | null {
  const match = /^(\d{2}):(\d{2})$/.exec(clockPart(text));
  return match ? { hour: Number(match[1]), minute: Number(match[2]) } : null;
}

export const clockText = ({ hour, minute }: Clock): string => `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;

/** An end before the start: a smaller hour, or the same hour and a smaller minute (an equal end is fine). */
export function endsBefore(start: Clock, end: Clock): boolean {
  return end.hour < start.hour || (end.hour === start.hour && end.minute < start.minute);
}

/** The date of a "yyyy-MM-dd..." text at midnight, or none. */
export function dateOfDay(text: string | null | undefined): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text ?? '');
  if (!match) return null;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return ymd(date) === match[0] ? date : null;
}

/** A new meeting's span: the next two full hours from now (10:37 gives 11:00:00 to 12:00:00). */
export function newMeetingSpan(now: Date): { startTime: string; completedTime: string } {
  return { startTime: ymdhms(zeroedMinutes(addHours(now, 1))), completedTime: ymdhms(zeroedMinutes(addHours(now, 2))) };
}

/** The room picker's span when it has none: from an hour on to two hours on, minutes as they are. */
export function roomPickerSpan(now: Date): { startTime: string; endTime: string } {
  return { startTime: ymdhms(addHours(now, 1)), endTime: ymdhms(addHours(now, 2)) };
}

/** The clock time of now, for pickers that open on a missing time. */
export const clockNow = (now: Date): Clock => ({ hour: now.getHours(), minute: now.getMinutes() });
