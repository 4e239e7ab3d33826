import { createTextMeasurer, type TextMeasurer } from './textMeasurer';

/**
 * A measurer of fixed widths for tests: each character is `charWidth` times the font size, a line is
 * `lineFactor` times the font size high (three fifths of it above the baseline).
 */
export function fixedWidthMeasurer({ charWidth = 0.5, lineFactor = 1.25 }: { charWidth?: number; lineFactor?: number } = {}): TextMeasurer {
  const sizeOf = (font: string) => Number(/(\d+(?:\.\d+)?)px/.exec(font)![1]);
  return createTextMeasurer(
    {
      width: (line, font) => [...line].length * charWidth * sizeOf(font),
      fontBox: (font) => ({ ascent: sizeOf(font) * lineFactor * 0.6, descent: sizeOf(font) * lineFactor * 0.4 }),
    },
    'test',
  );
}

/** A measurer that gives each text exactly the given size (a text it does not know is 10 × 10). */
export function sizedMeasurer(sizes: Record<string, { width: number; height: number }>): TextMeasurer {
  return {
    layout(text, style) {
      const { width, height } = sizes[text] ?? { width: 10, height: 10 };
      return { text, style, font: 'test', lines: [text], lineWidths: [width], width, height, ascent: height * 0.8, lineHeight: height };
    },
  };
}
