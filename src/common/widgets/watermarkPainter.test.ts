/*
 * Checks the grid that `watermarkOrigins` lays out with its default gaps, 40 across and 20 down.
 */
import { describe, expect, it } from 'vitest';
import { watermarkOrigins } from './watermarkPainter';

describe('where the watermark copies go', () => {
  it('starts one diagonal outside and steps by the diagonal plus the gaps', () => {
    // A 30 x 40 text box has a diagonal of 50: columns 90 apart, rows 70 apart.
    const origins = watermarkOrigins(100, 60, 30, 40);
    const xs = [...new Set(origins.map(([x]) => x))];
    const ys = [...new Set(origins.map(([, y]) => y))];
    // From -50 in steps of 90 while below 100 + 50, so 130 is the last column; the rows step by 70
    // while below 60 + 50.
    expect(xs).toEqual([-50, 40, 130]);
    expect(ys).toEqual([-50, 20, 90]);
    expect(origins).toHaveLength(9);
  });

  it('covers every edge of the area', () => {
    const [w, h] = [390, 844];
    const origins = watermarkOrigins(w, h, 120, 24);
    expect(Math.min(...origins.map(([x]) => x))).toBeLessThan(0);
    expect(Math.max(...origins.map(([x]) => x))).toBeGreaterThanOrEqual(w - 160);
    expect(Math.max(...origins.map(([, y]) => y))).toBeGreaterThanOrEqual(h - 140);
  });

  it('draws nothing for an empty text box', () => {
    // The diagonal is 0, which would leave the steps to the gaps alone.
    expect(watermarkOrigins(100, 100, 0, 0)).toEqual([]);
  });
});
