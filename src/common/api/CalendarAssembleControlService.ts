/*
 * Reads and changes calendars and calendar events over HTTP. An operation builds its address from
 * the module's base URL, sends the request through the shared HTTP client and lets unwrap turn the
 * reply into a model or an id record. All of this runs in a function handed to guard together with
 * the text for a failure, so building the address and converting the record happen under the guard
 * too. The service holds no state of its own.
 */
import { IdData } from '@/common/models/api/replyRecords';
import { CalendarInfo, MyCalendarList } from '@/common/models/calendar/CalendarInfo';
import { EventFilterList, type EventInfo } from '@/common/models/calendar/EventInfo';
import { KxApiManager } from '@/common/utils/KxApiManager';
import { KxHttpClient } from '@/common/utils/KxHttpClient';
import { jaxrsAddress, path, type RequestPath } from '@/common/utils/requestPath';
import { find, KxService } from '@/common/utils/locator';
import { KxDistributeModuleEnum } from '@/common/values/KxDistributeModuleEnum';
import { guard, unwrap, type Guarded } from './clientSupport';

/** Which occurrences of a repeating event a change or deletion acts on. */
export type EventScope = 'single' | 'after' | 'all';

/** The calendar module: the person's calendars and the events of a time range. */
export class CalendarAssembleControlService extends KxService {
  static get to(): CalendarAssembleControlService {
    return find(CalendarAssembleControlService);
  }

  /**
   * Asks KxApiManager anew at each call and keeps nothing; a module without a base URL gives ''
   * here, so callers get a string in either case.
   */
  baseUrl(): string {
    return KxApiManager.instance.getModuleBaseUrl(KxDistributeModuleEnum.x_calendar_assemble_control) ?? '';
  }

  private url(endpoint: RequestPath): string {
    return jaxrsAddress(this.baseUrl(), endpoint);
  }

  // ---- calendars ----

  listMyCalendar(): Guarded<MyCalendarList> {
    return guard('日历查询失败', async () => unwrap.model(await KxHttpClient.instance.get(this.url(path`calendar/list/my`)), MyCalendarList));
  }

  getCalendar(calendarId: string): Guarded<CalendarInfo> {
    return guard('日历查询失败', async () => unwrap.model(await KxHttpClient.instance.get(this.url(path`calendar/${calendarId}`)), CalendarInfo));
  }

  /** Creates a calendar, or updates the one whose id the record carries. */
  saveCalendar(calendar: CalendarInfo): Guarded<IdData> {
    return guard('日历保存失败', async () => unwrap.id(await KxHttpClient.instance.post(this.url(path`calendar`), calendar.toJson())));
  }

  deleteCalendar(calendarId: string): Guarded<IdData> {
    return guard('日历删除失败', async () => unwrap.id(await KxHttpClient.instance.delete(this.url(path`calendar/${calendarId}`))));
  }

  // ---- events ----

  /** Every event from one time to another ("yyyy-MM-dd HH:mm:ss"); a read sent as PUT. */
  eventListWithFilter(startTime: string, endTime: string): Guarded<EventFilterList> {
    return guard('日程事件查询失败', async () =>
      unwrap.model(await KxHttpClient.instance.put(this.url(path`event/list/filter`), { startTime, endTime }), EventFilterList),
    );
  }

  saveEvent(event: EventInfo): Guarded<IdData> {
    return guard('日程保存失败', async () => unwrap.id(await KxHttpClient.instance.post(this.url(path`event`), event.toJson())));
  }

  /**
   * The scope is a path segment: 'after' with event id e1 becomes PUT event/update/after/e1. The
   * id comes from the event itself, which is also sent whole as the body, so the record must carry
   * the id of the stored event.
   */
  private updateEvent(scope: EventScope, event: EventInfo): Guarded<IdData> {
    return guard('日程修改失败', async () => unwrap.id(await KxHttpClient.instance.put(this.url(path`event/update/${scope}/${event.id ?? ''}`), event.toJson())));
  }

  /**
   * Declared as a plain Promise, so by its type a caller sees the id or null, but not the outcome
   * that Guarded offers.
   */
  updateEventSingle(event: EventInfo): Promise<IdData | null> {
    return this.updateEvent('single', event);
  }

  updateEventAfter(event: EventInfo): Promise<IdData | null> {
    return this.updateEvent('after', event);
  }

  updateEventAll(event: EventInfo): Promise<IdData | null> {
    return this.updateEvent('all', event);
  }

  /**
   * A deletion sends no body, and its scope follows event/ directly: 'all' with id e1 becomes
   * DELETE event/all/e1, without the update segment of a change.
   */
  private deleteEvent(scope: EventScope, eventId: string): Guarded<IdData> {
    return guard('日程删除失败', async () => unwrap.id(await KxHttpClient.instance.delete(this.url(path`event/${scope}/${eventId}`))));
  }

  deleteEventSingle(eventId: string): Promise<IdData | null> {
    return this.deleteEvent('single', eventId);
  }

  deleteEventAfter(eventId: string): Promise<IdData | null> {
    return this.deleteEvent('after', eventId);
  }

  deleteEventAll(eventId: string): Promise<IdData | null> {
    return this.deleteEvent('all', eventId);
  }
}
