import type { Point, Size } from './geometry';
import { cssColor, type MindMapPainter, type PaintCanvas } from './painter';
import { visibleCanvasRect } from './viewport';

/** The screen-sized canvas and where the map lies on it. */
export interface ScreenView {
  screen: Size;
  canvasSize: Size;
  offset: Point;
  scale: number;
  /** Device pixels per logical pixel. */
  pixelRatio: number;
  /** Painted behind the map on an opaque canvas (ARGB); a transparent canvas is cleared instead. */
  background?: number;
}

type ScreenCanvas = PaintCanvas & Pick<CanvasRenderingContext2D, 'setTransform' | 'clearRect' | 'fillRect'>;

/**
 * Paints the map onto a canvas the size of the screen, through the view's offset and zoom, leaving out what is
 * off screen; so a map far larger than a canvas may be stays within the web view's canvas limits. An opaque
 * canvas with the canvas colour behind the map is the cheaper one to draw and show.
 */
export function paintScreen(canvas: ScreenCanvas, painter: MindMapPainter, view: ScreenView): void {
  const { screen, canvasSize, offset, scale, pixelRatio: r, background } = view;
  canvas.setTransform(1, 0, 0, 1, 0, 0);
  if (background === undefined) canvas.clearRect(0, 0, screen.width * r, screen.height * r);
  else {
    canvas.fillStyle = cssColor(background);
    canvas.fillRect(0, 0, screen.width * r, screen.height * r);
  }
  const dx = offset.x + (canvasSize.width - canvasSize.width * scale) / 2;
  const dy = offset.y + (canvasSize.height - canvasSize.height * scale) / 2;
  canvas.setTransform(r * scale, 0, 0, r * scale, r * dx, r * dy);
  painter.paint(canvas, canvasSize, visibleCanvasRect(screen, offset, canvasSize, scale));
}
