/*
 * Pins the colours a skin name leads to, the light and dark themes built from them, and the choice
 * between the two by mode and system brightness. Colours are compared as 32-bit ARGB numbers, so a
 * changed shade fails here.
 */
import { describe, expect, it } from 'vitest';
import { AppTheme } from './AppTheme';
import { themeFor } from './appThemeState';
import { getSkinByName, kxSkins, skinColorsAt } from './KxSkin';

describe('skins', () => {
  // An unknown name gives blue instead of an error; the trailing space makes 'purple ' unknown.
  // 'Blue' gives blue too, which does not tell whether case is ignored.
  it.each([
    ['blue', 'blue'],
    ['darkgreen', 'darkgreen'],
    ['Blue', 'blue'],
    ['', 'blue'],
    ['purple ', 'blue'],
  ])('the name %j is the skin %s', (name, skin) => {
    expect(getSkinByName(name)).toBe(skin);
    expect(AppTheme.getSkinByName(name)).toBe(skin);
  });

  it.each([
    ['darkgreen', 0xff4d6240, 0xff4d6240],
    ['navy', 0xff323159, 0xff323159],
    ['gray', 0xff666666, 0xff252525],
    ['red', 0xffd94141, 0xffba3234],
  ] as const)('%s has primary %s and secondary %s in both themes', (skin, primary, secondary) => {
    for (const theme of [AppTheme.getLightThemeBySkin(skin), AppTheme.getDarkThemeBySkin(skin)]) {
      expect([theme.colorScheme.primary, theme.colorScheme.secondary]).toEqual([primary, secondary]);
    }
    // The dark surface is fixed and takes nothing from the skin.
    expect(AppTheme.getDarkThemeBySkin(skin).colorScheme.surface).toBe(0xff121212);
  });

  it('an index outside the table takes blue', () => {
    // The table has ten skins, 0 to 9, so 10 is the first index past its end and -1 the one before
    // its start.
    expect(skinColorsAt(10)).toEqual(skinColorsAt(0));
    expect(skinColorsAt(-1)).toEqual({ primary: 0xff4a90e2, secondary: 0xff3e72c1 });
    expect(kxSkins).toHaveLength(10);
  });
});

describe('themes', () => {
  it('the light theme has its page grey, white on primary, and the skin as primary colour', () => {
    const light = AppTheme.getLightThemeBySkin('orange');
    expect(light).toMatchObject({ brightness: 'light', scaffoldBackground: 0xffededed, primaryColor: 0xffed8824, centerTitle: true });
    expect(light.colorScheme).toMatchObject({ onPrimary: 0xffffffff, onSecondary: 0xff000000, error: 0xffb00020, surface: 0xfff7f7f7, background: 0xffffffff });
  });

  it('the dark theme leaves the page to the palette', () => {
    const dark = AppTheme.getDarkThemeBySkin('orange');
    // The field is left out, not set to a dark colour, so a reader of the theme must handle its
    // absence.
    expect(dark.scaffoldBackground).toBeUndefined();
    expect(dark.colorScheme).toMatchObject({ error: 0xffcf6679, onError: 0xff000000, background: 0xff121212, onBackground: 0xffffffff });
  });

  it('the defaults are blue, the dark one with black on primary', () => {
    expect(AppTheme.defaultLightTheme).toEqual(AppTheme.getLightThemeBySkin('blue'));
    // `onPrimary` has to follow the spread scheme, or the skin's white would win over black.
    expect(AppTheme.defaultDarkTheme).toEqual({
      ...AppTheme.getDarkThemeBySkin('blue'),
      colorScheme: { ...AppTheme.getDarkThemeBySkin('blue').colorScheme, onPrimary: 0xff000000 },
    });
  });

  // The system's brightness counts only in mode 'system'; 'light' on a dark system stays light.
  it.each([
    ['light', 'dark', 'light'],
    ['dark', 'light', 'dark'],
    ['system', 'dark', 'dark'],
    ['system', 'light', 'light'],
  ] as const)('mode %s on a %s system shows the %s theme', (mode, system, shown) => {
    const light = AppTheme.getLightThemeBySkin('tan');
    const dark = AppTheme.getDarkThemeBySkin('tan');
    expect(themeFor(mode, light, dark, system).brightness).toBe(shown);
  });
});
