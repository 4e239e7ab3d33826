import type { KxTheme } from './AppTheme';
import { cssColor, cssRgbTriplet, mixColors, readableOn, readableShade } from './color';

const black = 0xff000000;
const white = 0xffffffff;

/** Ionic's six variables of one named colour. */
function ionColor(name: string, color: number, contrast: number): Record<string, string> {
  return {
    [`--ion-color-${name}`]: cssColor(color),
    [`--ion-color-${name}-rgb`]: cssRgbTriplet(color),
    [`--ion-color-${name}-contrast`]: cssColor(contrast),
    [`--ion-color-${name}-contrast-rgb`]: cssRgbTriplet(contrast),
    [`--ion-color-${name}-shade`]: cssColor(mixColors(color, black, 0.12)),
    [`--ion-color-${name}-tint`]: cssColor(mixColors(color, white, 0.1)),
  };
}

/**
 * Where text sits besides the page and the surface: the dialogs' and sheets' backgrounds of each brightness, and
 * a dialog button's focused background.
 */
const overlayBackgrounds = { light: [white, 0xfff9f9f9, 0xffe6e6e6], dark: [0xff1e1e1e, 0xff2c2c2e] } as const;

/**
 * The colours text is drawn in, each reaching 4.5:1 on every background of the theme: the primary colour for
 * text and for the fills that carry text (bars, buttons), with the text on it; the secondary text (notes,
 * subtitles, the quieter buttons).
 */
export function readableColors(theme: KxTheme): { primary: number; onPrimary: number; secondaryText: number } {
  const c = theme.colorScheme;
  const backgrounds = [theme.scaffoldBackground ?? c.background, c.background, c.surface, ...overlayBackgrounds[theme.brightness]];
  const primary = readableShade(c.primary, backgrounds);
  return {
    primary,
    onPrimary: readableOn(primary, [c.onPrimary]),
    secondaryText: readableShade(mixColors(c.onBackground, c.background, 0.6), backgrounds),
  };
}

/**
 * The theme as Ionic's CSS variables. The primary colour shown is the skin's, darkened (or lightened on dark
 * themes) where text in it or on it would not read; the skin's own colour stays for fills without text
 * ("--kx-color-skin").
 */
export function themeCssVariables(theme: KxTheme): Record<string, string> {
  const c = theme.colorScheme;
  const page = theme.scaffoldBackground ?? c.background;
  const readable = readableColors(theme);
  // Light bars take the primary colour, dark bars the surface.
  const bar = theme.brightness === 'light' ? readable.primary : c.surface;
  const onBar = theme.brightness === 'light' ? readable.onPrimary : c.onSurface;
  return {
    ...ionColor('primary', readable.primary, readable.onPrimary),
    '--kx-color-skin': cssColor(c.primary),
    '--kx-color-text-secondary': cssColor(readable.secondaryText),
    // Ionic's secondary texts (a label's second line, notes) take the same.
    '--ion-text-color-step-600': cssColor(readable.secondaryText),
    ...ionColor('secondary', c.secondary, c.onSecondary),
    ...ionColor('danger', c.error, c.onError),
    '--ion-background-color': cssColor(page),
    '--ion-background-color-rgb': cssRgbTriplet(page),
    '--ion-text-color': cssColor(c.onBackground),
    '--ion-text-color-rgb': cssRgbTriplet(c.onBackground),
    '--ion-toolbar-background': cssColor(bar),
    '--ion-toolbar-color': cssColor(onBar),
    '--ion-item-background': cssColor(c.surface),
    '--ion-card-background': cssColor(c.surface),
    '--kx-color-surface': cssColor(c.surface),
    '--kx-color-on-surface': cssColor(c.onSurface),
  };
}

const appliedNames = new Set<string>();

/** Shows the theme: its variables on the document root and Ionic's dark palette for a dark theme. */
export function applyThemeToDocument(theme: KxTheme, root: HTMLElement = document.documentElement): void {
  const variables = themeCssVariables(theme);
  for (const name of appliedNames) if (!(name in variables)) root.style.removeProperty(name);
  for (const [name, value] of Object.entries(variables)) {
    root.style.setProperty(name, value);
    appliedNames.add(name);
  }
  root.classList.toggle('ion-palette-dark', theme.brightness === 'dark');
  root.style.colorScheme = theme.brightness;
}
