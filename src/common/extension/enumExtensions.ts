import { tr } from '@/common/i18n/tr';
import type { TrKey } from '@/common/i18n/keys';
import type { KxSkin } from '@/common/style/KxSkin';
import { SharedPreferenceService } from '@/common/utils/SharedPreferenceService';
import {
  MeetingRoomDevice,
  type AppIndexModule,
  type KxNativeAppEnum,
  type MeetingMode,
} from '@/common/values/enums';
import { LanguageList, languageListInfo } from '@/common/values/LanguageList';
import { PrefKeys } from '@/common/values/preferenceKeys';

const appIndexModuleKeys: Readonly<Record<AppIndexModule, TrKey>> = {
  im: 'home_tab_im',
  contact: 'home_tab_contact',
  home: 'home_tab_index',
  app: 'home_tab_apps',
  settings: 'home_tab_settings',
};

export const AppIndexModuleExt = {
  /** The tab's translated name. */
  name: (module: AppIndexModule): string => tr(appIndexModuleKeys[module]),
};

export const MeetingModeExt = {
  getName: (mode: MeetingMode): string =>
    tr(mode === 'online' ? 'meeting_detail_mode_online' : 'meeting_detail_mode_offline'),
};

const deviceTexts: ReadonlyArray<readonly [string, MeetingRoomDevice]> = [
  ['projector', MeetingRoomDevice.PROJECTOR],
  ['board', MeetingRoomDevice.BOARD],
  ['tvset', MeetingRoomDevice.TVSET],
  ['tv', MeetingRoomDevice.TV],
  ['camera', MeetingRoomDevice.CAMERA],
  ['wifi', MeetingRoomDevice.WIFI],
  ['phone', MeetingRoomDevice.PHONE],
];

/** The device a meeting room's device text names (exact, lower case); a projector for any other text. */
export function toMeetingRoomDevice(text: string): MeetingRoomDevice {
  return deviceTexts.find(([name]) => name === text)?.[1] ?? MeetingRoomDevice.PROJECTOR;
}

// Keys are written out (never built from parts): the build finds the texts a screen needs by their keys.
const nativeAppKeys: Readonly<Record<KxNativeAppEnum, TrKey>> = {
  task: 'app_name_task',
  taskcompleted: 'app_name_taskcompleted',
  read: 'app_name_read',
  readcompleted: 'app_name_readcompleted',
  meeting: 'app_name_meeting',
  yunpan: 'app_name_yunpan',
  bbs: 'app_name_bbs',
  cms: 'app_name_cms',
  attendance: 'app_name_attendance',
  attendanceOld: 'app_name_attendance_old',
  calendar: 'app_name_calendar',
  mindMap: 'app_name_mindMap',
};

export const KxNativeAppEnumExtension = {
  name: (app: KxNativeAppEnum): string => tr(nativeAppKeys[app]),
};

const skinKeys: Readonly<Record<KxSkin, TrKey>> = {
  blue: 'settings_skin_color_blue',
  red: 'settings_skin_color_red',
  orange: 'settings_skin_color_orange',
  green: 'settings_skin_color_green',
  cyan: 'settings_skin_color_cyan',
  purple: 'settings_skin_color_purple',
  darkgreen: 'settings_skin_color_darkgreen',
  tan: 'settings_skin_color_tan',
  navy: 'settings_skin_color_navy',
  gray: 'settings_skin_color_gray',
};

export const KxSkinExtension = {
  displayName: (skin: KxSkin): string => tr(skinKeys[skin]),
};

export const LanguageListExt = {
  /** The language stored under "languageSaveKey" ("hans" when none is), simplified Chinese for an unknown text. */
  getCurrentLanguage(): LanguageList {
    const stored = SharedPreferenceService.to.getString(PrefKeys.languageSave, { defaultValue: LanguageList.hans });
    return LanguageList.byName(stored) ?? LanguageList.hans;
  },

  /** The locale of the stored language. */
  getCurrentLocale(): string {
    return languageListInfo[LanguageListExt.getCurrentLanguage()].locale;
  },
};
