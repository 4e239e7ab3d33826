/**
 * The pages of the home screen and its tabs with their bindings, loaded as one piece: the home screen shows its first tab at once,
 * and one file with its styles comes faster than several over a slow network.
 */
export { default as HomePage } from './HomePage.vue';
export { default as DefaultIndexPage } from './default_index/DefaultIndexPage.vue';
export { default as AppsPage } from './apps/AppsPage.vue';
export { default as ImPage } from './im/ImPage.vue';
export { default as SettingsPage } from './settings/SettingsPage.vue';
export { HomeBinding } from './HomeController';
export { DefaultIndexBinding } from './default_index/DefaultIndexController';
export { AppsBinding } from './apps/AppsController';
export { ImBinding } from './im/ImController';
export { SettingsBinding } from './settings/SettingsController';
