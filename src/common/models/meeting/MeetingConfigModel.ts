import { f, JsonModel } from '../json';

/** The work-flow process that replaces the meeting form. */
export class MeetingConfigProcessModel extends JsonModel({
  id: f.text,
  name: f.text,
  application: f.text,
  applicationName: f.text,
  alias: f.text,
}) {}

/** Older configurations store the flag as the text "true"; it is written back as a flag. */
const flagOrTrueText = f.custom<boolean>(
  'flag or text',
  (raw) => (typeof raw === 'string' ? raw === 'true' : typeof raw === 'boolean' ? raw : undefined),
  (value) => value,
);

/** The configuration of the meeting module. */
export class MeetingConfigModel extends JsonModel({
  weekBegin: f.text,
  /** With an id, creating a meeting starts this process instead of the meeting form. */
  process: f.model(() => MeetingConfigProcessModel),
  meetingViewer: f.textList,
  disableViewList: f.textList,
  /** The meeting types the form offers. */
  typeList: f.textList,
  /** Meetings may be created on the phone. */
  mobileCreateEnable: flagOrTrueText,
  toMyMeetingViewName: f.text,
  toMonthViewName: f.text,
  toWeekViewName: f.text,
  toDayViewName: f.text,
  toListViewName: f.text,
  toRoomViewName: f.text,
  /** Online meetings are offered. */
  enableOnline: f.bool,
  /** The name of the online meeting product. */
  onlineProduct: f.text,
}) {}
