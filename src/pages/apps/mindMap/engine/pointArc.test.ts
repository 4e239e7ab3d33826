import { describe, expect, it } from 'vitest';
import { pointOnArc } from './pointArc';

const distance = (a: { x: number; y: number }, b: { x: number; y: number }) => Math.hypot(a.x - b.x, a.y - b.y);

describe('the point arc of the centring glide', () => {
  it.each([
    ['taller than wide', { x: 0, y: 0 }, { x: 100, y: 300 }, (c: { x: number; y: number }) => c.y === 300],
    ['wider than tall', { x: 0, y: 0 }, { x: -300, y: 100 }, (c: { x: number; y: number }) => c.x === 0],
    ['upwards and to the right', { x: 50, y: 400 }, { x: 250, y: -100 }, (c: { x: number; y: number }) => c.y === -100],
  ])('moves %s along a circle through both ends, its centre on the named line', (_case, begin, end, onLine) => {
    expect(pointOnArc(begin, end, 0)).toEqual(begin);
    expect(pointOnArc(begin, end, 1)).toEqual(end);
    const points = [0.25, 0.5, 0.75].map((t) => pointOnArc(begin, end, t));
    // The centre is the point as far from all of them; find it from the two ends and the middle.
    const candidates = [
      { x: end.x + Math.sign(begin.x - end.x) * ((end.x - begin.x) ** 2 + (end.y - begin.y) ** 2) / (2 * Math.abs(end.x - begin.x)), y: end.y },
      { x: begin.x, y: begin.y + Math.sign(end.y - begin.y) * ((end.x - begin.x) ** 2 + (end.y - begin.y) ** 2) / (2 * Math.abs(end.y - begin.y)) },
    ];
    const centre = candidates.find(onLine)!;
    const radius = distance(centre, begin);
    for (const p of points) expect(distance(centre, p)).toBeCloseTo(radius, 6);
    // At an even angular pace: equal chords between equal steps.
    const chords = [begin, ...points, end].slice(1).map((p, i) => distance(p, [begin, ...points][i]!));
    for (const chord of chords) expect(chord).toBeCloseTo(chords[0]!, 6);
    // The arc bulges: the middle point is off the straight line.
    expect(distance(points[1]!, { x: (begin.x + end.x) / 2, y: (begin.y + end.y) / 2 })).toBeGreaterThan(1);
  });

  it('moves in a straight line when the box of the two points is 2 or less wide or high', () => {
    expect(pointOnArc({ x: 0, y: 0 }, { x: 200, y: 2 }, 0.5)).toEqual({ x: 100, y: 1 });
    expect(pointOnArc({ x: 10, y: 0 }, { x: 11, y: -400 }, 0.25)).toEqual({ x: 10.25, y: -100 });
  });
});
