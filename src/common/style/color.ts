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
