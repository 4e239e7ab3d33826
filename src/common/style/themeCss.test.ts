/*
 * Pins the colour arithmetic and the CSS variables built from it. Single colours are tried first,
 * then the readable colours of each skin in both brightnesses, and last the variables and their
 * effect on a root element. The themes come from AppTheme while the expected colours are written
 * out, so a changed palette or mixing weight shows up here as a failed value.
 */
import { describe, expect, it } from 'vitest';
import { AppTheme } from './AppTheme';
import { contrastRatio, cssColor, mixColors, readableShade } from './color';
import { kxSkins } from './KxSkin';
import { applyThemeToDocument, readableColors, themeCssVariables } from './themeCss';

describe('colours', () => {
  it.each([
    [0xff4a90e2, '#4a90e2'],
    [0x80ff0000, 'rgba(255, 0, 0, 0.502)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('%s is %s', (argb, css) => {
    // Alpha is rounded to three decimals: 0x80 is 128, and 128 / 255 gives 0.502.
    expect(cssColor(argb)).toBe(css);
  });

  it('mixes towards another colour', () => {
    expect(mixColors(0xff000000, 0xffffffff, 0.5)).toBe(0xff808080);
    // Weight 0 must give back the same unsigned number; 0xff shifted by 24 bits is negative in
    // JavaScript until it is made unsigned again.
    expect(mixColors(0xff4a90e2, 0xff000000, 0)).toBe(0xff4a90e2);
  });

  it.each([
    ['white on black', 21, 0xffffffff, 0xff000000],
    ['the blue skin on the grey page', 2.81, 0xff4a90e2, 0xffededed],
    ['white on the blue skin', 3.29, 0xffffffff, 0xff4a90e2],
    ['#999 on the light surface', 2.66, 0xff999999, 0xfff7f7f7],
    ['a colour on itself', 1, 0xff4a90e2, 0xff4a90e2],
  ])('the contrast of %s is %s:1', (_name, ratio, a, b) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
    expect(contrastRatio(b, a)).toBe(contrastRatio(a, b));
  });

  it('shades a colour only as far as the backgrounds need, darker on light ones and lighter on dark ones', () => {
    expect(readableShade(0xff323159, [0xffededed])).toBe(0xff323159);
    // The grey is the darker background and so the harder one for darkened text; reaching the
    // ratio there covers white too.
    const onLight = readableShade(0xff4a90e2, [0xffededed, 0xffffffff]);
    expect(contrastRatio(onLight, 0xffededed)).toBeGreaterThanOrEqual(4.5);
    // One step less would not do.
    expect(contrastRatio(mixColors(onLight, 0xff4a90e2, 0.05), 0xffededed)).toBeLessThan(4.5);
    const onDark = readableShade(0xff323159, [0xff121212]);
    expect(contrastRatio(onDark, 0xff121212)).toBeGreaterThanOrEqual(4.5);
    expect(onDark & 0xff).toBeGreaterThan(0x59);
  });
});

describe.each(kxSkins)('the readable colours of the %s skin', (skin) => {
  // The page and the surface come first, then the dialog and sheet backgrounds. A background added
  // to the theme is checked only once it is listed here.
  it.each([
    ['light', AppTheme.getLightThemeBySkin(skin), [0xffededed, 0xfff7f7f7, 0xffffffff, 0xfff9f9f9, 0xffe6e6e6]],
    ['dark', AppTheme.getDarkThemeBySkin(skin), [0xff121212, 0xff1e1e1e, 0xff2c2c2e]],
  ] as const)('%s: primary text, the text on primary and the secondary text reach 4.5:1', (_name, theme, backgrounds) => {
    const { primary, onPrimary, secondaryText } = readableColors(theme);
    for (const background of backgrounds) {
      expect(contrastRatio(primary, background)).toBeGreaterThanOrEqual(4.5);
      expect(contrastRatio(secondaryText, background)).toBeGreaterThanOrEqual(4.5);
    }
    expect(contrastRatio(onPrimary, primary)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('theme variables', () => {
  it('light: the skin darkened to read as primary, bars in it, the skin itself for other fills, the grey page', () => {
    // The red 0xffd94141 needs 14 steps towards black: 217 becomes 187 and 65 becomes 56, which is
    // #bb3838.
    const vars = themeCssVariables(AppTheme.getLightThemeBySkin('red'));
    expect(vars).toMatchObject({
      '--ion-color-primary': '#bb3838',
      '--ion-color-primary-rgb': '187, 56, 56',
      '--ion-color-primary-contrast': '#ffffff',
      '--kx-color-skin': '#d94141',
      '--kx-color-text-secondary': '#676767',
      '--ion-text-color-step-600': '#676767',
      '--ion-color-secondary': '#ba3234',
      '--ion-color-danger': '#b00020',
      '--ion-background-color': '#ededed',
      '--ion-text-color': '#000000',
      '--ion-toolbar-background': '#bb3838',
      '--ion-item-background': '#f7f7f7',
    });
  });

  it('dark: the skin lightened to read as primary, with dark text on it; bars and page on the dark surface', () => {
    // Here 25 steps towards white turn 217 into 227 and 65 into 113. White text on that reaches
    // only about 3.1:1, black about 6.9:1.
    const vars = themeCssVariables(AppTheme.getDarkThemeBySkin('red'));
    expect(vars).toMatchObject({
      '--ion-color-primary': '#e37171',
      '--ion-color-primary-contrast': '#000000',
      '--kx-color-skin': '#d94141',
      '--ion-color-danger': '#cf6679',
      '--ion-color-danger-contrast': '#000000',
      '--ion-background-color': '#121212',
      '--ion-text-color': '#ffffff',
      '--ion-toolbar-background': '#121212',
      '--ion-toolbar-color': '#ffffff',
    });
  });

  it('switches the document between the two, with the dark palette for the dark one', () => {
    // A detached element keeps the variables off the test page's own root.
    const root = document.createElement('html');
    applyThemeToDocument(AppTheme.getDarkThemeBySkin('green'), root);
    expect(root.classList.contains('ion-palette-dark')).toBe(true);
    // This green already reads on the dark backgrounds, so step 0 returns it unchanged.
    expect(root.style.getPropertyValue('--ion-color-primary')).toBe('#60bf78');
    // The second theme goes onto the same root, so the first one's values and class must be
    // replaced.
    applyThemeToDocument(AppTheme.getLightThemeBySkin('cyan'), root);
    expect(root.classList.contains('ion-palette-dark')).toBe(false);
    expect(root.style.getPropertyValue('--ion-color-primary')).toBe('#1c7171');
    expect(root.style.getPropertyValue('--kx-color-skin')).toBe('#30bfbf');
    expect(root.style.getPropertyValue('--ion-background-color')).toBe('#ededed');
  });
});
