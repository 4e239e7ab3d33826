import { describe, expect, it } from 'vitest';
import { AppTheme } from './AppTheme';
import { cssColor, mixColors } from './color';
import { applyThemeToDocument, themeCssVariables } from './themeCss';

describe('colours', () => {
  it.each([
    [0xff4a90e2, '#4a90e2'],
    [0x80ff0000, 'rgba(255, 0, 0, 0.502)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('%s is %s', (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });

  it('mixes towards another colour', () => {
    expect(mixColors(0xff000000, 0xffffffff, 0.5)).toBe(0xff808080);
    expect(mixColors(0xff4a90e2, 0xff000000, 0)).toBe(0xff4a90e2);
  });
});

describe('theme variables', () => {
  it('light: the skin as primary, bars in primary, the grey page', () => {
    const vars = themeCssVariables(AppTheme.getLightThemeBySkin('red'));
    expect(vars).toMatchObject({
      '--ion-color-primary': '#d94141',
      '--ion-color-primary-rgb': '217, 65, 65',
      '--ion-color-primary-contrast': '#ffffff',
      '--ion-color-secondary': '#ba3234',
      '--ion-color-danger': '#b00020',
      '--ion-background-color': '#ededed',
      '--ion-text-color': '#000000',
      '--ion-toolbar-background': '#d94141',
      '--ion-item-background': '#f7f7f7',
    });
  });

  it('dark: bars and page on the dark surface', () => {
    const vars = themeCssVariables(AppTheme.getDarkThemeBySkin('red'));
    expect(vars).toMatchObject({
      '--ion-color-primary': '#d94141',
      '--ion-color-danger': '#cf6679',
      '--ion-color-danger-contrast': '#000000',
      '--ion-background-color': '#121212',
      '--ion-text-color': '#ffffff',
      '--ion-toolbar-background': '#121212',
      '--ion-toolbar-color': '#ffffff',
    });
  });

  it('switches the document between the two, with the dark palette for the dark one', () => {
    const root = document.createElement('html');
    applyThemeToDocument(AppTheme.getDarkThemeBySkin('green'), root);
    expect(root.classList.contains('ion-palette-dark')).toBe(true);
    expect(root.style.getPropertyValue('--ion-color-primary')).toBe('#60bf78');
    applyThemeToDocument(AppTheme.getLightThemeBySkin('cyan'), root);
    expect(root.classList.contains('ion-palette-dark')).toBe(false);
    expect(root.style.getPropertyValue('--ion-color-primary')).toBe('#30bfbf');
    expect(root.style.getPropertyValue('--ion-background-color')).toBe('#ededed');
  });
});
