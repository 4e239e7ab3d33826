/*
 * Checks byte counts and durations as text, mostly at values next to a change of unit.
 */
import { describe, expect, it } from 'vitest';
import { friendlyFileLength } from './IntKxExt';
import { durationHms } from './KxDuration';

describe('friendlyFileLength', () => {
  // Units are cut, not rounded: 1536 / 1024 is 1.5 and shows 1 KB, and 1048575 is still 1023 KB.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1536, '1 KB'],
    [1048575, '1023 KB'],
    [1048576, '1 MB'],
    [1073741823, '1023 MB'],
    [1073741824, '1 GB'],
    [5 * 1073741824 + 7, '5 GB'],
  ])('%d bytes are %s', (bytes, text) => {
    expect(friendlyFileLength(bytes)).toBe(text);
  });
});

describe('KxDuration.hms', () => {
  // The sign is dropped before the division, so -90000 ms reads as 90 s; 999 ms is cut to 0 s.
  it.each([
    [3725_000, '1:02:05'],
    [59_000, '0:00:59'],
    [100 * 3600_000, '100:00:00'],
    [-90_000, '0:01:30'],
    [999, '0:00:00'],
  ])('%d ms is %s', (ms, text) => {
    expect(durationHms(ms)).toBe(text);
  });
});
