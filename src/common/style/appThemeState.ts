import { computed, reactive, type Ref } from 'vue';
import type { ThemeMode } from '@/common/utils/SharedPreferenceService';
import type { PlatformBrightness } from '@/platform/appearance';
import { AppTheme, type KxTheme } from './AppTheme';

/** The themes and the mode the app shows; the skin page switches them while the app runs. */
export const appThemes = reactive<{ mode: ThemeMode; light: KxTheme; dark: KxTheme }>({
  mode: 'system',
  light: AppTheme.defaultLightTheme,
  dark: AppTheme.defaultDarkTheme,
});

/** The theme to show for a mode, the two themes and the system's appearance. */
export function themeFor(mode: ThemeMode, light: KxTheme, dark: KxTheme, system: PlatformBrightness): KxTheme {
  if (mode === 'light') return light;
  if (mode === 'dark') return dark;
  return system === 'dark' ? dark : light;
}

/** The shown theme, following the system's appearance when the mode says so. */
export function shownTheme(system: Readonly<Ref<PlatformBrightness>>) {
  return computed(() => themeFor(appThemes.mode, appThemes.light, appThemes.dark, system.value));
}

export const KxThemeSwitch = {
  /** Replaces the light or the dark theme, by the new theme's brightness. */
  changeTheme(theme: KxTheme): void {
    if (theme.brightness === 'dark') appThemes.dark = theme;
    else appThemes.light = theme;
  },

  changeThemeMode(mode: ThemeMode): void {
    appThemes.mode = mode;
  },
};
