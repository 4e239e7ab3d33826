/*
 * Runs requestedRange over a table of headers and file sizes and compares the whole result, where
 * both ends of a range are included.
 */
import { describe, expect, it } from 'vitest';
import { requestedRange } from './byteRanges';

describe('the byte range a request asks for', () => {
  // Of 10 bytes, "bytes=-30" starts at max(0, 10 - 30) = 0, while "bytes=4-2" ends before it
  // starts and so means the whole file.
  it.each([
    [undefined, 10, null],
    ['bytes=0-', 10, { start: 0, end: 9 }],
    ['bytes=2-4', 10, { start: 2, end: 4 }],
    ['bytes=5-100', 10, { start: 5, end: 9 }],
    ['bytes=-3', 10, { start: 7, end: 9 }],
    ['bytes=-30', 10, { start: 0, end: 9 }],
    ['bytes=10-', 10, 'unsatisfiable'],
    ['bytes=-0', 10, 'unsatisfiable'],
    ['bytes=0-', 0, 'unsatisfiable'],
    ['bytes=4-2', 10, null],
    ['bytes=0-1,4-5', 10, null],
    ['bytes=-', 10, null],
    ['items=0-1', 10, null],
  ] as const)('%s of %i bytes: %j', (header, size, range) => {
    expect(requestedRange(header, size)).toEqual(range);
  });
});
