import { f, JsonModel } from '../json';

/** The colour the calendar forms show for a calendar or event without one. */
export const defaultCalendarColor = '#428ffc';

/** One calendar event. */
export class EventInfo extends JsonModel({
  /** Null for a new event. */
  id: f.text,
  calendarId: f.text,
  eventType: f.text,
  title: f.text,
  color: f.text,
  /** "yyyy-MM-dd HH:mm:ss". */
  startTime: f.text,
  startTimeStr: f.text,
  /** "yyyy-MM-dd HH:mm:ss". */
  endTime: f.text,
  endTimeStr: f.text,
  /** The repeat rule in its iCalendar form; "" for no repeat. */
  recurrenceRule: f.text,
  alarm: f.bool,
  alarmAlready: f.bool,
  /** The reminder: days, hours, minutes and seconds from the start, joined by ",". */
  valarmTime_config: f.text,
  isAllDayEvent: f.bool,
  daysOfDuration: f.int,
  isPublic: f.bool,
  source: f.text,
  createPerson: f.text,
  updatePerson: f.text,
  targetType: f.text,
  participants: f.textList.or([]),
  manageablePersonList: f.textList.or([]),
  viewablePersonList: f.textList.or([]),
  viewableUnitList: f.textList.or([]),
  viewableGroupList: f.textList.or([]),
  createTime: f.text,
  updateTime: f.text,
  /** The event's text. */
  comment: f.text,
}) {}

/** The events of one day within a range. */
export class EventDayInfo extends JsonModel({
  /** "yyyy-MM-dd". */
  eventDate: f.text,
  inOneDayEvents: f.modelList(() => EventInfo).or([]),
}) {}

/** The events of a time range: those of whole days, and those within single days grouped by day. */
export class EventFilterList extends JsonModel({
  wholeDayEvents: f.modelList(() => EventInfo).or([]),
  inOneDayEvents: f.modelList(() => EventDayInfo).or([]),
}) {}
