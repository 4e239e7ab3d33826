import { f, JsonModel } from '../json';
import { bd09TextsToWgs84 } from './coordinates';

/** One check record of the old generation; two keys are written with an underscore. */
export class Record extends JsonModel({
  id: f.text,
  empNo: f.text,
  empName: f.text,
  recordDateString: f.text,
  recordDate: f.text,
  checkin_type: f.text,
  checkin_time: f.int,
  signTime: f.text,
  signDescription: f.text,
  recordAddress: f.text,
  longitude: f.text,
  latitude: f.text,
  optMachineType: f.text,
  recordStatus: f.int,
  workAddress: f.text,
  isExternal: f.bool,
  createTime: f.text,
  updateTime: f.text,
}) {}

/** One schedule item of the old generation. */
export class Feature extends JsonModel({
  signSeq: f.int,
  signDate: f.text,
  signTime: f.text,
  checkinType: f.text,
  signTimeRecord: f.text,
  checkinStatus: f.text,
  checkinTime: f.text,
  recordId: f.text,
  lastRecord: f.model(() => Record),
}) {}

/** The old generation's schedule setting of the person's unit. */
export class ScheduleSetting extends JsonModel({
  id: f.text,
  topUnitName: f.text,
  unitName: f.text,
  unitOu: f.text,
  onDutyTime: f.text,
  middayRestStartTime: f.text,
  middayRestEndTime: f.text,
  offDutyTime: f.text,
  signProxy: f.int,
  lateStartTime: f.text,
  lateStartTimeAfternoon: f.text,
  absenceStartTime: f.text,
  leaveEarlyStartTime: f.text,
  leaveEarlyStartTimeMorning: f.text,
  createTime: f.text,
  updateTime: f.text,
}) {}

/** The old generation's answer for the person: the records and the schedule of the day. */
export class ScheduleInfo extends JsonModel({
  /** The person's check records; the last one is the latest check. */
  records: f.modelList(() => Record).or([]),
  scheduleSetting: f.model(() => ScheduleSetting),
  feature: f.model(() => Feature),
  scheduleInfos: f.modelList(() => Feature).or([]),
}) {}

/** A workplace of the old generation. */
export class WorkplaceInfo extends JsonModel({
  id: f.text,
  placeName: f.text,
  placeAlias: f.text,
  creator: f.text,
  /** BD-09 longitude, a decimal text. */
  longitude: f.text,
  /** BD-09 latitude, a decimal text. */
  latitude: f.text,
  errorRange: f.int,
  description: f.text,
  createTime: f.text,
  updateTime: f.text,
}) {
  /** The place in WGS-84, [longitude, latitude], converted from its BD-09 pair. */
  getLngLat(): [number, number] {
    return bd09TextsToWgs84(this.longitude, this.latitude);
  }
}
