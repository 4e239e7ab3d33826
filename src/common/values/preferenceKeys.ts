/** Every key of the preference store. */
export const PrefKeys = {
  unit: 'KX_UNIT_KEY',
  centerServer: 'KX_CENTER_SERVER_KEY',
  appStyle: 'KX_APP_STYLE_KEY',
  user: 'userSpKey',
  jpushDeviceId: 'jpushDeviceIdSpKey',
  webviewDebugger: 'webviewDebuggerKey',
  isPad: 'isPadKey',
  currentDeviceType: 'currentDeviceTypeKey',
  appStyleNeedGrey: 'appStyleNeedGreyKey',
  appThemeMode: 'appThemeModeKey',
  appThemeSkin: 'appThemeSkinKey',
  languageSave: 'languageSaveKey',
  appUpdateToday: 'appUpdateTodayKey',
  appUpdateUserSwitch: 'appUpdateUserSwitchKey',
  isAgreePrivacy: 'isAgreePrivacyKey',
  promotionPageShowDate: 'promotionPageShowDateKey',
  searchHistory: 'searchHistoryKey',
  /** Whose search history "searchHistoryKey" holds: the person's id. */
  searchHistoryOwner: 'searchHistoryOwnerKey',
  appBiometricAuth: 'appBiometricAuthKey',
  appGestureUnlockAuth: 'appGestureUnlockAuthKey',
  aliFaceDetectionAppInstall: 'aliFaceDetectionAppInstallKey',
  v3PanApp: 'v3PanAppKey',
  meetingConfig: 'meetingConfigKey',
  attendanceDeviceId: 'attendanceDeviceIdSpKey',
  /** What the index tab's banner and app grid took last time (`indexHeaderPlaces.ts`). */
  indexHeaderPlaces: 'indexHeaderPlacesKey',
} as const;

export type PrefKey = (typeof PrefKeys)[keyof typeof PrefKeys];
