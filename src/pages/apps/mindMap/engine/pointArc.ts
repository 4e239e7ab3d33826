import type { Point } from './geometry';

/**
 * A point moving along a circular arc from `begin` to `end` at an even angular pace: the circle through both
 * points has its centre on the horizontal line through `end` when the box spanned by the two is taller than
 * wide, and on the vertical line through `begin` otherwise. When that box is 2 or less wide or high, the point
 * moves in a straight line.
 */
export function pointOnArc(begin: Point, end: Point, t: number): Point {
  if (t <= 0) return begin;
  if (t >= 1) return end;
  const dx = end.x - begin.x;
  const dy = end.y - begin.y;
  if (Math.abs(dx) <= 2 || Math.abs(dy) <= 2) return { x: begin.x + dx * t, y: begin.y + dy * t };
  const distanceSquared = dx * dx + dy * dy;
  let centre: Point;
  let radius: number;
  if (Math.abs(dx) < Math.abs(dy)) {
    // On y = end.y, as far from both points: |cx - end.x| = r and (cx - begin.x)² + dy² = r².
    radius = distanceSquared / (2 * Math.abs(dx));
    centre = { x: end.x + Math.sign(begin.x - end.x) * radius, y: end.y };
  } else {
    radius = distanceSquared / (2 * Math.abs(dy));
    centre = { x: begin.x, y: begin.y + Math.sign(dy) * radius };
  }
  const from = Math.atan2(begin.y - centre.y, begin.x - centre.x);
  const to = Math.atan2(end.y - centre.y, end.x - centre.x);
  // The shorter way round: both points lie on the arc of at most half the circle.
  let sweep = to - from;
  if (sweep > Math.PI) sweep -= 2 * Math.PI;
  if (sweep < -Math.PI) sweep += 2 * Math.PI;
  const angle = from + sweep * t;
  return { x: centre.x + Math.cos(angle) * radius, y: centre.y + Math.sin(angle) * radius };
}
