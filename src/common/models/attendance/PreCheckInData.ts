import { f, JsonModel } from '../json';
import { AttendanceV2Record } from './AttendanceV2Record';
import { WorkPlaceList } from './WorkPlaceList';

/** What the server says before a check-in, for the logged-in person and today. */
export class PreCheckInData extends JsonModel({
  allowFieldWork: f.bool,
  requiredFieldWorkRemarks: f.bool,
  canCheckIn: f.bool,
  checkItemList: f.modelList(() => AttendanceV2Record).or([]),
  workPlaceList: f.modelList(() => WorkPlaceList).or([]),
}) {}
