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

export const KxNativeAppEnumExtension = {
  name: (app: KxNativeAppEnum): string =>
    app === 'attendanceOld' ? tr('app_name_attendance_old') : tr(`app_name_${app}`),
};

export const KxSkinExtension = {
  displayName: (skin: KxSkin): string => tr(`settings_skin_color_${skin}`),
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
