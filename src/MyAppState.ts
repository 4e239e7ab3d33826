import { markRaw, reactive } from 'vue';
import { LanguageListExt } from '@/common/extension/enumExtensions';
import { systemLocaleKey } from '@/common/i18n/systemLocale';
import { AppTheme, type KxTheme } from '@/common/style/AppTheme';
import { EventBus } from '@/common/utils/EventBus';
import { KxApiManager } from '@/common/utils/KxApiManager';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { SharedPreferenceService, type ThemeMode } from '@/common/utils/SharedPreferenceService';
import { Msg } from '@/common/values/eventMessages';
import { FixedTexts } from '@/common/values/fixedTexts';
import { PrefKeys } from '@/common/values/preferenceKeys';

/** The watermark's text: the logged-in person's distinguished name, "水印" while nobody is logged in. */
function watermarkTextNow(): string {
  const user = KxApiManager.instance.kxUser;
  return user ? (user.distinguishedName ?? '') : FixedTexts.watermarkNobody;
}

/** The root view's state, kept for the whole run: theme, locale, grey mode and the logged-in person's watermark. */
export class MyAppState {
  themeMode: ThemeMode = 'system';
  lightTheme: KxTheme = AppTheme.defaultLightTheme;
  darkTheme: KxTheme = AppTheme.defaultDarkTheme;
  readonly listenerId = 'MyApp';
  readonly eventBus = markRaw(EventBus.instance);
  /** The device's locale until the language preference is read. */
  locale: string = systemLocaleKey();
  grey = false;
  watermarkOn = false;
  watermarkText = watermarkTextNow();

  /** A reactive state, so the views that read it follow its changes. */
  static create(): MyAppState {
    return reactive(new MyAppState()) as MyAppState;
  }

  /** Before the first build: grey mode, the themes, the locale, and the two event-bus listeners. */
  initState(): void {
    this.grey = SharedPreferenceService.to.getBool(PrefKeys.appStyleNeedGrey);
    this.loadThemeMode();
    this.locale = LanguageListExt.getCurrentLocale();
    this.eventBus.on(Msg.greyColorChangeGlobalMsg, this.listenerId, () => {
      KxLogger.d('接收到了 全局黑白的变化');
      this.changeGreyColor();
    });
    this.eventBus.on(Msg.globalWaterMarkEnableMsg, this.listenerId, () => {
      // The watermark marks a logged-in person's screens, never the gate's.
      this.watermarkOn = KxApiManager.instance.kxUser !== null;
      this.watermarkText = watermarkTextNow();
      KxLogger.i(`开关全局水印 ${this.watermarkOn}`);
    });
    KxApiManager.instance.watchPerson(this.listenerId, () => this.followPerson());
  }

  /** The watermark names whoever is logged in and goes with the logout (the next home screen asks again). */
  followPerson(): void {
    if (KxApiManager.instance.kxUser === null) this.watermarkOn = false;
    this.watermarkText = watermarkTextNow();
  }

  loadThemeMode(): void {
    const prefs = SharedPreferenceService.to;
    this.themeMode = prefs.getThemeMode();
    KxLogger.d(`当前系统主题mode： ${this.themeMode}`);
    const skin = prefs.getThemeSkin();
    this.lightTheme = AppTheme.getLightThemeBySkin(skin);
    this.darkTheme = AppTheme.getDarkThemeBySkin(skin);
    KxLogger.d(`当前系统主题皮肤： ${skin}`);
  }

  /** Re-reads the grey flag, which the sender stored before the message. */
  changeGreyColor(): void {
    this.grey = SharedPreferenceService.to.getBool(PrefKeys.appStyleNeedGrey);
  }
}
