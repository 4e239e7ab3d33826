/*
 * Checks `sideSwipeOf` at its limits: 60 px across is enough and 59 is not; 100 across with 51
 * down fails, since twice 51 is 102.
 */
import { describe, expect, it } from 'vitest';
import { sideSwipeOf } from './sideSwipe';

describe('a sideways swipe', () => {
  it.each([
    ['300 px to the left', -300, 0, 'next'],
    ['300 px to the right', 300, 0, 'previous'],
    ['just far enough', -60, 30, 'next'],
    ['too short', -59, 0, null],
    ['more down than twice across', 100, 51, null],
    ['a scroll down the list', 10, -400, null],
    ['a tap', 0, 0, null],
  ] as const)('%s gives %s', (_case, dx, dy, towards) => {
    expect(sideSwipeOf(dx, dy)).toBe(towards);
  });
});
