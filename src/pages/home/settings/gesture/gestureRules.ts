import type { GesturePassWord } from '@/common/models/gesture_unlock/GesturePassWord';

/** The grid's side in logical units, and how near a touch must come to a point's centre to choose it. */
export const gridSize = 300;
export const hitRadius = 30;
/** A setup pattern needs at least this many points. */
export const minimumPoints = 3;

export interface Offset {
  x: number;
  y: number;
}

/** A touch in the grid's own coordinates (origin at its top left) as an offset from its centre. */
export function fromCentre(p: Offset): Offset {
  return { x: p.x - gridSize / 2, y: p.y - gridSize / 2 };
}

/**
 * The chosen points after a touch at p (grid coordinates): the first point in number order within the hit radius
 * (inclusive) is appended, unless it is chosen already; otherwise they stay as they were.
 */
export function judgeZone(points: readonly GesturePassWord[], chosen: readonly GesturePassWord[], p: Offset): GesturePassWord[] {
  const q = fromCentre(p);
  const hit = points.find((point) => (point.position.x - q.x) ** 2 + (point.position.y - q.y) ** 2 <= hitRadius ** 2);
  if (!hit || chosen.some((point) => point.number === hit.number)) return [...chosen];
  return [...chosen, hit];
}

/** The pattern text: the chosen points' numbers, one digit each, in the order they were chosen. */
export function patternText(chosen: readonly GesturePassWord[]): string {
  return chosen.map((point) => String(point.number)).join('');
}

/** What a finished setup drawing leads to. */
export type SetupStep =
  | { kind: 'nothing' }
  | { kind: 'first'; pattern: string }
  | { kind: 'confirmed'; pattern: string }
  | { kind: 'mismatch' }
  | { kind: 'tooShort' };

/** The setup's answer to a drawing, given the first pattern remembered ("" for none). */
export function setupStep(first: string, pattern: string): SetupStep {
  if (pattern === '') return { kind: 'nothing' };
  if (first !== '') return pattern === first ? { kind: 'confirmed', pattern } : { kind: 'mismatch' };
  return pattern.length >= minimumPoints ? { kind: 'first', pattern } : { kind: 'tooShort' };
}

/** The shake's run, and how far its value goes along it. */
export const shakeMs = 500;
export const shakeTop = 10;

/** The ease-in curve (a cubic Bézier from (0, 0) to (1, 1) through (0.42, 0) and (1, 1)) at t in [0, 1]. */
export function easeIn(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const x1 = 0.42;
  const x2 = 1;
  const bezier = (s: number, a: number, b: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s ** 2 * (1 - s) + s ** 3;
  // Find s with x(s) = t by bisection (x is increasing), then give y(s).
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 40; i += 1) {
    const mid = (lo + hi) / 2;
    if (bezier(mid, x1, x2) < t) lo = mid;
    else hi = mid;
  }
  return bezier((lo + hi) / 2, 0, 1);
}

/** The shake's value after `elapsed` ms of its run: 0 to 10 along the ease-in curve; 0 again once it is over. */
export function shakeValueAt(elapsed: number): number {
  if (elapsed <= 0 || elapsed >= shakeMs) return 0;
  return shakeTop * easeIn(elapsed / shakeMs);
}

/**
 * The title's margins for a shake value v: the start margin is a triangle wave between 0 and 20, ten periods
 * over the run; the end margin is v itself.
 */
export function shakeMargins(v: number): { start: number; end: number } {
  const f = v - Math.trunc(v);
  const start = (f <= 0.5 ? 2 * f : 1 - 2 * (f - 0.5)) * 20;
  return { start, end: v };
}
