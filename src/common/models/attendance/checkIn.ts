import { f, JsonModel } from '../json';

/** The body of a check-in; only written. */
export class CheckPost extends JsonModel({
  /** The check item this check-in is for. */
  recordId: f.text,
  /** "OnDuty" or "OffDuty", from the check item. */
  checkInType: f.text,
  /** The matched workplace; "" when none. */
  workPlaceId: f.text,
  /** A check outside every workplace. */
  fieldWork: f.bool,
  /** The field-work remark; "" when none. */
  signDescription: f.text,
  sourceDevice: f.text,
  /** Never filled in by the app. */
  description: f.text,
  recordAddress: f.text,
  longitude: f.text,
  latitude: f.text,
  /** "USER_CHECK" from the check-in page, "FAST_CHECK" from the fast check-in. */
  sourceType: f.text,
}) {}

/** The answer of a check-in. */
export class CheckInResponse extends JsonModel({
  checkInRecordId: f.text,
  checkInResult: f.text,
  recordDate: f.text,
}) {}

/** The check-in request of the old attendance interface; only written. */
export class MobileCheckPost extends JsonModel({
  /** The record being updated; absent for a new check-in. */
  id: f.text,
  recordDateString: f.text,
  /** "HH:mm:ss". */
  signTime: f.text,
  signDescription: f.text,
  description: f.text,
  recordAddress: f.text,
  longitude: f.text,
  latitude: f.text,
  optMachineType: f.text,
  optSystemName: f.text,
  checkin_type: f.text,
  /** Field work: outside every workplace. */
  isExternal: f.bool,
  /** The matched workplace's id; "" for field work. */
  workAddress: f.text,
}) {}
