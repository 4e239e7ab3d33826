import { f, JsonModel } from '../json';

/** The body of the statistic request; only written. */
export class AttendanceV2RequestStatistic extends JsonModel({
  startDate: f.text,
  endDate: f.text,
}) {}

/** The person's statistic for the requested span. */
export class AttendanceV2Statistic extends JsonModel({
  userId: f.text,
  workTimeDuration: f.int,
  /** A text, unlike the other figures. */
  averageWorkTimeDuration: f.text,
  attendance: f.int,
  rest: f.int,
  absenteeismDays: f.int,
  lateTimes: f.int,
  leaveEarlierTimes: f.int,
  absenceTimes: f.int,
  fieldWorkTimes: f.int,
  leaveDays: f.int,
  appealNums: f.int,
}) {}
