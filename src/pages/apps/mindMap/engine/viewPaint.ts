import type { Point, Size } from './geometry';
import { damageBetween, marksOf, PaintRecorder, replay, type InkMeasurer, type Mark, type MarkBox } from './paintRecord';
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

type ScreenCanvas = PaintCanvas &
  Pick<CanvasRenderingContext2D, 'setTransform' | 'clearRect' | 'fillRect' | 'measureText'> & { readonly canvas?: { width: number; height: number } };

/** What a canvas shows: how it was drawn and the marks drawn. */
interface ShownFrame {
  how: string;
  marks: Mark[];
}

const shown = new WeakMap<object, ShownFrame>();

/**
 * Paints the map onto a canvas the size of the screen, through the view's offset and zoom, leaving out what is
 * off screen; so a map far larger than a canvas may be stays within the web view's canvas limits. An opaque
 * canvas with the canvas colour behind the map is the cheaper one to draw and show. A canvas painted before at
 * the same offset, zoom and size is left as it is when nothing it shows changed (after an edit off screen). A
 * change on screen draws the whole screen again: drawn in part, Chromium smooths some edges a level apart.
 */
export function paintScreen(canvas: ScreenCanvas, painter: MindMapPainter, view: ScreenView): void {
  const { screen, canvasSize, offset, scale, pixelRatio: r, background } = view;
  const dx = offset.x + (canvasSize.width - canvasSize.width * scale) / 2;
  const dy = offset.y + (canvasSize.height - canvasSize.height * scale) / 2;
  const recorder = new PaintRecorder();
  painter.paint(recorder, canvasSize, visibleCanvasRect(screen, offset, canvasSize, scale));
  const marks = marksOf(recorder.ops);
  const how = `${screen.width} ${screen.height} ${r} ${scale} ${dx} ${dy} ${background ?? 'clear'} ${canvas.canvas?.width ?? ''} ${canvas.canvas?.height ?? ''}`;
  const last = shown.get(canvas);
  shown.set(canvas, { how, marks });
  const damage = last && last.how === how ? damageBetween(last.marks, marks, inkOf(canvas)) : 'all';
  if (damage === null) return;
  const device = damage === 'all' ? null : deviceBox(damage, r * scale, r * dx, r * dy, screen.width * r, screen.height * r);
  if (device !== null && (device.width <= 0 || device.height <= 0)) return;
  canvas.setTransform(1, 0, 0, 1, 0, 0);
  if (background === undefined) canvas.clearRect(0, 0, screen.width * r, screen.height * r);
  else {
    canvas.fillStyle = cssColor(background);
    canvas.fillRect(0, 0, screen.width * r, screen.height * r);
  }
  canvas.setTransform(r * scale, 0, 0, r * scale, r * dx, r * dy);
  replay(canvas, recorder.ops);
}

/** The next paint of the canvas draws the whole screen (its pixels were lost). */
export function forgetScreen(canvas: object): void {
  shown.delete(canvas);
}

/** The changed box in whole device pixels, within the screen (of no width when off it). */
function deviceBox(box: MarkBox, zoom: number, x: number, y: number, width: number, height: number) {
  const left = Math.max(0, Math.floor(box.left * zoom + x) - 1);
  const top = Math.max(0, Math.floor(box.top * zoom + y) - 1);
  const right = Math.min(width, Math.ceil(box.right * zoom + x) + 1);
  const bottom = Math.min(height, Math.ceil(box.bottom * zoom + y) + 1);
  return { left, top, width: Math.max(0, right - left), height: Math.max(0, bottom - top) };
}

/** The ink of a text as the canvas draws it. */
function inkOf(canvas: ScreenCanvas): InkMeasurer {
  return (text, font, baseline, align) => {
    canvas.font = font;
    canvas.textBaseline = baseline;
    canvas.textAlign = align;
    const m = canvas.measureText(text);
    return { left: m.actualBoundingBoxLeft, right: m.actualBoundingBoxRight, ascent: m.actualBoundingBoxAscent, descent: m.actualBoundingBoxDescent };
  };
}
