/*
 * Reads recorded server answers through the meeting models and hands the written result, the
 * recording and the expected keys to a shared helper. Small inline objects then cover what
 * recordings may not: absent keys, flags stored as text, values of a wrong type and the path their
 * error reports. The last tests pin down two methods of the records, the shallow copy of a meeting
 * and the comparison of attachments by id.
 */
import { describe, expect, it } from 'vitest';
import { expectWrittenBack } from '@/test/writtenBack';
import { JsonReadError } from '../json';
import attachment from './fixtures/attachment.json';
import buildingList from './fixtures/buildingList.json';
import checkin from './fixtures/checkin.json';
import config from './fixtures/config.json';
import monthList from './fixtures/monthList.json';
import personalConfigText from './fixtures/personalConfigText.json';
import { MeetingAttachmentModel } from './MeetingAttachmentModel';
import { MeetingCheckInModel } from './MeetingCheckInModel';
import { MeetingConfigModel, MeetingConfigProcessModel } from './MeetingConfigModel';
import { MeetingInfoModel, MeetingRoom, MeetingRoomBuildModel } from './MeetingInfoModel';

/**
 * A field added to or removed from MeetingInfoModel needs the same change here and in the count
 * checked below.
 */
const meetingKeys = [
  'status', 'myApply', 'myWaitConfirm', 'myWaitAccept', 'myAccept', 'myReject', 'woRoom', 'attachmentList', 'id', 'subject', 'pinyin',
  'pinyinInitial', 'summary', 'room', 'startTime', 'completedTime', 'inviteMemberList', 'invitePersonList', 'inviteDelPersonList',
  'acceptPersonList', 'rejectPersonList', 'checkinPersonList', 'confirmStatus', 'manualCompleted', 'applicant', 'hostUnit',
  'hostPerson', 'type', 'createTime', 'updateTime', 'mode', 'roomId', 'roomLink',
];
/**
 * Compared with Object.keys through toEqual, so the order counts too: it must follow the field
 * order of MeetingRoom, because toJson writes keys in that order.
 */
const roomKeys = [
  'id', 'pinyin', 'pinyinInitial', 'name', 'building', 'floor', 'roomNumber', 'phoneNumber', 'device', 'capacity', 'available', 'idle',
  'createTime', 'updateTime', 'meetingList',
];
const configKeys = [
  'weekBegin', 'process', 'meetingViewer', 'disableViewList', 'typeList', 'mobileCreateEnable', 'toMyMeetingViewName', 'toMonthViewName',
  'toWeekViewName', 'toDayViewName', 'toListViewName', 'toRoomViewName', 'enableOnline', 'onlineProduct',
];

describe('meeting records', () => {
  it('reads the recorded meetings of a month with their rooms and attachments', () => {
    expect(meetingKeys).toHaveLength(33);
    for (const m of monthList) {
      const meeting = MeetingInfoModel.fromJson(m);
      // Fails for a null room too, so each recorded meeting has to carry one.
      expect(meeting.woRoom).toBeInstanceOf(MeetingRoom);
      expectWrittenBack(meeting.toJson(), m, meetingKeys);
      expect(Object.keys(meeting.toJson().woRoom as object)).toEqual(roomKeys);
    }
    // The first recorded meeting needs at least one attachment, or this finds undefined.
    expect(MeetingInfoModel.fromJson(monthList[0]).attachmentList?.[0]).toBeInstanceOf(MeetingAttachmentModel);
  });

  it('reads the recorded buildings with their rooms and the rooms\' meetings; the building name stays client-side', () => {
    for (const b of buildingList) {
      const building = MeetingRoomBuildModel.fromJson(b);
      expectWrittenBack(building.toJson(), b, ['id', 'name', 'address', 'roomList']);
      const rooms = building.roomList!;
      // Each recorded building needs a room with a meeting; otherwise the nested reading from room
      // to meeting would go untested.
      expect(rooms.some((r) => (r.meetingList?.length ?? 0) > 0)).toBe(true);
      expect(rooms.every((r) => r.buildingName === null)).toBe(true);
      // buildingName is a plain class property outside the schema, and toJson walks the schema's
      // keys alone, so even a set name must not appear in the output.
      rooms[0]!.buildingName = building.name;
      expect(Object.keys(rooms[0]!.toJson())).toEqual(roomKeys);
    }
  });

  it('reads a recorded attachment and a check-in answer', () => {
    expectWrittenBack(MeetingAttachmentModel.fromJson(attachment).toJson(), attachment, ['id', 'name', 'meeting', 'extension', 'length', 'summary']);
    expectWrittenBack(MeetingCheckInModel.fromJson(checkin).toJson(), checkin, ['checkinPersonList']);
    expect(MeetingCheckInModel.fromJson({}).checkinPersonList).toBeNull();
    // One wrong element fails the whole reading; it is neither dropped nor turned into text.
    expect(() => MeetingCheckInModel.fromJson({ checkinPersonList: [1] })).toThrow(JsonReadError);
  });

  it('reads the recorded configurations of the meeting module and of the personal module', () => {
    expectWrittenBack(MeetingConfigModel.fromJson(config).toJson(), config, configKeys);
    // The recording is a string that itself holds JSON, so it needs a parse of its own after the
    // import.
    const kept = MeetingConfigModel.fromJson(JSON.parse(personalConfigText));
    expect(kept.mobileCreateEnable).toBe(true);
    expect(kept.toJson().mobileCreateEnable).toBe(true);
    expect(Object.keys(new MeetingConfigProcessModel().toJson())).toEqual(['id', 'name', 'application', 'applicationName', 'alias']);
  });

  // A text is compared exactly with "true", so "TRUE" and the empty text read as false without an
  // error. Null and an absent key never reach that comparison: the field answers null for both
  // beforehand.
  it.each([
    ['true', true],
    ['TRUE', false],
    ['false', false],
    ['', false],
    [true, true],
    [false, false],
    [null, null],
    [undefined, null],
  ])('reads "mobileCreateEnable" %j as %j', (value, expected) => {
    expect(MeetingConfigModel.fromJson(value === undefined ? {} : { mobileCreateEnable: value }).mobileCreateEnable).toBe(expected);
  });

  // A nested failure is thrown with the inner key and gets the outer one put in front: 2.5 is no
  // integer, so the room reports "floor" and the meeting "woRoom.floor". A list of texts is
  // checked as a whole, so its path names the list without the index of the bad element.
  it.each([
    ['a number among the invited', { inviteMemberList: ['a', 1] }, 'inviteMemberList'],
    ['a room that is no object', { woRoom: 'r-1' }, 'woRoom'],
    ['a fraction for the floor of the room', { woRoom: { floor: 2.5 } }, 'woRoom.floor'],
  ])('a meeting with %s fails to read', (_case, json, path) => {
    expect(() => MeetingInfoModel.fromJson(json)).toThrow(expect.objectContaining({ path }));
  });

  it('keeps absent lists of a meeting null', () => {
    expect(MeetingInfoModel.fromJson({ id: 'm' }).toJson()).toMatchObject({ attachmentList: null, inviteMemberList: null, woRoom: null });
  });

  it('copies a meeting sharing its room and lists', () => {
    const meeting = MeetingInfoModel.fromJson(monthList[0]);
    const copy = meeting.newInstanceCopyValue();
    expect(copy).not.toBe(meeting);
    expect(copy.toJson()).toEqual(meeting.toJson());
    expect(copy.woRoom).toBe(meeting.woRoom);
    // Reading built this array anew from the recording, so the push reaches both records but
    // leaves the imported fixture as it was.
    copy.attachmentList!.push(new MeetingAttachmentModel({ id: 'new' }));
    expect(meeting.attachmentList!.at(-1)?.id).toBe('new');
  });

  it('tells attachments apart by id', () => {
    const a = new MeetingAttachmentModel({ id: 'x', name: 'one' });
    expect(a.equals(new MeetingAttachmentModel({ id: 'x', name: 'two' }))).toBe(true);
    expect(a.equals(new MeetingAttachmentModel({ id: 'y' }))).toBe(false);
    // Both ids are null here, and null === null holds.
    expect(new MeetingAttachmentModel().equals(new MeetingAttachmentModel())).toBe(true);
    // The same id is not enough: a plain object fails the instanceof check.
    expect(a.equals({ id: 'x' })).toBe(false);
  });
});
