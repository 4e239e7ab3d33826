/*
 * Checks that updateDay shortens texts of ten or more characters to month-day and returns shorter
 * ones whole.
 */
import { describe, expect, it } from 'vitest';
import { updateDay } from './BbsController';

describe("a forum section's day of its last update", () => {
  it.each([
    ['2024-03-05 10:20:30', '03-05'],
    ['2024-03-05', '03-05'],
    ['2024-3-5', '2024-3-5'],
    ['', ''],
    [null, ''],
  ])('%j shows %j', (time, day) => {
    expect(updateDay(time)).toBe(day);
  });
});
