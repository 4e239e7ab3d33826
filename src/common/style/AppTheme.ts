import { getSkinByName, skinColorsOf, type KxSkin } from './KxSkin';

export type ThemeBrightness = 'light' | 'dark';

/** The colours of a theme, each a 32-bit ARGB value. */
export interface KxColorScheme {
  readonly primary: number;
  readonly onPrimary: number;
  readonly secondary: number;
  readonly onSecondary: number;
  readonly error: number;
  readonly onError: number;
  readonly surface: number;
  readonly onSurface: number;
  readonly background: number;
  readonly onBackground: number;
}

/** A theme of the app; what it leaves out keeps the toolkit's default for its brightness. */
export interface KxTheme {
  readonly brightness: ThemeBrightness;
  readonly colorScheme: KxColorScheme;
  /** The page background; the dark themes leave it to the palette's default. */
  readonly scaffoldBackground?: number;
  readonly primaryColor?: number;
  /** Bar titles are centred. */
  readonly centerTitle: true;
}

const white = 0xffffffff;
const black = 0xff000000;

/** The skin's colours with white text on primary and black on secondary, as every theme has them. */
function skinScheme(skin: KxSkin): Pick<KxColorScheme, 'primary' | 'onPrimary' | 'secondary' | 'onSecondary'> {
  const { primary, secondary } = skinColorsOf(skin);
  return { primary, onPrimary: white, secondary, onSecondary: black };
}

function lightTheme(skin: KxSkin): KxTheme {
  const colorScheme: KxColorScheme = {
    ...skinScheme(skin),
    error: 0xffb00020,
    onError: white,
    surface: 0xfff7f7f7,
    onSurface: black,
    background: white,
    onBackground: black,
  };
  return { brightness: 'light', colorScheme, scaffoldBackground: 0xffededed, primaryColor: colorScheme.primary, centerTitle: true };
}

function darkTheme(skin: KxSkin): KxTheme {
  const colorScheme: KxColorScheme = {
    ...skinScheme(skin),
    error: 0xffcf6679,
    onError: black,
    surface: 0xff121212,
    onSurface: white,
    background: 0xff121212,
    onBackground: white,
  };
  return { brightness: 'dark', colorScheme, centerTitle: true };
}

const defaultDark = darkTheme('blue');

export const AppTheme = {
  defaultLightTheme: lightTheme('blue'),
  /** Blue's dark theme with black text on primary. */
  defaultDarkTheme: { ...defaultDark, colorScheme: { ...defaultDark.colorScheme, onPrimary: black } } as KxTheme,
  /** Text on primary-coloured backgrounds: white, 14 pixels, the rest inherited. */
  whitePrimaryTextStyle: { color: '#ffffff', fontSize: '14px' } as const,
  getSkinByName,
  getLightThemeBySkin: lightTheme,
  getDarkThemeBySkin: darkTheme,
};
