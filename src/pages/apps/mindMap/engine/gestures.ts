import type { Point } from './geometry';

/** What the canvas is told of the fingers on it. */
export interface ScaleGestureHandlers {
  /** A drag (one pointer) or a pinch (two) begins at the focal point; `pointerCount` pointers are down. */
  scaleStart(focal: Point, pointerCount: number): void;
  /** `scale`: the pointers' spread now against the spread at the start (1 for a drag). */
  scaleUpdate(focal: Point, scale: number, pointerCount: number): void;
  scaleEnd(pointerCount: number): void;
  /** A pointer went down and up again without moving beyond the slop, and no other was down. */
  tapUp(point: Point): void;
}

export interface PointerInput {
  pointerId: number;
  x: number;
  y: number;
  /** "mouse" moves precisely, so it starts a drag after a smaller movement. */
  pointerType?: string;
}

/** How far a finger may move and still tap; a mouse moves less before it drags. */
const touchSlop = 18;
const preciseSlop = 4;

const focalOf = (points: Point[]): Point => ({
  x: points.reduce((s, p) => s + p.x, 0) / points.length,
  y: points.reduce((s, p) => s + p.y, 0) / points.length,
});

const spreadOf = (points: Point[], focal: Point): number => points.reduce((s, p) => s + Math.hypot(p.x - focal.x, p.y - focal.y), 0) / points.length;

/**
 * Turns pointer events into taps, drags and pinches. A gesture starts once a pointer moved beyond the slop or a
 * second one came down; each change of the number of pointers ends it and starts it again from where the
 * pointers are, so a pinch that loses a finger goes on as a drag.
 */
export class ScaleGestureRecognizer {
  private readonly pointers = new Map<number, Point>();
  private started = false;
  private downAt: Point | null = null;
  private slop = touchSlop;
  private startSpread = 0;
  /** A tap is still possible: one pointer down that has not moved beyond the slop. */
  private tapPossible = false;

  constructor(private readonly handlers: ScaleGestureHandlers) {}

  get pointerCount(): number {
    return this.pointers.size;
  }

  down(e: PointerInput): void {
    const point = { x: e.x, y: e.y };
    this.pointers.set(e.pointerId, point);
    if (this.pointers.size === 1) {
      this.downAt = point;
      this.slop = e.pointerType === 'mouse' ? preciseSlop : touchSlop;
      this.tapPossible = true;
      return;
    }
    this.tapPossible = false;
    this.restart();
  }

  move(e: PointerInput): void {
    if (!this.pointers.has(e.pointerId)) return;
    this.pointers.set(e.pointerId, { x: e.x, y: e.y });
    if (!this.started) {
      const from = this.downAt!;
      if (Math.hypot(e.x - from.x, e.y - from.y) <= this.slop) return;
      this.tapPossible = false;
      // The drag runs from where the finger went down, so the slop's movement is not lost.
      this.begin(this.pointers.size === 1 ? [from] : [...this.pointers.values()]);
    }
    const points = [...this.pointers.values()];
    const focal = focalOf(points);
    const scale = this.pointers.size > 1 && this.startSpread > 0 ? spreadOf(points, focal) / this.startSpread : 1;
    this.handlers.scaleUpdate(focal, scale, this.pointers.size);
  }

  up(e: PointerInput): void {
    if (!this.pointers.delete(e.pointerId)) return;
    if (this.pointers.size === 0) {
      if (this.started) {
        this.started = false;
        this.handlers.scaleEnd(0);
      } else if (this.tapPossible) {
        this.handlers.tapUp({ x: e.x, y: e.y });
      }
      this.tapPossible = false;
      this.downAt = null;
      return;
    }
    this.restart();
  }

  /** A pointer the system took away (a scroll, a system gesture) ends what was going on, without a tap. */
  cancel(e: PointerInput): void {
    this.tapPossible = false;
    this.up(e);
  }

  private restart(): void {
    if (this.started) this.handlers.scaleEnd(this.pointers.size);
    this.begin([...this.pointers.values()]);
  }

  private begin(points: Point[]): void {
    this.started = true;
    const focal = focalOf(points);
    this.startSpread = spreadOf(points, focal);
    this.handlers.scaleStart(focal, this.pointers.size);
  }
}
