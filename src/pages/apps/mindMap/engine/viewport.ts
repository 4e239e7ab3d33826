/**
 * Where the canvas lies on the screen. The canvas box has its top-left corner at `offset`; it is zoomed by
 * `scale` (0.2 to 1) about its own centre, so a canvas point x shows at offset.x + scaleX(x).
 */
import type { Point, Rect, Size } from './geometry';

export const minScale = 0.2;
export const maxScale = 1;

export interface CornerBounds {
  minX: number;
  maxX: number;
  minY: number;
  maxY: number;
}

/** A canvas x, from the canvas box's left edge, at the zoom. */
export function scaleX(x: number, canvas: Size, scale: number): number {
  return x * scale + (canvas.width - canvas.width * scale) / 2;
}

export function scaleY(y: number, canvas: Size, scale: number): number {
  return y * scale + (canvas.height - canvas.height * scale) / 2;
}

/** The canvas point under a screen point. */
export function canvasPointOf(screen: Point, offset: Point, canvas: Size, scale: number): Point {
  return {
    x: (screen.x - offset.x - (canvas.width - canvas.width * scale) / 2) / scale,
    y: (screen.y - offset.y - (canvas.height - canvas.height * scale) / 2) / scale,
  };
}

/** The part of the canvas that the screen shows. */
export function visibleCanvasRect(screen: Size, offset: Point, canvas: Size, scale: number): Rect {
  const topLeft = canvasPointOf({ x: 0, y: 0 }, offset, canvas, scale);
  return { left: topLeft.x, top: topLeft.y, width: screen.width / scale, height: screen.height / scale };
}

/** The canvas's middle, and so the root, in the middle of the screen (0 where the canvas is not larger). */
export function initialOffset(canvas: Size, screen: Size): Point {
  return { x: -Math.max(0, (canvas.width - screen.width) / 2), y: -Math.max(0, (canvas.height - screen.height) / 2) };
}

/** The canvas raised to at least the screen's size. */
export function canvasAtLeastScreen(canvas: Size, screen: Size | null): Size {
  if (!screen || screen.width <= 0) return canvas;
  return { width: Math.max(screen.width, canvas.width), height: Math.max(screen.height, canvas.height) };
}

/** A zoom held within its bounds. */
export function pinchScale(startScale: number, gestureScale: number): number {
  return Math.min(maxScale, Math.max(minScale, startScale * gestureScale));
}

/**
 * The offset a drag asks for, held so that at least one node's corner stays on the screen: the right-most
 * corner not past the left edge, the left-most not past the right edge, and likewise up and down.
 */
export function dragOffset(wanted: Point, bounds: CornerBounds, canvas: Size, scale: number, screen: Size | null): Point {
  const upperX = (screen?.width ?? 0) - scaleX(bounds.minX, canvas, scale);
  const upperY = (screen?.height ?? 0) - scaleY(bounds.minY, canvas, scale);
  return {
    x: Math.max(-scaleX(bounds.maxX, canvas, scale), Math.min(wanted.x, upperX)),
    y: Math.max(-scaleY(bounds.maxY, canvas, scale), Math.min(wanted.y, upperY)),
  };
}

/** The offset that shows the box in the middle of the screen (its corner at the top-left without a screen). */
export function centringOffset(box: Rect, canvas: Size, scale: number, screen: Size | null): Point {
  const x = -scaleX(box.left, canvas, scale);
  const y = -scaleY(box.top, canvas, scale);
  if (!screen) return { x, y };
  return { x: x + screen.width / 2 - (box.width * scale) / 2, y: y + screen.height / 2 - (box.height * scale) / 2 };
}
