import { defineEnum, type EnumMember } from './kxEnum';

/** The tabs of the home screen, in tab order; the app style's "appIndexPages" names them. */
export const AppIndexModule = defineEnum('AppIndexModule', ['im', 'contact', 'home', 'app', 'settings']);
export type AppIndexModule = EnumMember<typeof AppIndexModule>;

/** What the process picker answers: an application or a process. */
export const ProcessPickerMode = defineEnum('ProcessPickerMode', ['application', 'process']);
export type ProcessPickerMode = EnumMember<typeof ProcessPickerMode>;

/** The direction of a list of work delegations: the ones I gave, the ones given to me. */
export const EmpowerType = defineEnum('EmpowerType', ['myEmpower', 'empowerToMe']);
export type EmpowerType = EnumMember<typeof EmpowerType>;

/** Where a picked image comes from. */
export const ImagePickerType = defineEnum('ImagePickerType', ['camera', 'gallery']);
export type ImagePickerType = EnumMember<typeof ImagePickerType>;

/** The kind of a meeting. */
export const MeetingMode = defineEnum('MeetingMode', ['online', 'offline']);
export type MeetingMode = EnumMember<typeof MeetingMode>;

/** The equipment of a meeting room. */
export const MeetingRoomDevice = defineEnum('MeetingRoomDevice', ['PROJECTOR', 'BOARD', 'TVSET', 'TV', 'CAMERA', 'WIFI', 'PHONE']);
export type MeetingRoomDevice = EnumMember<typeof MeetingRoomDevice>;

/** The packaged picture of each meeting-room device. */
export const meetingRoomDevicePictures: Readonly<Record<MeetingRoomDevice, string>> = {
  PROJECTOR: 'meeting_room_projector.png',
  BOARD: 'meeting_room_board.png',
  TVSET: 'meeting_room_tv.png',
  TV: 'meeting_room_video.png',
  CAMERA: 'meeting_room_camera.png',
  WIFI: 'meeting_room_wifi.png',
  PHONE: 'meeting_room_phone.png',
};

/** The kind of an entry of the apps list: a page of the app or a server portal. */
export const KxAppTypeEnum = defineEnum('KxAppTypeEnum', ['native', 'portal']);
export type KxAppTypeEnum = EnumMember<typeof KxAppTypeEnum>;

/** The app's own feature pages that an apps-list entry can open. */
export const KxNativeAppEnum = defineEnum('KxNativeAppEnum', [
  'task',
  'taskcompleted',
  'read',
  'readcompleted',
  'meeting',
  'yunpan',
  'bbs',
  'cms',
  'attendance',
  'attendanceOld',
  'calendar',
  'mindMap',
]);
export type KxNativeAppEnum = EnumMember<typeof KxNativeAppEnum>;

/** The speech assistant: waiting, recording the user, waiting for the answer. */
export const SpeechStatus = defineEnum('SpeechStatus', ['idle', 'speaking', 'thinking']);
export type SpeechStatus = EnumMember<typeof SpeechStatus>;

/** The groups of text emoji; each selects the list of the same name in the emoji data. */
export const EmojiType = defineEnum('EmojiType', ['smileOrPerson', 'animals', 'food', 'activities', 'travel', 'objects', 'symbol']);
export type EmojiType = EnumMember<typeof EmojiType>;
