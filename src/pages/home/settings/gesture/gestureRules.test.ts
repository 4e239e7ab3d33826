/*
 * Checks the pure geometry, pattern and animation rules of the gesture lock with worked numbers.
 * Touches are given from the grid's top left corner, while the points hold offsets from its
 * centre, so 150 is subtracted from both touch coordinates before distances are compared.
 */
import { describe, expect, it } from 'vitest';
import { initNinePointPosition } from '@/common/models/gesture_unlock/GesturePassWord';
import { easeIn, judgeZone, patternText, setupStep, shakeMargins, shakeValueAt } from './gestureRules';

const points = initNinePointPosition();
const byNumber = (...numbers: number[]) => numbers.map((n) => points[n - 1]!);

describe('the gesture grid', () => {
  it('places the nine points row by row, 100 apart around the centre', () => {
    expect(points.map((p) => [p.number, p.position.x, p.position.y])).toEqual([
      [1, -100, -100], [2, 0, -100], [3, 100, -100],
      [4, -100, 0], [5, 0, 0], [6, 100, 0],
      [7, -100, 100], [8, 0, 100], [9, 100, 100],
    ]);
  });

  // The radius is inclusive and compared in squares: (268, 274) becomes (118, 124), which is 18
  // and 24 from point 9, and 324 + 576 is exactly 900. At 180.01 the square is about 900.6 and
  // misses.
  it.each([
    ['the centre of point 5', { x: 150, y: 150 }, [5]],
    ['exactly 30 to the right of point 5', { x: 180, y: 150 }, [5]],
    ['exactly 30 above point 1', { x: 50, y: 20 }, [1]],
    ['30 along a diagonal of point 9 (18, 24)', { x: 268, y: 274 }, [9]],
    ['just over 30 from point 5', { x: 180.01, y: 150 }, []],
    ['between points 1 and 2', { x: 100, y: 50 }, []],
    ['outside the grid', { x: -20, y: 320 }, []],
  ])('a touch at %s chooses %j', (_where, p, expected) => {
    expect(judgeZone(points, [], p).map((point) => point.number)).toEqual(expected);
  });

  it('appends a new point and never chooses one twice', () => {
    const chosen = byNumber(1, 2);
    expect(judgeZone(points, chosen, { x: 250, y: 50 }).map((p) => p.number)).toEqual([1, 2, 3]);
    expect(judgeZone(points, chosen, { x: 50, y: 50 }).map((p) => p.number)).toEqual([1, 2]);
  });

  it.each([
    [[], ''],
    [[7], '7'],
    [[1, 5, 9, 6], '1596'],
    [[3, 2, 1, 4, 7, 8, 9, 6, 5], '321478965'],
  ])('writes the points %j as the pattern "%s"', (numbers, text) => {
    expect(patternText(byNumber(...numbers))).toBe(text);
  });
});

describe('the setup of a pattern', () => {
  // An empty drawing never loses the remembered first one. Once there is a first drawing, the
  // length is no longer looked at, so "12" after "123" is a mismatch and not too short.
  it.each([
    ['', '', { kind: 'nothing' }],
    ['', '12', { kind: 'tooShort' }],
    ['', '123', { kind: 'first', pattern: '123' }],
    ['123', '123', { kind: 'confirmed', pattern: '123' }],
    ['123', '1234', { kind: 'mismatch' }],
    ['123', '12', { kind: 'mismatch' }],
    ['1234', '', { kind: 'nothing' }],
  ])('after the first drawing "%s", the drawing "%s" gives %j', (first, pattern, step) => {
    expect(setupStep(first, pattern)).toEqual(step);
  });
});

describe('the shake of the title', () => {
  // Only the fraction of the value shapes the start margin: 9.9 leaves 0.9, giving (1 - 0.8) * 20
  // = 4. That is rounded arithmetic, hence the tolerance, whereas the end margin is the value
  // passed through unchanged.
  it.each([
    [0, 0, 0],
    [0.25, 10, 0.25],
    [0.5, 20, 0.5],
    [0.75, 10, 0.75],
    [1, 0, 1],
    [3.5, 20, 3.5],
    [9.9, 4, 9.9],
  ])('at the value %f the start margin is %f and the end margin %f', (v, start, end) => {
    const margins = shakeMargins(v);
    expect(margins.start).toBeCloseTo(start, 6);
    expect(margins.end).toBe(end);
  });

  it('runs along an ease-in curve from 0 towards 10 and rests at 0 outside its 500 ms', () => {
    expect([easeIn(0), easeIn(1)]).toEqual([0, 1]);
    // Ease-in starts slowly: below the straight line, and rising throughout.
    const values = [50, 100, 250, 400, 499].map(shakeValueAt);
    expect(values.every((v, i) => v < ((([50, 100, 250, 400, 499][i]!) / 500) * 10))).toBe(true);
    // The comparator is needed because sort compares numbers as text by default.
    expect(values).toEqual([...values].sort((a, b) => a - b));
    expect(shakeValueAt(250)).toBeCloseTo(10 * easeIn(0.5), 9);
    // At 500 ms the value drops straight to 0 instead of reaching 10, so the title ends at rest.
    expect([shakeValueAt(0), shakeValueAt(500), shakeValueAt(800)]).toEqual([0, 0, 0]);
  });
});
