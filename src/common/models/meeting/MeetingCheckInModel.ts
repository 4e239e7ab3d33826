import { f, JsonModel } from '../json';

/** The answer of a check-in. */
export class MeetingCheckInModel extends JsonModel({
  /** Distinguished names of the persons signed in so far. */
  checkinPersonList: f.textList,
}) {}
