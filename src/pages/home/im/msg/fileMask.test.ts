/*
 * Checks both edges of the progress range: 0 shows the mask, 1 no longer does, and negative or
 * absent values hide it.
 */
import { describe, expect, it } from 'vitest';
import { showsFileProgress } from './fileMask';

describe('the file row\'s progress mask', () => {
  it.each([
    [0, true],
    [0.5, true],
    [0.999, true],
    [1, false],
    [1.5, false],
    [-0.1, false],
    [null, false],
    [undefined, false],
  ])('progress %s: shown %s', (progress, shown) => {
    expect(showsFileProgress(progress)).toBe(shown);
  });
});
