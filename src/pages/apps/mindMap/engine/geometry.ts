/** Points, sizes and boxes of the map, in logical pixels of the canvas. */

export interface Point {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** A rectangle with rounded corners of one radius. */
export interface RRect extends Rect {
  radius: number;
}

export const zeroSize = (): Size => ({ width: 0, height: 0 });

/** Whether the point lies in the box, edges included. */
export function containsPoint(box: Rect, p: Point): boolean {
  return p.x >= box.left && p.x <= box.left + box.width && p.y >= box.top && p.y <= box.top + box.height;
}

/** Whether two boxes share any point. */
export function overlaps(a: Rect, b: Rect): boolean {
  return a.left <= b.left + b.width && b.left <= a.left + a.width && a.top <= b.top + b.height && b.top <= a.top + a.height;
}
