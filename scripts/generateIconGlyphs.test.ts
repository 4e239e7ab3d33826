/*
 * Guards the written glyph data against the installed icon set, then tries parseGlyph on small
 * SVGs and one real icon. The parser returns either a view box with bare geometry or undefined,
 * which makes the generator throw.
 */
import { readFileSync } from 'node:fs';
import * as ionicons from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { glyphDataFile, glyphDataText, parseGlyph } from './generateIconGlyphs';

describe("the icon font's drawings", () => {
  it('are those the installed icon set gives (write them again after an upgrade)', () => {
    // An exact text comparison, so a hand edit of the data file fails as well as a changed
    // drawing.
    expect(readFileSync(glyphDataFile, 'utf8')).toBe(glyphDataText());
  });
});

describe('parseGlyph', () => {
  it('keeps the geometry of paths and circles and drops colours and classes', () => {
    // The data URL prefix is stripped before parsing, and the shapes keep their order in the
    // markup.
    const glyph = parseGlyph(
      "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>" +
        "<circle cx='256' cy='256' r='48' fill='red'/><path class='x' d='M0 0h10v10z' style='opacity:.5'/></svg>",
    );
    expect(glyph).toEqual({
      viewBox: '0 0 512 512',
      shapes: [
        { tag: 'circle', attrs: { cx: '256', cy: '256', r: '48' } },
        { tag: 'path', attrs: { d: 'M0 0h10v10z' } },
      ],
    });
  });

  // A title is not a drawing tag, so that case ends with no shapes; one unfilled or stroked shape
  // rejects the whole icon.
  it.each([
    ['no viewBox', "<svg><path d='M0 0'/></svg>"],
    ['no drawing', "<svg viewBox='0 0 10 10'><title>x</title></svg>"],
    ['strokes only', "<svg viewBox='0 0 10 10'><path d='M1 1 9 9' fill='none' stroke='currentColor'/></svg>"],
  ])('gives nothing for an SVG with %s', (_name, svg) => {
    expect(parseGlyph(svg)).toBeUndefined();
  });

  it('reads a filled icon of the set as the set draws it', () => {
    // The filled "settings" icon is a circle and a path.
    expect(parseGlyph(ionicons.settings)?.shapes.map((s) => s.tag)).toEqual(['circle', 'path']);
  });
});
