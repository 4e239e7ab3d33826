/*
 * Follows the rooms from the reply's buildings to the picker: flattened with a building name on
 * each, grouped by that name, then shown with state, devices and applicant. Grouping relies on the
 * name that flattening writes onto the room objects, so flattening has to run first. The state,
 * device and applicant checks each read a single room and need no building.
 */
import { describe, expect, it } from 'vitest';
import { MeetingInfoModel, MeetingRoom, MeetingRoomBuildModel } from '@/common/models/meeting/MeetingInfoModel';
import { flattenRooms, groupRooms, roomApplicant, roomDevices, roomStateChip } from './roomList';

const room = (fields: ConstructorParameters<typeof MeetingRoom>[0]) => new MeetingRoom(fields);

describe('the rooms of the room picker', () => {
  it('flattens the buildings in order, tells each room its building, and groups them by name with "other" sorted among the names', () => {
    // A null name and an empty one both end in the "other" group, and a building with a null room
    // list adds no room and no group.
    const rooms = flattenRooms([
      new MeetingRoomBuildModel({ name: '研发楼', roomList: [room({ id: 'rd-1' }), room({ id: 'rd-2' })] }),
      new MeetingRoomBuildModel({ name: null, roomList: [room({ id: 'annex-1' })] }),
      new MeetingRoomBuildModel({ name: 'Annex', roomList: null }),
      new MeetingRoomBuildModel({ name: 'zz', roomList: [room({ id: 'zz-1' })] }),
      new MeetingRoomBuildModel({ name: '', roomList: [room({ id: 'blank-1' })] }),
    ]);
    // Flattening passes the name on unchanged, null and '' included; "other" is put in their place
    // only when grouping.
    expect(rooms.map((r) => [r.id, r.buildingName])).toEqual([
      ['rd-1', '研发楼'],
      ['rd-2', '研发楼'],
      ['annex-1', null],
      ['zz-1', 'zz'],
      ['blank-1', ''],
    ]);
    // Code-unit order: "other" comes before "zz" and after no Chinese name.
    expect(groupRooms(rooms).map((g) => [g.key, g.items.map((r) => r.id)])).toEqual([
      ['other', ['annex-1', 'blank-1']],
      ['zz', ['zz-1']],
      ['研发楼', ['rd-1', 'rd-2']],
    ]);
    // The building name is set on the room for display and must stay out of the JSON made from it.
    expect(Object.keys(rooms[0]!.toJson())).not.toContain('buildingName');
  });

  // A code that matches no known one gives PROJECTOR, and matching is case-sensitive, so 'Wifi'
  // ends there. Splitting '' still yields one empty code and so one PROJECTOR, while null is
  // caught before the split and yields nothing.
  it.each([
    ['projector, television and video codes', 'projector#tvset#tv', ['PROJECTOR', 'TVSET', 'TV']],
    ['every known code', 'board#camera#wifi#phone', ['BOARD', 'CAMERA', 'WIFI', 'PHONE']],
    ['a capitalised code, compared as it stands', 'Wifi#phone', ['PROJECTOR', 'PHONE']],
    ['the empty text', '', ['PROJECTOR']],
    ['no device text', null, []],
  ])('shows the devices of %s', (_case, device, devices) => {
    expect(roomDevices(room({ device })).map((d) => d.device)).toEqual(devices);
  });

  // 'tvset' and 'tv' are easily swapped: the first takes the television picture, the second the
  // video one.
  it('draws a device by its picture', () => {
    expect(roomDevices(room({ device: 'tvset#tv' })).map((d) => d.picture)).toEqual(['meeting_room_tv.png', 'meeting_room_video.png']);
  });

  // Availability is tested before idleness, so an idle room without the available flag is still
  // disabled. A missing idle flag counts as busy.
  it.each([
    [{ available: false, idle: true }, 'meeting_room_status_disable', 0xffdedcdc],
    [{ idle: true }, 'meeting_room_status_disable', 0xffdedcdc],
    [{ available: true, idle: true }, 'meeting_room_status_idle', 0xff66cc7f],
    [{ available: true, idle: false }, 'meeting_room_status_busy', 0xfffb4747],
    [{ available: true }, 'meeting_room_status_busy', 0xfffb4747],
  ])('chips the room %j as %s', (fields, text, color) => {
    expect(roomStateChip(room(fields))).toEqual({ text, color });
  });

  // '' and null differ: '' means a meeting holds the room but names no applicant, null that there
  // is no booking to name. With several meetings the first one's applicant is given, as the text
  // stands.
  it.each([
    ['a booked room', { available: true, idle: false, meetingList: [new MeetingInfoModel({ applicant: '李娜@lina@P' }), new MeetingInfoModel({ applicant: 'x' })] }, '李娜@lina@P'],
    ['a booked room whose meeting has no applicant', { available: true, idle: false, meetingList: [new MeetingInfoModel({})] }, ''],
    ['a booked room without meetings', { available: true, idle: false, meetingList: [] }, null],
    ['a free room', { available: true, idle: true, meetingList: [new MeetingInfoModel({ applicant: 'a' })] }, null],
    ['a room not to be booked', { available: false, idle: false, meetingList: [new MeetingInfoModel({ applicant: 'a' })] }, null],
  ])('names the applicant of %s', (_case, fields, applicant) => {
    expect(roomApplicant(room(fields))).toBe(applicant);
  });
});
