/**
 * The pages of the tabs the home screen does not open on: they load after its first tab's first frame, so that their
 * code and Ionic's elements they draw stay off the way to it.
 */
export { default as AppsPage } from './apps/AppsPage.vue';
export { default as ImPage } from './im/ImPage.vue';
export { default as SettingsPage } from './settings/SettingsPage.vue';
