import type { Size } from '../engine/geometry';
import type { MindMapPainter } from '../engine/painter';

/** The largest picture a web view reliably draws; a larger map is drawn smaller, keeping its proportions. */
const maxSide = 8192;
const maxPixels = 4096 * 4096;

/** The pixel size of the thumbnail of a canvas: its whole size, scaled down only beyond the limits. */
export function thumbnailSize(canvas: Size): { width: number; height: number; factor: number } {
  const width = Math.floor(canvas.width);
  const height = Math.floor(canvas.height);
  const factor = Math.min(1, maxSide / Math.max(width, height, 1), Math.sqrt(maxPixels / Math.max(width * height, 1)));
  return { width: Math.floor(width * factor), height: Math.floor(height * factor), factor };
}

type Surface = { context: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D; png(): Promise<Blob | null> };

/** An off-screen canvas where there is one, else a canvas element that is never shown. */
function surfaceOf(width: number, height: number): Surface | null {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    return context && { context, png: () => canvas.convertToBlob({ type: 'image/png' }) };
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  return context && { context, png: () => new Promise((resolve) => canvas.toBlob(resolve, 'image/png')) };
}

/** The whole map painted without selection on a transparent picture of the canvas's size, as PNG; null when that fails. */
export async function renderThumbnail(painter: MindMapPainter, canvas: Size): Promise<Blob | null> {
  const { width, height, factor } = thumbnailSize(canvas);
  if (width < 1 || height < 1) return null;
  const surface = surfaceOf(width, height);
  if (!surface) return null;
  surface.context.scale(factor, factor);
  painter.paint(surface.context, canvas);
  return surface.png();
}
