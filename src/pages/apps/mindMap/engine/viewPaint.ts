import type { Point, Size } from './geometry';
import type { MindMapPainter, PaintCanvas } from './painter';
import { visibleCanvasRect } from './viewport';

/** The screen-sized canvas and where the map lies on it. */
export interface ScreenView {
  screen: Size;
  canvasSize: Size;
  offset: Point;
  scale: number;
  /** Device pixels per logical pixel. */
  pixelRatio: number;
}

type ScreenCanvas = PaintCanvas & Pick<CanvasRenderingContext2D, 'setTransform' | 'clearRect'>;

/**
 * Paints the map onto a canvas the size of the screen, through the view's offset and zoom, leaving out what is
 * off screen; so a map far larger than a canvas may be stays within the web view's canvas limits.
 */
export function paintScreen(canvas: ScreenCanvas, painter: MindMapPainter, view: ScreenView): void {
  const { screen, canvasSize, offset, scale, pixelRatio: r } = view;
  canvas.setTransform(1, 0, 0, 1, 0, 0);
  canvas.clearRect(0, 0, screen.width * r, screen.height * r);
  const dx = offset.x + (canvasSize.width - canvasSize.width * scale) / 2;
  const dy = offset.y + (canvasSize.height - canvasSize.height * scale) / 2;
  canvas.setTransform(r * scale, 0, 0, r * scale, r * dx, r * dy);
  painter.paint(canvas, canvasSize, visibleCanvasRect(screen, offset, canvasSize, scale));
}
