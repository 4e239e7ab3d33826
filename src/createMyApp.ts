import { createApp, type App as VueApp } from 'vue';
import { prepareIonicDocument } from '@/common/ionic/ionicRuntime';
import { followSystemLocaleChanges } from '@/common/i18n/systemLocale';
import { updateLocale } from '@/common/i18n/tr';
import { ionNavManager } from '@/common/routers/ionNavManager';
import { KestrixPages } from '@/common/routers/KestrixPages';
import { followBrowserHistory } from '@/common/routers/browserHistory';
import { installNavigation } from '@/common/routers/navigation';
import { rememberStartAddress } from '@/common/routers/startAddress';
import { appThemes } from '@/common/style/appThemeState';
import { isNativePlatform } from '@/platform/runtime';
import App from './App.vue';
import { exposeAutomation } from './automation';
import { MyAppState } from './MyAppState';

let state: MyAppState | undefined;

/**
 * The application object: the root view over the route table, in the stored language and theme. Runs after
 * the global start-up, which has loaded the preferences.
 */
export async function createMyApp(): Promise<VueApp> {
  state ??= MyAppState.create();
  state.initState();
  await updateLocale(state.locale, { startOnly: true });
  appThemes.mode = state.themeMode;
  appThemes.light = state.lightTheme;
  appThemes.dark = state.darkTheme;

  // Every start begins at the splash; the address the app was opened at is where a start that ends at home goes.
  const openedAt = `${window.location.pathname}${window.location.search}`;
  rememberStartAddress(openedAt);
  installNavigation(KestrixPages);
  if (!isNativePlatform()) followBrowserHistory({ openedAt });
  // Ionic's runtime loads after the first screen (the system back button reaches the app through its back-button
  // event, also in a browser); the document takes its mode now.
  prepareIonicDocument();
  const app = createApp(App, { state });
  // Ionic's own back button and router links navigate through the app's stack.
  app.provide('navManager', ionNavManager);
  followSystemLocaleChanges();
  if (!isNativePlatform()) exposeAutomation();
  return app;
}
