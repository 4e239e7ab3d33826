import { f, JsonModel, type ModelType } from '../json';
import { MeetingInfoModel } from './MeetingInfoModel';

// Declared with its type: a room holds its meetings and a meeting its room.
function meetingType(): ModelType<MeetingInfoModel> {
  return MeetingInfoModel;
}

/** A meeting room. */
export class MeetingRoom extends JsonModel({
  id: f.text,
  pinyin: f.text,
  pinyinInitial: f.text,
  name: f.text,
  building: f.text,
  floor: f.int,
  roomNumber: f.text,
  phoneNumber: f.text,
  /** The room's devices, names joined by "#". */
  device: f.text,
  capacity: f.int,
  /** false: the room picker shows the room as not available. */
  available: f.bool,
  /** true: free; otherwise busy. */
  idle: f.bool,
  createTime: f.text,
  updateTime: f.text,
  /** The room's meetings; a busy room shows the applicant of the first. */
  meetingList: f.modelList(meetingType),
}) {
  /** The name of the building that listed the room, set by the room picker; not JSON. */
  buildingName: string | null = null;
}

/** A building with its rooms. */
export class MeetingRoomBuildModel extends JsonModel({
  id: f.text,
  name: f.text,
  address: f.text,
  roomList: f.modelList(() => MeetingRoom),
}) {}
