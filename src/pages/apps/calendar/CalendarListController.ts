/**
 * The person's calendars in three groups (own, unit, followed). To manage them (from the month view), a tap
 * opens a calendar the person may manage; to choose one (from the event form), a tap answers it.
 */
import { shallowReactive } from 'vue';
import { CalendarAssembleControlService } from '@/common/api/CalendarAssembleControlService';
import { groupedByKey, type KeyedGroup } from '@/common/extension/groupedByKey';
import { tr } from '@/common/i18n/tr';
import type { CalendarInfo } from '@/common/models/calendar/CalendarInfo';
import { KxController, Nav, type BindingScope, type KxBinding } from '@/common/routers/navigation';
import { listLoad, type ListLoad } from '@/common/widgets/list/listLoad';
import { CreateCalendarPage, type CalendarListArguments } from '@/pages/openers/calendarOpeners';

export interface CalendarListState {
  title: string;
  calendarList: readonly CalendarInfo[];
  isSelectMode: boolean;
  /** Whether the calendars could be read: a failure shows with its retry, never as no calendars. */
  load: ListLoad;
}

/** The calendars by their group title, the groups in ascending code-unit order of their titles (so by language). */
export function groupCalendars(calendars: readonly CalendarInfo[]): KeyedGroup<CalendarInfo>[] {
  return groupedByKey(calendars, (calendar) => calendar.groupedTag ?? '');
}

export class CalendarListController extends KxController {
  readonly state: CalendarListState = shallowReactive({ title: '', calendarList: [], isSelectMode: false, load: listLoad() });

  override onReady(): void {
    this.open(this.route.arguments);
  }

  open(args: unknown): void {
    if (args && typeof args === 'object') this.state.isSelectMode = (args as Partial<CalendarListArguments>).isSelectMode === true;
    this.state.title = tr(this.state.isSelectMode ? 'calendar_choose_title' : 'calendar_action_calendar');
    void this.loadCalendarList();
  }

  /** A failed load keeps the list as it is. */
  async loadCalendarList(): Promise<void> {
    const mine = await this.state.load.run(() => CalendarAssembleControlService.to.listMyCalendar().outcome);
    if (!mine) return;
    this.state.calendarList = [
      ...this.putCalendars(tr('calendar_type_my'), mine.myCalendars),
      ...this.putCalendars(tr('calendar_type_unit'), mine.unitCalendars),
      ...this.putCalendars(tr('calendar_type_follow'), mine.followCalendars),
    ];
  }

  putCalendars(title: string, calendars: readonly CalendarInfo[]): CalendarInfo[] {
    for (const calendar of calendars) calendar.groupedTag = title;
    return [...calendars];
  }

  async clickCalendar(calendar: CalendarInfo): Promise<void> {
    if (this.state.isSelectMode) {
      Nav.back(calendar);
      return;
    }
    if (calendar.manageable !== true) return;
    await CreateCalendarPage.open({ calendar });
    await this.loadCalendarList();
  }

  async clickCreateCalendar(): Promise<void> {
    await CreateCalendarPage.open();
    await this.loadCalendarList();
  }
}

export class CalendarListBinding implements KxBinding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(CalendarListController, () => new CalendarListController());
  }
}
