/** How screens open the calendar screens, kept apart from the pages so that an opener loads no page code. */
import { CalendarInfo } from '@/common/models/calendar/CalendarInfo';
import type { EventInfo } from '@/common/models/calendar/EventInfo';
import { Nav } from '@/common/routers/navigation';

/** The event form's argument map (none for a new event). */
export interface EventFormArguments {
  eventInfo: EventInfo;
}

/** The calendar list's argument map. */
export interface CalendarListArguments {
  isSelectMode: boolean;
}

/** The calendar form's argument map. */
export interface CalendarFormArguments {
  calendar: CalendarInfo | null;
}

export const CalendarPage = {
  /** The calendar home; completes when it has closed. */
  async open(): Promise<void> {
    await Nav.toNamed('/apps/calendar');
  },
};

export const CreateCalendarEventPage = {
  /** The form for a new event; completes when it is closed. */
  async openCreate(): Promise<void> {
    await Nav.toNamed('/apps/calendar/event/create');
  },

  /** The form for the event; completes when it is closed. */
  async openUpdate(eventInfo: EventInfo): Promise<void> {
    await Nav.toNamed('/apps/calendar/event/create', { eventInfo } satisfies EventFormArguments);
  },
};

export const CalendarListPage = {
  /** The calendar list; in select mode it answers the calendar tapped, else nothing. */
  async open({ isSelectMode = false }: { isSelectMode?: boolean } = {}): Promise<CalendarInfo | undefined> {
    const chosen = await Nav.toNamed('/apps/calendar/list', { isSelectMode } satisfies CalendarListArguments);
    return chosen instanceof CalendarInfo ? chosen : undefined;
  },
};

export const CreateCalendarPage = {
  /** The form for a new calendar, or for the one given; completes when it is closed. */
  async open({ calendar = null }: { calendar?: CalendarInfo | null } = {}): Promise<void> {
    await Nav.toNamed('/apps/calendar/create', { calendar } satisfies CalendarFormArguments);
  },
};
