/*
 * Keeps the chosen theme mode and skin, and carries a choice through to the running app. A choice
 * first changes the reactive state, then is written to the preferences, then is handed to
 * KxThemeSwitch. Mode and skin take separate paths, updateUI and updateSkin, each working from
 * what the state holds. loadThemeMode fills the state from the preferences and should run before
 * the choices are shown, since until then the state has its starting values.
 */
import { reactive } from 'vue';
import { AppTheme } from '@/common/style/AppTheme';
import { appThemes, KxThemeSwitch } from '@/common/style/appThemeState';
import type { KxSkin } from '@/common/style/KxSkin';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { SharedPreferenceService, type ThemeMode } from '@/common/utils/SharedPreferenceService';
import { PrefKeys } from '@/common/values/preferenceKeys';
import { currentPlatformBrightness, type PlatformBrightness } from '@/platform/appearance';
import { modeAfterSystemSwitch, themeReplacedBySkin } from './skinRules';

/** The appearance page's state: the theme mode and the skin, each stored before it is applied. */
export class SkinController {
  readonly state = reactive<{ mode: ThemeMode; skin: KxSkin }>({ mode: 'system', skin: 'blue' });

  /**
   * Passed as a function so that the brightness is read at each skin change, not once at creation;
   * a test can supply its own.
   */
  constructor(private readonly systemBrightness: () => PlatformBrightness = currentPlatformBrightness) {}

  loadThemeMode(): void {
    const prefs = SharedPreferenceService.to;
    this.state.mode = prefs.getThemeMode();
    this.state.skin = prefs.getThemeSkin();
    KxLogger.d(`当前主题mode ：${this.state.mode}`);
    KxLogger.d(`当前系统主题皮肤： ${this.state.skin}`);
  }

  async changeWithSystem(on: boolean): Promise<void> {
    KxLogger.d(`切换跟随系统，${on}`);
    this.state.mode = modeAfterSystemSwitch(on);
    await this.updateUI();
  }

  async clickLightMode(): Promise<void> {
    // Choosing the current mode again writes nothing and does not apply the theme anew.
    if (this.state.mode === 'light') return;
    this.state.mode = 'light';
    await this.updateUI();
  }

  async clickDarkMode(): Promise<void> {
    if (this.state.mode === 'dark') return;
    this.state.mode = 'dark';
    await this.updateUI();
  }

  async updateUI(): Promise<void> {
    // Waiting for the write means that a failed one throws here and the running theme stays as it
    // was.
    await SharedPreferenceService.to.putString(PrefKeys.appThemeMode, this.state.mode);
    KxThemeSwitch.changeThemeMode(this.state.mode);
    KxLogger.d('切换模式');
  }

  async clickChangeSkin(skin: KxSkin): Promise<void> {
    if (skin === this.state.skin) return;
    this.state.skin = skin;
    await this.updateSkin();
  }

  async updateSkin(): Promise<void> {
    // Taken before the await, so the skin stored and the skin applied are the same even if another
    // is chosen during the write.
    const skin = this.state.skin;
    await SharedPreferenceService.to.putString(PrefKeys.appThemeSkin, skin);
    // Uses the mode the app is running in, not this page's state. With mode 'system' on a dark
    // system the answer is 'dark', so the skin's dark theme is applied.
    const replaced = themeReplacedBySkin(appThemes.mode, this.systemBrightness());
    KxThemeSwitch.changeTheme(replaced === 'dark' ? AppTheme.getDarkThemeBySkin(skin) : AppTheme.getLightThemeBySkin(skin));
  }
}
