/** The calendar's events by day: the months a load asks for, and the days each event of a reply stands on. */
import { parseDateTime, ymd } from '@/common/extension/KxDateTimeUtils';
import type { EventFilterList, EventInfo } from '@/common/models/calendar/EventInfo';
import { addDays } from '@/common/widgets/calendar/monthGrid';

/** The first and last moment, as the filter takes them, of the month before the day's, the day's and the month after. */
export function monthRangesAround(day: Date): { start: string; end: string }[] {
  return [-1, 0, 1].map((offset) => {
    const first = new Date(day.getFullYear(), day.getMonth() + offset, 1);
    const last = new Date(day.getFullYear(), day.getMonth() + offset + 1, 0);
    return { start: `${ymd(first)} 00:00:00`, end: `${ymd(last)} 23:59:59` };
  });
}

/**
 * The days a whole-day event stands on: from its start, clock time included, one calendar day at a time while
 * not later than its end. Calendar days, not steps of 24 hours, so a change of summer time neither repeats a
 * day nor skips one. None when a time is missing or unreadable, or the end lies before the start.
 */
export function wholeDayEventDays(event: Pick<EventInfo, 'startTime' | 'endTime'>): string[] {
  const start = parseDateTime(event.startTime);
  const end = parseDateTime(event.endTime);
  if (!start || !end) return [];
  const days: string[] = [];
  for (let step = 0, at = start; at <= end; step += 1, at = addDays(start, step)) days.push(ymd(at));
  return days;
}

/** The events by day key, keys in the order first met; an event stands once under a day however many replies hold it. */
export class EventDayMap {
  private readonly days = new Map<string, EventInfo[]>();

  get keys(): string[] {
    return [...this.days.keys()];
  }

  /** The day's events ("yyyy-MM-dd"), or none. */
  eventsOf(key: string): readonly EventInfo[] {
    return this.days.get(key) ?? [];
  }

  private add(key: string, events: readonly EventInfo[]): void {
    const list = this.days.get(key) ?? [];
    if (!this.days.has(key)) this.days.set(key, list);
    for (const event of events) {
      if (event.id && list.some((e) => e.id === event.id)) continue;
      list.push(event);
    }
  }

  /** One reply: first its whole-day events over their days, then its day groups (one without a day is left out). */
  putEventInMap(reply: EventFilterList): void {
    for (const event of reply.wholeDayEvents) {
      for (const key of wholeDayEventDays(event)) this.add(key, [event]);
    }
    for (const group of reply.inOneDayEvents) {
      if (!group.eventDate) continue;
      this.add(group.eventDate, group.inOneDayEvents);
    }
  }
}
