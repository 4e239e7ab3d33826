/** Colours are 32-bit ARGB numbers (0xAARRGGBB), as the skins and the server's colour texts give them. */

export interface Rgba {
  r: number;
  g: number;
  b: number;
  /** 0 to 255. */
  a: number;
}

export function channelsOf(argb: number): Rgba {
  const value = argb >>> 0;
  return { a: (value >>> 24) & 0xff, r: (value >>> 16) & 0xff, g: (value >>> 8) & 0xff, b: value & 0xff };
}

const hex2 = (n: number) => n.toString(16).padStart(2, '0');

/** "#rrggbb" when opaque, else "rgba(r, g, b, alpha)". */
export function cssColor(argb: number): string {
  const { r, g, b, a } = channelsOf(argb);
  if (a === 0xff) return `#${hex2(r)}${hex2(g)}${hex2(b)}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** "r, g, b", the form of Ionic's "-rgb" variables. */
export function cssRgbTriplet(argb: number): string {
  const { r, g, b } = channelsOf(argb);
  return `${r}, ${g}, ${b}`;
}

/** The colour moved towards another by a weight from 0 to 1 (opaque result). */
export function mixColors(argb: number, towards: number, weight: number): number {
  const from = channelsOf(argb);
  const to = channelsOf(towards);
  const mix = (x: number, y: number) => Math.round(x + (y - x) * weight);
  return ((0xff << 24) | (mix(from.r, to.r) << 16) | (mix(from.g, to.g) << 8) | mix(from.b, to.b)) >>> 0;
}

/** Each channel's value (0 to 255) made linear, as the relative luminance takes it. */
const linearChannel = Array.from({ length: 256 }, (_, channel) => {
  const c = channel / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
});

/** The relative luminance of an opaque colour, from 0 (black) to 1 (white), as contrast ratios use it. */
export function relativeLuminance(argb: number): number {
  const value = argb >>> 0;
  return 0.2126 * linearChannel[(value >>> 16) & 0xff]! + 0.7152 * linearChannel[(value >>> 8) & 0xff]! + 0.0722 * linearChannel[value & 0xff]!;
}

/** The contrast ratio of two relative luminances, from 1 to 21. */
function luminanceRatio(a: number, b: number): number {
  return a >= b ? (a + 0.05) / (b + 0.05) : (b + 0.05) / (a + 0.05);
}

/** The contrast ratio of two opaque colours, from 1 to 21. */
export function contrastRatio(a: number, b: number): number {
  return luminanceRatio(relativeLuminance(a), relativeLuminance(b));
}

/** The ratio text needs against its background to be read easily (normal-sized text). */
export const readableRatio = 4.5;

/**
 * The colour moved towards black on light backgrounds, towards white on dark ones, just far enough to reach the
 * ratio against every background given; the colour itself where it already does.
 */
export function readableShade(argb: number, backgrounds: readonly number[], ratio = readableRatio): number {
  const luminances = backgrounds.map(relativeLuminance);
  const light = luminances.reduce((sum, luminance) => sum + luminance, 0) / backgrounds.length > 0.5;
  const towards = light ? 0xff000000 : 0xffffffff;
  for (let step = 0; step <= 100; step++) {
    const shade = mixColors(argb, towards, step / 100);
    const luminance = relativeLuminance(shade);
    if (luminances.every((bg) => luminanceRatio(luminance, bg) >= ratio)) return shade;
  }
  return towards;
}

/** The first of the candidates that reads on the background; black or white, the better one, otherwise. */
export function readableOn(background: number, candidates: readonly number[], ratio = readableRatio): number {
  const found = candidates.find((c) => contrastRatio(c, background) >= ratio);
  if (found !== undefined) return found;
  return contrastRatio(0xff000000, background) >= contrastRatio(0xffffffff, background) ? 0xff000000 : 0xffffffff;
}
