/** The handwriting pad's drawing: straight, round-capped lines between neighbouring points of a stroke. */

export interface Offset {
  x: number;
  y: number;
}

/** One sampled point of a stroke. */
export interface HWPainterData {
  offset: Offset;
  color: string;
  width: number;
}

/** A point, or null where a stroke ends. */
export type HandwritingEntry = HWPainterData | null;

/** The lines drawn: one for every pair of neighbouring entries that are both points. */
export function segmentsOf(entries: readonly HandwritingEntry[]): [HWPainterData, HWPainterData][] {
  const lines: [HWPainterData, HWPainterData][] = [];
  for (let i = 0; i + 1 < entries.length; i++) {
    const from = entries[i];
    const to = entries[i + 1];
    if (from && to) lines.push([from, to]);
  }
  return lines;
}

/** Paints the entries onto a 2D context; what is not drawn stays as it was (transparent on a new canvas). */
export function paintHandwriting(context: CanvasRenderingContext2D, entries: readonly HandwritingEntry[]): void {
  context.lineCap = 'round';
  for (const [from, to] of segmentsOf(entries)) {
    context.strokeStyle = from.color;
    context.lineWidth = from.width;
    context.beginPath();
    context.moveTo(from.offset.x, from.offset.y);
    context.lineTo(to.offset.x, to.offset.y);
    context.stroke();
  }
}

/** The writing as PNG bytes of the whole size (whole pixels, one a logical pixel); null when it cannot be encoded. */
export async function handwritingPng(entries: readonly HandwritingEntry[], width: number, height: number): Promise<Uint8Array | null> {
  const canvas = document.createElement('canvas');
  canvas.width = Math.trunc(width);
  canvas.height = Math.trunc(height);
  const context = canvas.getContext('2d');
  if (!context || canvas.width < 1 || canvas.height < 1) return null;
  paintHandwriting(context, entries);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
}
