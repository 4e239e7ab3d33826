/*
 * Pins the grey filter's numbers by sending sample colours through the matrix and the rounding
 * helper together.
 */
import { describe, expect, it } from 'vitest';
import { applyColorMatrix, greyColorMatrix } from './KxUI';

describe('the grey filter matrix', () => {
  // Red in grey mode: 0.213 × 255 = 54.3, rounded to 54 in all three colour channels, while alpha
  // passes through.
  it.each([
    [true, [255, 0, 0, 255], [54, 54, 54, 255]],
    [true, [0, 0, 255, 128], [18, 18, 18, 128]],
    [true, [255, 255, 255, 255], [255, 255, 255, 255]],
    [false, [255, 0, 0, 255], [255, 0, 0, 255]],
    [false, [12, 200, 99, 7], [12, 200, 99, 7]],
  ] as const)('grey %s turns %j into %j', (grey, rgba, out) => {
    expect(applyColorMatrix(greyColorMatrix(grey), rgba)).toEqual(out);
  });

  it('is a fresh list of 20 numbers each time', () => {
    const a = greyColorMatrix(true);
    expect(a).toHaveLength(20);
    expect(greyColorMatrix(true)).not.toBe(a);
  });
});
