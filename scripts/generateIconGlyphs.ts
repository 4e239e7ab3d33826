/**
 * Writes the drawings of the app's icon font (src/common/widgets/kxIconGlyphData.ts) from the icon set's SVGs:
 * the app draws them as they are, with no SVG text to read as an icon first shows.
 *
 * Run after every upgrade of `ionicons`: `npx tsx scripts/generateIconGlyphs.ts`.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as ionicons from 'ionicons/icons';
import type { Glyph, GlyphShape, KxIconName } from '../src/common/widgets/kxIconFontGlyphs';

const root = fileURLToPath(new URL('..', import.meta.url));
export const glyphDataFile = join(root, 'src/common/widgets/kxIconGlyphData.ts');

/** Each glyph of the font (by its name in `KxIconCode`) and the icon of the set that draws it. */
export const glyphIcons = {
  messages: 'chatbubbleEllipses',
  contacts: 'people',
  settings: 'settings',
  apps: 'apps',
  check: 'checkmarkCircle',
  search: 'search',
} as const satisfies Record<KxIconName, keyof typeof ionicons>;

const shapeTags = new Set(['path', 'circle', 'ellipse', 'rect', 'polygon', 'polyline', 'line']);
const drawingAttrs = new Set(['d', 'cx', 'cy', 'r', 'rx', 'ry', 'x', 'y', 'width', 'height', 'points', 'x1', 'y1', 'x2', 'y2']);

/** Reads the drawing elements of a filled single-colour SVG; only geometry is kept, the colour is the caller's. */
export function parseGlyph(svg: string): Glyph | undefined {
  const markup = svg.replace(/^data:image\/svg\+xml;utf8,/, '');
  const rootTag = /<svg\b([^>]*)>/.exec(markup);
  const viewBox = rootTag ? /viewBox=['"]([^'"]+)['"]/.exec(rootTag[1]!)?.[1] : undefined;
  if (!viewBox) return undefined;
  const shapes: GlyphShape[] = [];
  for (const element of markup.matchAll(/<([a-z]+)\b([^>]*?)\/?>/g)) {
    const tag = element[1]!;
    if (!shapeTags.has(tag)) continue;
    const attrs: Record<string, string> = {};
    for (const [, name, , value] of element[2]!.matchAll(/([\w-]+)=(['"])(.*?)\2/g)) {
      // A drawing made of strokes cannot be painted in the one fill colour.
      if (name === 'stroke' || (name === 'fill' && value === 'none')) return undefined;
      if (drawingAttrs.has(name!)) attrs[name!] = value!;
    }
    shapes.push({ tag, attrs });
  }
  return shapes.length > 0 ? { viewBox, shapes } : undefined;
}

/** The text of the data module. */
export function glyphDataText(): string {
  const lines = Object.entries(glyphIcons).map(([name, icon]) => {
    const glyph = parseGlyph(ionicons[icon]);
    if (!glyph) throw new Error(`the icon ${icon} is no filled drawing`);
    return `  ${name}: ${JSON.stringify(glyph)},`;
  });
  return [
    '// Written by scripts/generateIconGlyphs.ts from the icon set: do not edit.',
    "import type { Glyph, KxIconName } from './kxIconFontGlyphs';",
    '',
    '/** The drawing of each glyph of the icon font, by its name in `KxIconCode`. */',
    'export const glyphData: Readonly<Record<KxIconName, Glyph>> = {',
    ...lines,
    '};',
    '',
  ].join('\n');
}

function main(): void {
  writeFileSync(glyphDataFile, glyphDataText());
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
