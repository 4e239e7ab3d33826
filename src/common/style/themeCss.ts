import type { KxTheme } from './AppTheme';
import { cssColor, cssRgbTriplet, mixColors } from './color';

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

/** The theme as Ionic's CSS variables. */
export function themeCssVariables(theme: KxTheme): Record<string, string> {
  const c = theme.colorScheme;
  const page = theme.scaffoldBackground ?? c.background;
  // Light bars take the primary colour, dark bars the surface.
  const bar = theme.brightness === 'light' ? c.primary : c.surface;
  const onBar = theme.brightness === 'light' ? c.onPrimary : c.onSurface;
  return {
    ...ionColor('primary', c.primary, c.onPrimary),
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
