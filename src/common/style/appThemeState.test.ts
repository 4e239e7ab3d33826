/*
 * Runs the switch against the app's own reactive theme state and reads the computed theme after
 * each write, with a plain ref playing the system's appearance.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ref } from 'vue';
import type { PlatformBrightness } from '@/platform/appearance';
import { AppTheme } from './AppTheme';
import { appThemes, KxThemeSwitch, shownTheme } from './appThemeState';

// The state belongs to the module, so a mode or skin left behind would reach later tests.
afterEach(() => {
  appThemes.mode = 'system';
  appThemes.light = AppTheme.defaultLightTheme;
  appThemes.dark = AppTheme.defaultDarkTheme;
});

describe('the theme switch of the running app', () => {
  it('follows the system, then the chosen mode, then a new skin', () => {
    const system = ref<PlatformBrightness>('light');
    const shown = shownTheme(system);
    expect(shown.value).toEqual(AppTheme.defaultLightTheme);
    system.value = 'dark';
    expect(shown.value).toEqual(AppTheme.defaultDarkTheme);
    KxThemeSwitch.changeThemeMode('light');
    expect(shown.value.brightness).toBe('light');

    const redLight = AppTheme.getLightThemeBySkin('red');
    const redDark = AppTheme.getDarkThemeBySkin('red');
    // The mode is light, so the dark theme is stored but not shown until the mode turns dark.
    KxThemeSwitch.changeTheme(redDark);
    expect(shown.value).toEqual(AppTheme.defaultLightTheme);
    KxThemeSwitch.changeTheme(redLight);
    expect(shown.value).toEqual(redLight);
    KxThemeSwitch.changeThemeMode('dark');
    expect(shown.value).toEqual(redDark);
  });
});
