/**
 * The calendar's month view: the events of the three months around the focused day by day, the markers of the
 * month, the selected day's events, and the ways to the event form and the calendar list.
 */
import { shallowReactive } from 'vue';
import { CalendarAssembleControlService } from '@/common/api/CalendarAssembleControlService';
import { ymd, ymdhms } from '@/common/extension/KxDateTimeUtils';
import { tr } from '@/common/i18n/tr';
import type { EventInfo } from '@/common/models/calendar/EventInfo';
import { KxController, type BindingScope, type KxBinding } from '@/common/routers/navigation';
import { Loading } from '@/common/ui/Loading';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { CalendarListPage, CreateCalendarEventPage } from '@/pages/openers/calendarOpeners';
import { EventDayMap, monthRangesAround } from './eventDays';

export interface CalendarState {
  title: string;
  focusedDay: Date;
  selectedDay: Date | null;
  eventList: readonly EventInfo[];
  /** The events by day, replaced by each load. */
  dayEventMap: EventDayMap;
}

export class CalendarController extends KxController {
  readonly state: CalendarState = shallowReactive({
    title: '',
    focusedDay: new Date(),
    selectedDay: null,
    eventList: [],
    dayEventMap: new EventDayMap(),
  });
  /** Counts the loads started: only the latest one may fill the map. */
  private loads = 0;
  private closed = false;

  override onReady(): void {
    this.open(this.route.parameters.displayName);
  }

  override onClose(): void {
    this.closed = true;
  }

  open(displayName: string | undefined): void {
    this.state.title = displayName ?? tr('calendar_title');
    void this.loadEventFromNet(this.state.focusedDay);
  }

  /**
   * The three months around the day, one after the other under the loading overlay; then the map and the
   * selected day. A load that a later one overtook is dropped.
   */
  async loadEventFromNet(day: Date): Promise<void> {
    const load = ++this.loads;
    const map = new EventDayMap();
    Loading.show();
    try {
      for (const { start, end } of monthRangesAround(day)) {
        const reply = await CalendarAssembleControlService.to.eventListWithFilter(start, end);
        if (load !== this.loads || this.closed) return;
        if (reply) map.putEventInMap(reply);
      }
    } finally {
      if (load === this.loads) Loading.dismiss();
    }
    this.state.dayEventMap = map;
    this.state.selectedDay = day;
    this.state.focusedDay = day;
    this.state.eventList = [...this.loadEvent(day)];
  }

  loadEvent(day: Date): readonly EventInfo[] {
    return this.state.dayEventMap.eventsOf(ymd(day));
  }

  onDaySelected(selected: Date, focused: Date): void {
    KxLogger.d(`selected :${ymdhms(selected)}, focused: ${ymdhms(focused)}`);
    this.state.selectedDay = selected;
    this.state.focusedDay = focused;
    this.state.eventList = [...this.loadEvent(selected)];
  }

  onPageChanged(focused: Date): void {
    KxLogger.d(`翻页： ${ymdhms(focused)}`);
    void this.loadEventFromNet(focused);
  }

  async enterCreateEvent(): Promise<void> {
    await CreateCalendarEventPage.openCreate();
    await this.loadEventFromNet(this.state.focusedDay);
  }

  async enterEventUpdate(event: EventInfo): Promise<void> {
    await CreateCalendarEventPage.openUpdate(event);
    await this.loadEventFromNet(this.state.focusedDay);
  }

  /** The calendars; nothing is reloaded when the list closes. */
  openCalendarList(): void {
    void CalendarListPage.open({ isSelectMode: false });
  }
}

export class CalendarBinding implements KxBinding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(CalendarController, () => new CalendarController());
  }
}
