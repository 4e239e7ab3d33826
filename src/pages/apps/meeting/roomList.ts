/** The room picker's rooms: flattened from the buildings, grouped by building name, with their state and devices. */
import { groupedByKey, type KeyedGroup } from '@/common/extension/groupedByKey';
import type { MeetingRoom, MeetingRoomBuildModel } from '@/common/models/meeting/MeetingInfoModel';
import { toMeetingRoomDevice } from '@/common/extension/enumExtensions';
import { meetingRoomDevicePictures, type MeetingRoomDevice } from '@/common/values/enums';
import { FixedTexts } from '@/common/values/fixedTexts';
import type { StatusChip } from './meetingRules';

/** Every room of the buildings in the order given, each told the name of the building that listed it. */
export function flattenRooms(buildings: readonly MeetingRoomBuildModel[]): MeetingRoom[] {
  return buildings.flatMap((building) =>
    (building.roomList ?? []).map((room) => {
      room.buildingName = building.name;
      return room;
    }),
  );
}

/** The rooms by building name ("other" for none), the groups in ascending code-unit order of their names. */
export function groupRooms(rooms: readonly MeetingRoom[]): KeyedGroup<MeetingRoom>[] {
  return groupedByKey(rooms, (room) => room.buildingName || FixedTexts.meetingRoomOtherBuilding);
}

const roomStates = {
  disabled: { text: 'meeting_room_status_disable', color: 0xffdedcdc },
  idle: { text: 'meeting_room_status_idle', color: 0xff66cc7f },
  busy: { text: 'meeting_room_status_busy', color: 0xfffb4747 },
} as const satisfies Record<string, StatusChip>;

/** The room's state for the span asked: not bookable, free, or booked. */
export function roomStateChip(room: Pick<MeetingRoom, 'available' | 'idle'>): StatusChip {
  if (room.available !== true) return roomStates.disabled;
  return room.idle === true ? roomStates.idle : roomStates.busy;
}

/** The devices of a room with their pictures, in the order of its codes; none without a device text. */
export function roomDevices(room: Pick<MeetingRoom, 'device'>): { device: MeetingRoomDevice; picture: string }[] {
  if (room.device === null || room.device === undefined) return [];
  return room.device.split('#').map((code) => {
    const device = toMeetingRoomDevice(code);
    return { device, picture: meetingRoomDevicePictures[device] };
  });
}

/** The applicant of a booked room's first meeting; none for a room that is free, not bookable or without meetings. */
export function roomApplicant(room: Pick<MeetingRoom, 'available' | 'idle' | 'meetingList'>): string | null {
  if (room.available !== true || room.idle === true || !room.meetingList?.length) return null;
  return room.meetingList[0]!.applicant ?? '';
}
