/*
 * Checks the translated names of several enums, the mapping of device texts, and the choice of
 * language from the stored setting. The name tests depend on the locale loaded once before them.
 * The language tests use browser storage and the service locator, both of which are emptied before
 * each case.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { updateLocale } from '@/common/i18n/tr';
import { kxSkins } from '@/common/style/KxSkin';
import { put, resetLocator } from '@/common/utils/locator';
import { SharedPreferenceService } from '@/common/utils/SharedPreferenceService';
import { AppIndexModule, KxNativeAppEnum, MeetingMode } from '@/common/values/enums';
import {
  AppIndexModuleExt,
  KxNativeAppEnumExtension,
  KxSkinExtension,
  LanguageListExt,
  MeetingModeExt,
  toMeetingRoomDevice,
} from './enumExtensions';

beforeAll(() => updateLocale('zh_CN'));

describe('translated names', () => {
  // Mapping over values checks the order of the tabs together with their names.
  it('of the home tabs, in tab order', () => {
    expect(AppIndexModule.values.map(AppIndexModuleExt.name)).toEqual(['消息', '通讯录', '首页', '应用', '设置']);
  });

  it('of the meeting modes', () => {
    expect(MeetingMode.values.map(MeetingModeExt.getName)).toEqual(['线上会议', '线下会议']);
  });

  it('of the native apps, "attendanceOld" through its own key', () => {
    expect(Object.fromEntries(KxNativeAppEnum.values.map((app) => [app, KxNativeAppEnumExtension.name(app)]))).toEqual({
      task: '待办',
      taskcompleted: '已办',
      read: '待阅',
      readcompleted: '已阅',
      meeting: '会议管理',
      yunpan: '企业网盘',
      bbs: '企业论坛',
      cms: '信息中心',
      attendance: '考勤打卡',
      attendanceOld: '旧版打卡',
      calendar: '日程安排',
      mindMap: '脑图',
    });
  });

  it('of the skins, and in English', async () => {
    expect(kxSkins.map(KxSkinExtension.displayName)).toEqual(['蓝色', '红色', '水果橙', '青草绿', '碧水青', '魅力紫', '墨绿', '棕色', '藏青', '沉稳灰']);
    // The locale is shared by the tests of this file and loaded only once, so the test sets zh_CN
    // again at its end.
    await updateLocale('en_US');
    expect(KxSkinExtension.displayName('darkgreen')).toBe('DarkGreen');
    expect(KxNativeAppEnumExtension.name('attendanceOld')).toBe('Old Attendance');
    await updateLocale('zh_CN');
  });
});

describe('toMeetingRoomDevice', () => {
  // Matching is case-sensitive: "tv" is TV, but "TV" is unknown and gets the default PROJECTOR, as
  // does an empty text.
  it.each([
    ['projector', 'PROJECTOR'],
    ['board', 'BOARD'],
    ['tvset', 'TVSET'],
    ['tv', 'TV'],
    ['camera', 'CAMERA'],
    ['wifi', 'WIFI'],
    ['phone', 'PHONE'],
    ['TV', 'PROJECTOR'],
    ['', 'PROJECTOR'],
    ['speaker', 'PROJECTOR'],
  ])('%j is %s', (text, device) => {
    expect(toMeetingRoomDevice(text)).toBe(device);
  });
});

describe('LanguageListExt.getCurrentLanguage', () => {
  // Without this, a language stored by one case would still be there for the next, such as the one
  // that stores nothing.
  beforeEach(() => {
    localStorage.clear();
    resetLocator();
  });

  // Undefined means that no key is stored, "" that an empty value is; both end in "hans", as do
  // unknown codes and other letter cases.
  it.each([
    [undefined, 'hans'],
    ['hant', 'hant'],
    ['en', 'en'],
    ['es', 'es'],
    ['fr', 'hans'],
    ['HANT', 'hans'],
    ['', 'hans'],
  ])('stored %j gives %s', async (stored, language) => {
    // The value is written before the service is created and initialised, so that init() can find
    // it. Capacitor's preferences keep their keys in the browser under the prefix
    // "CapacitorStorage.".
    if (stored !== undefined) localStorage.setItem('CapacitorStorage.languageSaveKey', stored);
    const prefs = put(SharedPreferenceService, new SharedPreferenceService());
    await prefs.init();
    expect(LanguageListExt.getCurrentLanguage()).toBe(language);
  });
});
