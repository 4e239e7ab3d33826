import { f, JsonModel } from '../json';

/** The server's attendance configuration. */
export class AttendanceV2Config extends JsonModel({
  id: f.text,
  appealEnable: f.bool,
  appealMaxTimes: f.int,
  /** The work-flow process an appeal starts. */
  processId: f.text,
  processName: f.text,
  onDutyFastCheckInEnable: f.bool,
  offDutyFastCheckInEnable: f.bool,
  checkInAlertEnable: f.bool,
  exceptionAlertEnable: f.bool,
  exceptionAlertTime: f.text,
  exceptionAlertDate: f.text,
  createTime: f.text,
  updateTime: f.text,
  /** A face check comes before each check-in. */
  faceDetectionEnable: f.bool,
}) {}
