/**
 * The new user's first screen as HTML, drawn by the build (scripts/firstScreenPrerender.ts) with the server
 * renderer from the splash's own components and texts: the splash as it first shows and the agreement dialog
 * over it. Not part of the app's bundle.
 */
import { createSSRApp, h, markRaw } from 'vue';
import { renderToString } from 'vue/server-renderer';
import { updateLocale } from '@/common/i18n/tr';
import { AppTheme } from '@/common/style/AppTheme';
import { themeCssVariables } from '@/common/style/themeCss';
import KxLightDialog from '@/common/widgets/dialogs/KxLightDialog.vue';
import { agreementDialogOptions } from './agreementDialog';
import { createSplashState } from './splashState';
import SplashView from './SplashView.vue';

export { languageTag, supportedLocales } from '@/common/i18n/Languages';

/** The new user's theme as the app shows it (the light one), for the copy's own element. */
export function firstScreenThemeVariables(): Record<string, string> {
  return themeCssVariables(AppTheme.defaultLightTheme);
}

// Packaged files are addressed from the page's own address, which the copy keeps as it is.
const pageAddress = 'http://first-screen.invalid/';

export async function renderFirstScreen(locale: string): Promise<string> {
  await updateLocale(locale, { startOnly: true });
  const scope = globalThis as { document?: unknown };
  scope.document ??= { baseURI: pageAddress };
  // The copy carries none of the live dialog's classes and test ids that name it: on the page with the live one
  // for a moment, it is never taken for it.
  const { content, cssClass: _cssClass, buttons, ...options } = agreementDialogOptions(() => undefined);
  const app = createSSRApp({
    render: () => [
      h(SplashView, { state: createSplashState() }),
      // Still: it is there in the first frame, the live one comes still in its place.
      h(KxLightDialog, { ...options, still: true, buttons: buttons.map(({ class: _class, ...button }) => button), look: 'card', content: content && markRaw(content), choose: () => undefined }),
    ],
  });
  // Apart from the live dialog's ids, which are on the page with the copy for a moment.
  app.config.idPrefix = 'kx-first-screen';
  return (await renderToString(app)).replaceAll(pageAddress, '').replace(/ data-testid="[^"]*"/g, '');
}
