/**
 * The event form: a new event, or an event of the month view to change or delete, for one occurrence, the
 * ones from it on or all of them where it repeats. The repeat rule and the reminder the form does not show
 * are saved as they were unless the person changes them.
 */
import { h, reactive, shallowReactive } from 'vue';
import { CalendarAssembleControlService } from '@/common/api/CalendarAssembleControlService';
import { addHours, hm, parseDateTime, ymd } from '@/common/extension/KxDateTimeUtils';
import type { TrKey } from '@/common/i18n/keys';
import { tr } from '@/common/i18n/tr';
import type { IdData } from '@/common/models/api/replyRecords';
import type { CalendarInfo } from '@/common/models/calendar/CalendarInfo';
import { defaultCalendarColor, EventInfo } from '@/common/models/calendar/EventInfo';
import { KxController, Nav, type BindingScope, type KxBinding } from '@/common/routers/navigation';
import { KxDateTimePicker } from '@/common/ui/KxDateTimePicker';
import { KxUI } from '@/common/ui/KxUI';
import { Loading } from '@/common/ui/Loading';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { addDays } from '@/common/widgets/calendar/monthGrid';
import { CalendarListPage, type EventFormArguments } from '@/pages/openers/calendarOpeners';
import { decodeRule, noRepeat, reminderToSave, remindKeyOf, ruleToSave, weekDaysFor, type RepeatFields } from './eventRules';
import { KxCalendar } from './KxCalendar';

/**
 * Days and times are held apart as texts, so a picker replaces one part and leaves the other;
 * checkNewEvent joins them again. The repeat's own fields come in from RepeatFields.
 */
export interface CreateCalendarEventState extends RepeatFields {
  isUpdate: boolean;
  calendar: CalendarInfo | null;
  allDay: boolean;
  /** "yyyy-MM-dd". */
  startDate: string;
  /** "HH:mm". */
  startTime: string;
  endDate: string;
  endTime: string;
  eventColor: string;
  /** A key of `KxCalendar.remindOptions`, or one read from the event. */
  remind: string;
}

type Scope = 'single' | 'after' | 'all';
/**
 * Row i of the sheet shows texts[i] and runs scopes[i], so updateChoices and deleteChoices must
 * keep this order: index 1 is 'after' and stands with the second text. Reordering one list alone
 * would send a request other than the one the row names.
 */
const scopes: readonly Scope[] = ['single', 'after', 'all'];

/** The range the date pickers offer around a field's day. */
const pickerDays = 3650;

export class CreateCalendarEventController extends KxController {
  /**
   * Shallow: assigning a field is what redraws the form, while a change inside a value such as
   * weekDays is not seen. Lists here are therefore replaced, not edited.
   */
  readonly state: CreateCalendarEventState = shallowReactive({
    isUpdate: false,
    calendar: null,
    allDay: false,
    startDate: '',
    startTime: '',
    endDate: '',
    endTime: '',
    eventColor: '',
    remind: 'NONE',
    ...noRepeat(),
  });
  readonly inputs = reactive({ title: '', content: '' });
  /**
   * Null on a new form. Otherwise the event as it was opened, untouched by the form's edits:
   * ruleToSave and reminderToSave start from its rule and reminder, and its id is the one updated
   * or deleted.
   */
  eventInfo: EventInfo | null = null;
  /** The repeat as read from the event, to tell whether the person changed it. */
  private readRepeat: RepeatFields = noRepeat();
  /**
   * Set by a tap on a reminder row, even on the key already shown. The key cannot tell this by
   * itself: "0,-1,-30,0" shows as "-1_h", and choosing one hour there has to drop the half hour,
   * while leaving it alone has to keep it.
   */
  private remindChosen = false;
  readonly updateChoices: readonly string[] = [tr('calendar_event_update_single_tip'), tr('calendar_event_update_after_tip'), tr('calendar_event_update_all_tip')];
  readonly deleteChoices: readonly string[] = [tr('calendar_event_delete_single_tip'), tr('calendar_event_delete_after_tip'), tr('calendar_event_delete_all_tip')];

  override onReady(): void {
    this.open(this.route.arguments);
  }

  /**
   * Anything but an EventInfo instance, a plain object with the same fields included, opens a new
   * form. The end is an hour after the start and has its own day: opened at 23:30, it is 00:30 of
   * the next day.
   */
  open(args: unknown, now = new Date()): void {
    const event = args && typeof args === 'object' ? (args as Partial<EventFormArguments>).eventInfo : undefined;
    if (event instanceof EventInfo) {
      this.eventInfo = event;
      this.parseEvent(event);
      this.state.isUpdate = true;
      return;
    }
    const later = addHours(now, 1);
    Object.assign(this.state, { startDate: ymd(now), startTime: hm(now), endDate: ymd(later), endTime: hm(later), eventColor: defaultCalendarColor, isUpdate: false });
  }

  parseEvent(event: EventInfo): void {
    if (event.calendarId) {
      // Not awaited: the other fields fill at once and the calendar follows with the reply. Until
      // then checkNewEvent refuses to build an event.
      void CalendarAssembleControlService.to.getCalendar(event.calendarId).then((calendar) => {
        if (calendar) this.state.calendar = calendar;
      });
    }
    const start = parseDateTime(event.startTime);
    const end = parseDateTime(event.endTime);
    // A time that cannot be read leaves its day and clock fields as they were.
    if (start) Object.assign(this.state, { startDate: ymd(start), startTime: hm(start) });
    if (end) Object.assign(this.state, { endDate: ymd(end), endTime: hm(end) });
    this.inputs.title = event.title ?? '';
    this.inputs.content = event.comment ?? '';
    this.state.eventColor = event.color ?? defaultCalendarColor;
    this.state.allDay = event.isAllDayEvent ?? false;
    this.readRepeat = decodeRule(event.recurrenceRule);
    // The form gets its own copy of the week days, so nothing done to them there can reach
    // readRepeat, the state ruleToSave compares with.
    Object.assign(this.state, { ...this.readRepeat, weekDays: [...this.readRepeat.weekDays] });
    this.state.remind = remindKeyOf(event.valarmTime_config);
  }

  private refuse(key: TrKey): null {
    Loading.showError(tr(key));
    return null;
  }

  /** The event the form describes, or none after the toast of the first rule it breaks. */
  checkNewEvent(): EventInfo | null {
    const s = this.state;
    if (this.inputs.title === '') return this.refuse('calendar_event_form_title_hint');
    if (!s.calendar) return this.refuse('calendar_event_form_calendar_hint');
    // An all-day event covers whole days whatever the clock fields hold: 2024-05-01 for both days
    // gives 00:00:00 to 23:59:59, so a single day passes the order check below.
    const startTime = s.allDay ? `${s.startDate} 00:00:00` : `${s.startDate} ${s.startTime}:00`;
    const endTime = s.allDay ? `${s.endDate} 23:59:59` : `${s.endDate} ${s.endTime}:00`;
    // Texts of one fixed form sort as their times do.
    if (startTime > endTime) return this.refuse('calendar_event_form_error_start_bigger_end');
    if (s.repeat === 'WEEKLY' && s.weekDays.length === 0) return this.refuse('calendar_event_form_repeat_week_day_empty');
    // A fresh EventInfo without an id; updateEvent adds it. The opened event's rule and reminder
    // go in beside the form's fields because they can hold parts without a field, such as
    // INTERVAL=2.
    return new EventInfo({
      calendarId: s.calendar.id,
      title: this.inputs.title,
      isAllDayEvent: s.allDay,
      startTime,
      endTime,
      color: s.eventColor,
      recurrenceRule: ruleToSave(this.eventInfo?.recurrenceRule, this.readRepeat, s),
      comment: this.inputs.content,
      valarmTime_config: reminderToSave(this.eventInfo?.valarmTime_config, s.remind, { chosen: this.remindChosen }),
    });
  }

  private closeOn(reply: IdData | null): void {
    if (reply) Nav.back();
  }

  async saveEvent(): Promise<void> {
    const event = this.checkNewEvent();
    if (event) this.closeOn(await CalendarAssembleControlService.to.saveEvent(event));
  }

  /** A change of an event that repeated when the form opened asks which occurrences it is for. */
  async updateEvent(): Promise<void> {
    const event = this.checkNewEvent();
    const id = this.eventInfo?.id;
    if (!event || !id) return;
    event.id = id;
    // The opened event's rule decides, not the repeat now on the form: a single event turned into
    // a daily one is sent without a question, a daily one turned to no repeat still asks.
    if (!this.eventInfo?.recurrenceRule) {
      await this.update('single', event);
      return;
    }
    await this.chooseScope(this.updateChoices, (scope) => this.update(scope, event));
  }

  /**
   * Skips checkNewEvent, so an event can be deleted while its form is incomplete.
   */
  async deleteEvent(): Promise<void> {
    const id = this.eventInfo?.id;
    if (!id) return;
    if (!this.eventInfo?.recurrenceRule) {
      await this.delete('single', id);
      return;
    }
    await this.chooseScope(this.deleteChoices, (scope) => this.delete(scope, id));
  }

  private chooseScope(texts: readonly string[], run: (scope: Scope) => Promise<void>): Promise<void> {
    // The promise returned is the sheet's. The request starts on the tap and is not awaited here,
    // so awaiting chooseScope says nothing about its reply; closeOn handles that.
    return KxUI.showBottomSheetWithCancel(scopes.map((scope, i) => h(KxUI.sheetTextRow, { text: texts[i]!, onTap: () => void run(scope) })));
  }

  async update(scope: Scope, event: EventInfo): Promise<void> {
    const service = CalendarAssembleControlService.to;
    // Functions, not calls: the table is built whole and then one entry is picked, so direct calls
    // here would send three requests.
    const send = { single: () => service.updateEventSingle(event), after: () => service.updateEventAfter(event), all: () => service.updateEventAll(event) }[scope];
    this.closeOn(await send());
  }

  async delete(scope: Scope, id: string): Promise<void> {
    const service = CalendarAssembleControlService.to;
    const send = { single: () => service.deleteEventSingle(id), after: () => service.deleteEventAfter(id), all: () => service.deleteEventAll(id) }[scope];
    this.closeOn(await send());
  }

  async pickCalendar(): Promise<void> {
    const calendar = await CalendarListPage.open({ isSelectMode: true });
    if (calendar) this.state.calendar = calendar;
  }

  changeAllDay(allDay: boolean): void {
    // The clock texts stay, so switching all-day off again brings back the times shown before.
    this.state.allDay = allDay;
  }

  chooseEventColor(color: string): void {
    KxLogger.d(`choose color ${color}`);
    this.state.eventColor = color;
  }

  chooseWeekDay(code: string): void {
    const days = this.state.weekDays;
    // A new list each time, as the shallow state would miss a push. A code already chosen goes,
    // another is added at the end.
    this.state.weekDays = days.includes(code) ? days.filter((d) => d !== code) : [...days, code];
  }

  /** A day from ten years before the field's day to ten years after it, opening on it (today when it has none). */
  private async pickDay(field: 'startDate' | 'endDate' | 'repeatEndDate'): Promise<void> {
    const initial = parseDateTime(this.state[field]) ?? new Date();
    const day = await KxDateTimePicker.pickDate(initial, { min: addDays(initial, -pickerDays), max: addDays(initial, pickerDays) });
    if (day) this.state[field] = ymd(day);
  }

  private async pickTime(dateField: 'startDate' | 'endDate', timeField: 'startTime' | 'endTime'): Promise<void> {
    const shown = parseDateTime(`${this.state[dateField]} ${this.state[timeField]}:00`) ?? new Date();
    const time = await KxDateTimePicker.pickTime({ hour: shown.getHours(), minute: shown.getMinutes() });
    // Both parts need two digits, since checkNewEvent compares texts: "9:05" would sort after
    // "10:00".
    if (time) this.state[timeField] = `${String(time.hour).padStart(2, '0')}:${String(time.minute).padStart(2, '0')}`;
  }

  selectStartDate = (): Promise<void> => this.pickDay('startDate');
  selectEndDate = (): Promise<void> => this.pickDay('endDate');
  selectRepeatEndDate = (): Promise<void> => this.pickDay('repeatEndDate');
  selectStartTime = (): Promise<void> => this.pickTime('startDate', 'startTime');
  selectEndTime = (): Promise<void> => this.pickTime('endDate', 'endTime');

  selectRepeat(): Promise<void> {
    return KxUI.showBottomSheetWithCancel(
      [...KxCalendar.repeatOptions].map(([key, label]) => h(KxUI.sheetTextRow, { text: tr(label), onTap: () => this.changeRepeat(key) })),
    );
  }

  /** A frequency chosen: the week days it cannot hold go. */
  changeRepeat(repeat: string): void {
    // Tapping the frequency already set must change nothing, or week days read from the rule, such
    // as 1MO of a monthly one, could be lost and the rule no longer saved as it was.
    if (repeat === this.state.repeat) return;
    Object.assign(this.state, { repeat, weekDays: weekDaysFor(repeat, this.state.weekDays) });
  }

  selectRemind(): Promise<void> {
    return KxUI.showBottomSheetLongList(
      [...KxCalendar.remindOptions].map(([key, label]) =>
        h(KxUI.sheetTextRow, {
          text: tr(label),
          onTap: () => {
            this.state.remind = key;
            this.remindChosen = true;
          },
        }),
      ),
    );
  }
}

export class CreateCalendarEventBinding implements KxBinding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(CreateCalendarEventController, () => new CreateCalendarEventController());
  }
}
