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

/** How many laid-out texts are kept per style; a map's texts fit many times over. */
const cacheLimit = 20_000;

/**
 * A measurer over line metrics that remembers every text it laid out, per style (the styles are the theme's
 * own objects): a relayout after an edit measures only the texts that changed.
 */
export function createTextMeasurer(metrics: LineMetrics, family: string): TextMeasurer {
  const byStyle = new Map<TextStyle, Map<string, LaidOutText>>();
  const measure = (text: string, style: TextStyle): LaidOutText => {
    const font = cssFont(style, family);
    const { ascent, descent } = metrics.fontBox(font);
    const lines = text.split(/\r\n|\r|\n/);
    const lineWidths = lines.map((line) => metrics.width(line, font));
    const lineHeight = ascent + descent;
    return { text, style, font, lines, lineWidths, width: Math.max(...lineWidths), height: lineHeight * lines.length, ascent, lineHeight };
  };
  return {
    layout(text, style) {
      let known = byStyle.get(style);
      if (!known) {
        known = new Map();
        byStyle.set(style, known);
      }
      let laid = known.get(text);
      if (!laid) {
        if (known.size >= cacheLimit) known.clear();
        laid = measure(text, style);
        known.set(text, laid);
      }
      return laid;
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
  const boxes = new Map<string, { ascent: number; descent: number }>();
  let lastFont = '';
  return createTextMeasurer(
    {
      width(line, font) {
        const c = ctx();
        // Setting a font parses it; texts of one style come in runs.
        if (font !== lastFont) c.font = lastFont = font;
        return c.measureText(line).width;
      },
      fontBox(font) {
        let box = boxes.get(font);
        if (!box) {
          ctx().font = lastFont = font;
          const m = ctx().measureText('');
          box = { ascent: m.fontBoundingBoxAscent, descent: m.fontBoundingBoxDescent };
          boxes.set(font, box);
        }
        return box;
      },
    },
    family,
  );
}
