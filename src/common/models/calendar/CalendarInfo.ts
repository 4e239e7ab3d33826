import { f, JsonModel } from '../json';

/** One calendar. */
export class CalendarInfo extends JsonModel({
  /** True: the calendar list opens the calendar for editing. */
  manageable: f.bool,
  publishable: f.bool,
  id: f.text,
  name: f.text,
  /** "PERSON" or "UNIT". */
  type: f.text,
  /** The owner: a person's or a unit's distinguished name. */
  target: f.text,
  /** A colour text such as "#428ffc". */
  color: f.text,
  description: f.text,
  source: f.text,
  /** Spelt so by the server. */
  createor: f.text,
  isPublic: f.bool,
  createTime: f.text,
  updateTime: f.text,
  manageablePersonList: f.textList.or([]),
  publishableGroupList: f.textList.or([]),
  publishablePersonList: f.textList.or([]),
  publishableUnitList: f.textList.or([]),
  viewableGroupList: f.textList.or([]),
  viewablePersonList: f.textList.or([]),
  viewableUnitList: f.textList.or([]),
  /** The label the calendar list groups its calendars by; read and written like the other keys. */
  groupedTag: f.text,
}) {}

/** The logged-in person's calendars in three groups. */
export class MyCalendarList extends JsonModel({
  myCalendars: f.modelList(() => CalendarInfo).or([]),
  unitCalendars: f.modelList(() => CalendarInfo).or([]),
  followCalendars: f.modelList(() => CalendarInfo).or([]),
}) {}
