/**
 * Laying a node's text out: its lines, their widths and the height of the whole. The app measures with a
 * canvas and the font's own ascent and descent; tests give a measurer of fixed widths.
 */

/** A text style names only colour, size and weight; the family is the measurer's. */
export interface TextStyle {
  /** ARGB, as 0xFFRRGGBB. */
  color: number;
  fontSize: number;
  fontWeight: number;
}

/** A text laid out on one line per line break, each line centred in the widest. */
export interface LaidOutText {
  text: string;
  style: TextStyle;
  /** The CSS font the text was measured in (and is painted in). */
  font: string;
  lines: readonly string[];
  lineWidths: readonly number[];
  width: number;
  height: number;
  /** From a line's top to its baseline. */
  ascent: number;
  lineHeight: number;
}

export interface TextMeasurer {
  layout(text: string, style: TextStyle): LaidOutText;
}

/** Measures one line of text in a font. */
export interface LineMetrics {
  width(line: string, font: string): number;
  /** Ascent and descent of the font, the same for every line. */
  fontBox(font: string): { ascent: number; descent: number };
}

export function cssFont(style: TextStyle, family: string): string {
  return `${style.fontWeight} ${style.fontSize}px ${family}`;
}

/** How many measured lines are kept; a map's texts fit many times over. */
const cacheLimit = 20_000;

/** A measurer over line metrics, remembering each line's width (a relayout then measures nothing again). */
export function createTextMeasurer(metrics: LineMetrics, family: string): TextMeasurer {
  const widths = new Map<string, number>();
  const boxes = new Map<string, { ascent: number; descent: number }>();
  const widthOf = (line: string, font: string) => {
    const key = `${font}\n${line}`;
    let width = widths.get(key);
    if (width === undefined) {
      if (widths.size >= cacheLimit) widths.clear();
      width = metrics.width(line, font);
      widths.set(key, width);
    }
    return width;
  };
  return {
    layout(text, style) {
      const font = cssFont(style, family);
      let box = boxes.get(font);
      if (!box) {
        box = metrics.fontBox(font);
        boxes.set(font, box);
      }
      const lines = text.split(/\r\n|\r|\n/);
      const lineWidths = lines.map((line) => widthOf(line, font));
      const lineHeight = box.ascent + box.descent;
      return { text, style, font, lines, lineWidths, width: Math.max(...lineWidths), height: lineHeight * lines.length, ascent: box.ascent, lineHeight };
    },
  };
}

/** The family the app's texts are shown in. */
function documentFontFamily(): string {
  if (typeof document === 'undefined') return 'sans-serif';
  const family = getComputedStyle(document.body ?? document.documentElement).fontFamily;
  return family || 'sans-serif';
}

type MeasuringContext = Pick<CanvasRenderingContext2D, 'font' | 'measureText'>;

function measuringContext(): MeasuringContext {
  if (typeof OffscreenCanvas !== 'undefined') {
    const context = new OffscreenCanvas(1, 1).getContext('2d');
    if (context) return context;
  }
  const context = document.createElement('canvas').getContext('2d');
  if (!context) throw new Error('no 2D canvas to measure texts with');
  return context;
}

/** Measures with a canvas in the app's font; the font's ascent and descent give every line's height. */
export function canvasTextMeasurer(family = documentFontFamily()): TextMeasurer {
  let context: MeasuringContext | undefined;
  const ctx = () => (context ??= measuringContext());
  return createTextMeasurer(
    {
      width(line, font) {
        ctx().font = font;
        return ctx().measureText(line).width;
      },
      fontBox(font) {
        ctx().font = font;
        const m = ctx().measureText('');
        return { ascent: m.fontBoundingBoxAscent, descent: m.fontBoundingBoxDescent };
      },
    },
    family,
  );
}
