/*
 * Checks that the named code points lead to drawable glyphs, that no two share a drawing, and that
 * other numbers give undefined.
 */
import { describe, expect, it } from 'vitest';
import { KxIconCode, kxIconCodePoints, kxIconGlyph } from './kxIconFontGlyphs';

describe('the icon font table', () => {
  it.each([
    [59648, 'messages'],
    [59657, 'contacts'],
    [59658, 'settings'],
    [59659, 'apps'],
    [0xe918, 'check'],
    [0xe923, 'search'],
  ] as const)('has a glyph for %i (%s)', (codePoint, name) => {
    expect(KxIconCode[name]).toBe(codePoint);
    const glyph = kxIconGlyph(codePoint);
    expect(glyph?.viewBox).toMatch(/^0 0 \d+ \d+$/);
    expect(glyph?.shapes.length).toBeGreaterThan(0);
    for (const shape of glyph!.shapes) expect(Object.keys(shape.attrs).length, shape.tag).toBeGreaterThan(0);
  });

  it('gives each code point its own drawing', () => {
    // Compared as JSON text, so two code points with equal drawings would collapse into one entry
    // of the set.
    const drawings = kxIconCodePoints.map((codePoint) => JSON.stringify(kxIconGlyph(codePoint)));
    expect(new Set(drawings).size).toBe(kxIconCodePoints.length);
  });

  // The lookup is exact: 0xe901 lies in a gap between names, 0xe924 is one past `search`, and
  // 59683.5 is not rounded to 0xe923 (59683).
  it.each([0, 0xe901, 0xe924, -1, 59683.5])('has no glyph for %s', (codePoint) => {
    expect(kxIconGlyph(codePoint)).toBeUndefined();
  });
});
