/** Ionic's config: the iOS look on every platform, and the system back button through Ionic's back-button event. */
export const ionicConfig = { mode: 'ios', hardwareBackButton: true } as const;
