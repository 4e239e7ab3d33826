import { apps, chatbubbleEllipses, checkmarkCircle, people, search, settings } from 'ionicons/icons';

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

/** Each code point's drawing, as an SVG data address of the icon set. */
const glyphSources: ReadonlyMap<number, string> = new Map([
  [KxIconCode.messages, chatbubbleEllipses],
  [KxIconCode.contacts, people],
  [KxIconCode.settings, settings],
  [KxIconCode.apps, apps],
  [KxIconCode.check, checkmarkCircle],
  [KxIconCode.search, search],
]);

/** Every code point that has a glyph. */
export const kxIconCodePoints: readonly number[] = [...glyphSources.keys()];

const shapeTags = new Set(['path', 'circle', 'ellipse', 'rect', 'polygon', 'polyline', 'line']);
const drawingAttrs = new Set(['d', 'cx', 'cy', 'r', 'rx', 'ry', 'x', 'y', 'width', 'height', 'points', 'x1', 'y1', 'x2', 'y2']);

/** Reads the drawing elements of a filled single-colour SVG; only geometry is kept, the colour is the caller's. */
export function parseGlyph(svg: string): Glyph | undefined {
  const markup = svg.replace(/^data:image\/svg\+xml;utf8,/, '');
  const root = /<svg\b([^>]*)>/.exec(markup);
  const viewBox = root ? /viewBox=['"]([^'"]+)['"]/.exec(root[1]!)?.[1] : undefined;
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

const parsed = new Map<number, Glyph | undefined>();

/** The glyph of a code point, or undefined when the font has none. */
export function kxIconGlyph(codePoint: number): Glyph | undefined {
  if (!parsed.has(codePoint)) {
    const source = glyphSources.get(codePoint);
    parsed.set(codePoint, source === undefined ? undefined : parseGlyph(source));
  }
  return parsed.get(codePoint);
}
