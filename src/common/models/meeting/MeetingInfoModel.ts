import { f, JsonModel, type ModelType } from '../json';
import { MeetingAttachmentModel } from './MeetingAttachmentModel';

// Declared with their types: a meeting holds its room and a room its meetings.
function roomType(): ModelType<MeetingRoom> {
  return MeetingRoom;
}

function meetingType(): ModelType<MeetingInfoModel> {
  return MeetingInfoModel;
}

/** A meeting; its toJson is the body of saving and updating. */
export class MeetingInfoModel extends JsonModel({
  /** "wait" before the meeting, "processing" while it runs; anything else is completed. */
  status: f.text,
  /** The user booked the meeting. */
  myApply: f.bool,
  myWaitConfirm: f.bool,
  /** The user's invitation waits for an answer. */
  myWaitAccept: f.bool,
  myAccept: f.bool,
  myReject: f.bool,
  woRoom: f.model(roomType),
  attachmentList: f.modelList(() => MeetingAttachmentModel),
  id: f.text,
  subject: f.text,
  pinyin: f.text,
  pinyinInitial: f.text,
  summary: f.text,
  /** Id of the room. */
  room: f.text,
  startTime: f.text,
  completedTime: f.text,
  /** Invited persons and units, as distinguished names. */
  inviteMemberList: f.textList,
  invitePersonList: f.textList,
  inviteDelPersonList: f.textList,
  acceptPersonList: f.textList,
  rejectPersonList: f.textList,
  checkinPersonList: f.textList,
  confirmStatus: f.text,
  manualCompleted: f.bool,
  /** Distinguished name of the person who booked. */
  applicant: f.text,
  hostUnit: f.text,
  hostPerson: f.text,
  /** One of the configuration's meeting types. */
  type: f.text,
  createTime: f.text,
  updateTime: f.text,
  /** "online" or "offline". */
  mode: f.text,
  /** Number or id of the online meeting room. */
  roomId: f.text,
  /** Address of the online meeting room. */
  roomLink: f.text,
}) {
  /** A new record with the same values; the room and the lists are shared with this one. */
  newInstanceCopyValue(): MeetingInfoModel {
    return new MeetingInfoModel({ ...this });
  }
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
