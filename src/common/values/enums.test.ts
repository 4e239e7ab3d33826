/*
 * Pins the members of the shared enumerations and the tables keyed by them. Members are strings
 * equal to their own names, so renaming one also changes which text byName accepts. One
 * parameterised test takes each listed enumeration through its values list, its properties, byName
 * and text; the tests after it cover rejected names, literal text forms, languages and pictures.
 * The last one calls defineEnum itself.
 */
import { describe, expect, it } from 'vitest';
import { KxSkin } from '@/common/style/KxSkin';
import {
  AppIndexModule,
  EmojiType,
  EmpowerType,
  ImagePickerType,
  KxAppTypeEnum,
  KxNativeAppEnum,
  MeetingMode,
  MeetingRoomDevice,
  meetingRoomDevicePictures,
  ProcessPickerMode,
  SpeechStatus,
} from './enums';
import { defineEnum } from './kxEnum';
import { LanguageList, languageListInfo } from './LanguageList';

describe('the shared enumerations', () => {
  it.each([
    [AppIndexModule, ['im', 'contact', 'home', 'app', 'settings']],
    [ProcessPickerMode, ['application', 'process']],
    [EmpowerType, ['myEmpower', 'empowerToMe']],
    [ImagePickerType, ['camera', 'gallery']],
    [LanguageList, ['hans', 'en', 'hant', 'es']],
    [MeetingMode, ['online', 'offline']],
    [MeetingRoomDevice, ['PROJECTOR', 'BOARD', 'TVSET', 'TV', 'CAMERA', 'WIFI', 'PHONE']],
    [KxAppTypeEnum, ['native', 'portal']],
    [
      KxNativeAppEnum,
      ['task', 'taskcompleted', 'read', 'readcompleted', 'meeting', 'yunpan', 'bbs', 'cms', 'attendance', 'attendanceOld', 'calendar', 'mindMap'],
    ],
    [SpeechStatus, ['idle', 'speaking', 'thinking']],
    [EmojiType, ['smileOrPerson', 'animals', 'food', 'activities', 'travel', 'objects', 'symbol']],
    [KxSkin, ['blue', 'red', 'orange', 'green', 'cyan', 'purple', 'darkgreen', 'tan', 'navy', 'gray']],
  ])('%s has its members in order, each keyed by its own name', (enumeration, members) => {
    expect(enumeration.values).toEqual(members);
    for (const member of members) {
      // The enumerations of the table have different member types, so the casts give up the static
      // check of the name and leave the comparison to run time.
      expect((enumeration as unknown as Record<string, string>)[member]).toBe(member);
      expect(enumeration.byName(member)).toBe(member);
      expect(enumeration.text(member as never)).toBe(`${enumeration.typeName}.${member}`);
    }
  });

  it.each([
    [KxNativeAppEnum, 'attendanceOld', 'attendanceOld'],
    [KxNativeAppEnum, 'attendanceold', undefined],
    [KxAppTypeEnum, 'Native', undefined],
    [AppIndexModule, null, undefined],
    [LanguageList, '', undefined],
  ])('%s reads %j as %j, by exact name', (enumeration, text, member) => {
    // Matching is case-sensitive, so "attendanceold" and "Native" find nothing. Null and the empty
    // text give undefined too, without throwing.
    expect(enumeration.byName(text)).toBe(member);
  });

  it('writes members as text forms', () => {
    // The type name is written out here, whereas the table test above takes it from the
    // enumeration.
    expect(MeetingMode.text(MeetingMode.online)).toBe('MeetingMode.online');
    expect(KxSkin.text('navy')).toBe('KxSkin.navy');
  });

  it('gives the languages their chooser names and locales', () => {
    expect(LanguageList.values.map((l) => [languageListInfo[l].displayName, languageListInfo[l].locale])).toEqual([
      ['简体', 'zh_CN'],
      ['English', 'en_US'],
      ['繁體', 'zh_HK'],
      ['Español', 'es_ES'],
    ]);
  });

  it('gives every meeting-room device its picture', () => {
    // The pictures follow the member order, so meeting_room_tv.png, the third, belongs to TVSET,
    // and meeting_room_video.png, the fourth, to TV.
    expect(MeetingRoomDevice.values.map((d) => meetingRoomDevicePictures[d])).toEqual([
      'meeting_room_projector.png',
      'meeting_room_board.png',
      'meeting_room_tv.png',
      'meeting_room_video.png',
      'meeting_room_camera.png',
      'meeting_room_wifi.png',
      'meeting_room_phone.png',
    ]);
  });

  it('refuses a member that would hide a helper', () => {
    // The enumeration object carries its member list under "values", so a member of that name
    // would take its place. The call is wrapped in a function so that expect can catch the error.
    expect(() => defineEnum('Broken', ['values'])).toThrow(/collides/);
  });
});
