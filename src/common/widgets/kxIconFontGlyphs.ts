import { glyphData } from './kxIconGlyphData';

/** The code points of the app's icon font that the screens use. */
export const KxIconCode = {
  messages: 0xe900,
  contacts: 0xe909,
  settings: 0xe90a,
  apps: 0xe90b,
  check: 0xe918,
  search: 0xe923,
} as const;

/** One drawing element of a glyph. */
export interface GlyphShape {
  readonly tag: string;
  readonly attrs: Readonly<Record<string, string>>;
}

export interface Glyph {
  readonly viewBox: string;
  readonly shapes: readonly GlyphShape[];
}

/** A glyph's name in `KxIconCode`. */
export type KxIconName = keyof typeof KxIconCode;

/** Each code point's drawing, prepared from the icon set when the data module was written. */
const glyphs: ReadonlyMap<number, Glyph> = new Map((Object.keys(KxIconCode) as KxIconName[]).map((name) => [KxIconCode[name], glyphData[name]]));

/** Every code point that has a glyph. */
export const kxIconCodePoints: readonly number[] = [...glyphs.keys()];

/** The glyph of a code point, or undefined when the font has none. */
export function kxIconGlyph(codePoint: number): Glyph | undefined {
  return glyphs.get(codePoint);
}
