import type { Point, Size } from './geometry';
import { damageBetween, marksOf, PaintRecorder, replayMarks, type InkMeasurer, type Mark, type MarkBox } from './paintRecord';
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
  Pick<CanvasRenderingContext2D, 'setTransform' | 'clearRect' | 'fillRect' | 'measureText' | 'imageSmoothingEnabled'> & {
    readonly canvas?: { width: number; height: number };
    getContextAttributes?(): CanvasRenderingContext2DSettings;
  };

/** A changed part larger than this share of the screen is drawn as a whole screen, which costs no more. */
const partialShare = 0.5;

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
 * the same offset, zoom and size draws only the part that changed (the old and new boxes of the marks that
 * differ, in whole device pixels): that part is filled afresh and everything that meets it drawn again, in the
 * order of a whole repaint, so it shows the pixels a whole repaint would. A large part is drawn as the whole
 * screen; nothing is drawn when nothing on screen changed. Gives the part drawn, null for none.
 */
export function paintScreen(canvas: ScreenCanvas, painter: MindMapPainter, view: ScreenView): DeviceBox | null {
  const { screen, canvasSize, offset, scale, pixelRatio: r, background } = view;
  const dx = offset.x + (canvasSize.width - canvasSize.width * scale) / 2;
  const dy = offset.y + (canvasSize.height - canvasSize.height * scale) / 2;
  const recorder = new PaintRecorder();
  painter.paint(recorder, canvasSize, visibleCanvasRect(screen, offset, canvasSize, scale));
  const marks = marksOf(recorder.ops);
  const how = `${screen.width} ${screen.height} ${r} ${scale} ${dx} ${dy} ${background ?? 'clear'} ${canvas.canvas?.width ?? ''} ${canvas.canvas?.height ?? ''}`;
  const last = shown.get(canvas);
  shown.set(canvas, { how, marks });
  const ink = inkOf(canvas);
  const damage = last && last.how === how ? damageBetween(last.marks, marks, ink) : 'all';
  if (damage === null) return null;
  const width = screen.width * r;
  const height = screen.height * r;
  const zoom = r * scale;
  let part = damage === 'all' ? null : deviceBox(damage, zoom, r * dx, r * dy, width, height);
  if (part !== null && (part.width <= 0 || part.height <= 0)) return null;
  if (part !== null && part.width * part.height > partialShare * width * height) part = null;
  const scratch = part === null ? null : scratchFor(canvas);
  if (part === null || scratch === null) {
    canvas.setTransform(1, 0, 0, 1, 0, 0);
    fill(canvas, { left: 0, top: 0, width, height }, background);
    canvas.setTransform(zoom, 0, 0, zoom, r * dx, r * dy);
    replayMarks(canvas, marks);
    return { left: 0, top: 0, width, height };
  }
  // The marks that meet the part are drawn whole on a canvas like this one, over a fresh background: a shape cut
  // by a clip would be smoothed a level apart along the cut. Then the part is copied across, pixel for pixel.
  scratch.setTransform(1, 0, 0, 1, 0, 0);
  fill(scratch, part, background);
  scratch.setTransform(zoom, 0, 0, zoom, r * dx, r * dy);
  const region = { left: (part.left - r * dx) / zoom, top: (part.top - r * dy) / zoom, right: (part.left + part.width - r * dx) / zoom, bottom: (part.top + part.height - r * dy) / zoom };
  replayMarks(scratch, marks, { box: region, ink });
  canvas.setTransform(1, 0, 0, 1, 0, 0);
  if (background === undefined) canvas.clearRect(part.left, part.top, part.width, part.height);
  canvas.imageSmoothingEnabled = false;
  canvas.drawImage(scratch.canvas, part.left, part.top, part.width, part.height, part.left, part.top, part.width, part.height);
  canvas.imageSmoothingEnabled = true;
  return part;
}

function fill(canvas: Pick<ScreenCanvas, 'clearRect' | 'fillRect' | 'fillStyle'>, { left, top, width, height }: DeviceBox, background: number | undefined): void {
  if (background === undefined) canvas.clearRect(left, top, width, height);
  else {
    canvas.fillStyle = cssColor(background);
    canvas.fillRect(left, top, width, height);
  }
}

type Scratch = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;
const scratches = new WeakMap<object, Scratch>();

/**
 * A canvas of the same size and kind as the screen's, kept with it, to draw a changed part on; null where the
 * screen's canvas is not a browser's.
 */
function scratchFor(canvas: ScreenCanvas): Scratch | null {
  const element = canvas.canvas;
  if (!element || typeof canvas.getContextAttributes !== 'function') return null;
  const kept = scratches.get(canvas);
  if (kept && kept.canvas.width === element.width && kept.canvas.height === element.height) return kept;
  const { alpha, willReadFrequently, colorSpace } = canvas.getContextAttributes();
  const settings = { alpha, willReadFrequently, colorSpace };
  const surface =
    typeof HTMLCanvasElement !== 'undefined' && element instanceof HTMLCanvasElement
      ? Object.assign(element.ownerDocument.createElement('canvas'), { width: element.width, height: element.height })
      : typeof OffscreenCanvas !== 'undefined'
        ? new OffscreenCanvas(element.width, element.height)
        : null;
  const scratch = (surface?.getContext('2d', settings) as Scratch | null | undefined) ?? null;
  if (scratch) scratches.set(canvas, scratch);
  return scratch;
}

/** The next paint of the canvas draws the whole screen (its pixels were lost). */
export function forgetScreen(canvas: object): void {
  shown.delete(canvas);
  scratches.delete(canvas);
}

/** A rectangle of the canvas in device pixels. */
export interface DeviceBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The changed box in whole device pixels, within the screen (of no width when off it). */
function deviceBox(box: MarkBox, zoom: number, x: number, y: number, width: number, height: number): DeviceBox {
  const left = Math.max(0, Math.floor(box.left * zoom + x) - 1);
  const top = Math.max(0, Math.floor(box.top * zoom + y) - 1);
  const right = Math.min(width, Math.ceil(box.right * zoom + x) + 1);
  const bottom = Math.min(height, Math.ceil(box.bottom * zoom + y) + 1);
  return { left, top, width: Math.max(0, right - left), height: Math.max(0, bottom - top) };
}

type Ink = ReturnType<InkMeasurer>;

/** Texts' ink by font, baseline, alignment and text; texts on screen stay the same from frame to frame. */
const inks = new Map<string, Ink>();
const inksKept = 4096;

/** The ink of a text as the canvas draws it. */
function inkOf(canvas: ScreenCanvas): InkMeasurer {
  return (text, font, baseline, align) => {
    const key = `${font}\n${baseline}\n${align}\n${text}`;
    let ink = inks.get(key);
    if (ink === undefined) {
      canvas.font = font;
      canvas.textBaseline = baseline;
      canvas.textAlign = align;
      const m = canvas.measureText(text);
      ink = { left: m.actualBoundingBoxLeft, right: m.actualBoundingBoxRight, ascent: m.actualBoundingBoxAscent, descent: m.actualBoundingBoxDescent };
      if (inks.size >= inksKept) inks.clear();
      inks.set(key, ink);
    }
    return ink;
  };
}
