/**
 * A frame's drawing written down as marks (one shape, picture or line of text each, with the style it is drawn
 * in), so that the next frame can be compared with it and only the part of the screen that changed is drawn.
 */
import type { PaintCanvas, PaintImage } from './painter';

/** A box in the coordinates the marks were drawn in. */
export interface MarkBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

type PathPart = { kind: 'rrect'; x: number; y: number; w: number; h: number; r: number } | { kind: 'line'; points: number[] };

/** One drawing call with the state it used. */
export type PaintOp =
  | { kind: 'fill' | 'stroke'; style: string; lineWidth: number; parts: PathPart[] }
  | { kind: 'image'; image: PaintImage; x: number; y: number; w: number; h: number }
  | { kind: 'text'; text: string; x: number; y: number; font: string; style: string; baseline: CanvasTextBaseline; align: CanvasTextAlign };

/** A mark of a frame: what tells it apart, and the op it belongs to. */
export interface Mark {
  key: string;
  op: PaintOp;
  /** The path part of a fill or stroke; -1 for a picture or text. */
  part: number;
}

const imageIds = new WeakMap<object, number>();
let lastImageId = 0;
function imageId(image: PaintImage): number {
  let id = imageIds.get(image);
  if (id === undefined) {
    id = ++lastImageId;
    imageIds.set(image, id);
  }
  return id;
}

/** A canvas that keeps the drawing calls instead of drawing them; `replay` draws them onto a real one. */
export class PaintRecorder implements PaintCanvas {
  fillStyle: string | CanvasGradient | CanvasPattern = '#000000';
  strokeStyle: string | CanvasGradient | CanvasPattern = '#000000';
  lineWidth = 1;
  font = '10px sans-serif';
  textBaseline: CanvasTextBaseline = 'alphabetic';
  textAlign: CanvasTextAlign = 'start';
  readonly ops: PaintOp[] = [];
  private path: PathPart[] = [];
  private line: number[] | null = null;

  beginPath(): void {
    this.path = [];
    this.line = null;
  }

  moveTo(x: number, y: number): void {
    this.line = [x, y];
    this.path.push({ kind: 'line', points: this.line });
  }

  lineTo(x: number, y: number): void {
    if (this.line === null) this.moveTo(x, y);
    else this.line.push(x, y);
  }

  roundRect(x: number, y: number, w: number, h: number, radii?: number | DOMPointInit | (number | DOMPointInit)[]): void {
    this.path.push({ kind: 'rrect', x, y, w, h, r: typeof radii === 'number' ? radii : 0 });
    this.line = null;
  }

  fill(): void {
    this.ops.push({ kind: 'fill', style: String(this.fillStyle), lineWidth: this.lineWidth, parts: this.path });
  }

  stroke(): void {
    this.ops.push({ kind: 'stroke', style: String(this.strokeStyle), lineWidth: this.lineWidth, parts: this.path });
  }

  drawImage(image: CanvasImageSource, ...args: number[]): void {
    const [x = 0, y = 0, w = 0, h = 0] = args;
    this.ops.push({ kind: 'image', image, x, y, w, h });
  }

  fillText(text: string, x: number, y: number): void {
    this.ops.push({ kind: 'text', text, x, y, font: this.font, style: String(this.fillStyle), baseline: this.textBaseline, align: this.textAlign });
  }
}

/** Draws the recorded calls as they were made. */
export function replay(canvas: PaintCanvas, ops: readonly PaintOp[]): void {
  for (const op of ops) {
    if (op.kind === 'image') canvas.drawImage(op.image, op.x, op.y, op.w, op.h);
    else if (op.kind === 'text') {
      canvas.font = op.font;
      canvas.fillStyle = op.style;
      canvas.textBaseline = op.baseline;
      canvas.textAlign = op.align;
      canvas.fillText(op.text, op.x, op.y);
    } else {
      canvas.beginPath();
      for (const part of op.parts) {
        if (part.kind === 'rrect') canvas.roundRect(part.x, part.y, part.w, part.h, part.r);
        else {
          const p = part.points;
          canvas.moveTo(p[0]!, p[1]!);
          for (let i = 2; i < p.length; i += 2) canvas.lineTo(p[i]!, p[i + 1]!);
        }
      }
      if (op.kind === 'fill') {
        canvas.fillStyle = op.style;
        canvas.fill();
      } else {
        canvas.strokeStyle = op.style;
        canvas.lineWidth = op.lineWidth;
        canvas.stroke();
      }
    }
  }
}

/** The marks of a frame in drawing order. */
export function marksOf(ops: readonly PaintOp[]): Mark[] {
  const marks: Mark[] = [];
  for (const op of ops) {
    if (op.kind === 'image') marks.push({ key: `i ${imageId(op.image)} ${op.x} ${op.y} ${op.w} ${op.h}`, op, part: -1 });
    else if (op.kind === 'text') marks.push({ key: `t ${op.x} ${op.y} ${op.font} ${op.style} ${op.baseline} ${op.align} ${op.text}`, op, part: -1 });
    else {
      const head = op.kind === 'fill' ? `f ${op.style}` : `s ${op.style} ${op.lineWidth}`;
      op.parts.forEach((part, i) => {
        const shape = part.kind === 'rrect' ? `r ${part.x} ${part.y} ${part.w} ${part.h} ${part.r}` : `l ${part.points.join(' ')}`;
        marks.push({ key: `${head} ${shape}`, op, part: i });
      });
    }
  }
  return marks;
}

/** Measures the ink of a text mark, in its own font. */
export type InkMeasurer = (text: string, font: string, baseline: CanvasTextBaseline, align: CanvasTextAlign) => { left: number; right: number; ascent: number; descent: number };

/** The box a mark may touch, anti-aliasing and line joins included. */
export function markBox(mark: Mark, ink: InkMeasurer): MarkBox {
  const { op } = mark;
  if (op.kind === 'image') return grown({ left: op.x, top: op.y, right: op.x + op.w, bottom: op.y + op.h }, 1);
  if (op.kind === 'text') {
    const m = ink(op.text, op.font, op.baseline, op.align);
    return grown({ left: op.x - m.left, top: op.y - m.ascent, right: op.x + m.right, bottom: op.y + m.descent }, 2);
  }
  const part = op.parts[mark.part]!;
  const margin = 1 + (op.kind === 'stroke' ? op.lineWidth : 0);
  if (part.kind === 'rrect') return grown({ left: Math.min(part.x, part.x + part.w), top: Math.min(part.y, part.y + part.h), right: Math.max(part.x, part.x + part.w), bottom: Math.max(part.y, part.y + part.h) }, margin);
  const p = part.points;
  const box = { left: p[0]!, top: p[1]!, right: p[0]!, bottom: p[1]! };
  for (let i = 2; i < p.length; i += 2) {
    box.left = Math.min(box.left, p[i]!);
    box.right = Math.max(box.right, p[i]!);
    box.top = Math.min(box.top, p[i + 1]!);
    box.bottom = Math.max(box.bottom, p[i + 1]!);
  }
  return grown(box, margin);
}

function grown(box: MarkBox, by: number): MarkBox {
  return { left: box.left - by, top: box.top - by, right: box.right + by, bottom: box.bottom + by };
}

/**
 * What must be drawn again between two frames drawn the same way: the boxes of the marks that one frame has
 * and the other has not, as one box; null when nothing changed. The marks both frames have must come in the
 * same order, or the whole frame changed ('all').
 */
export function damageBetween(before: readonly Mark[], after: readonly Mark[], ink: InkMeasurer): MarkBox | null | 'all' {
  const counts = new Map<string, number>();
  for (const mark of before) counts.set(mark.key, (counts.get(mark.key) ?? 0) + 1);
  const kept = new Map<string, number>();
  const added: Mark[] = [];
  for (const mark of after) {
    const left = counts.get(mark.key) ?? 0;
    if (left > 0) {
      counts.set(mark.key, left - 1);
      kept.set(mark.key, (kept.get(mark.key) ?? 0) + 1);
    } else added.push(mark);
  }
  // The marks of both, each frame's in its order, must be the same sequence.
  const commonOf = (marks: readonly Mark[]) => {
    const budget = new Map(kept);
    const out: string[] = [];
    for (const mark of marks) {
      const n = budget.get(mark.key) ?? 0;
      if (n > 0) {
        budget.set(mark.key, n - 1);
        out.push(mark.key);
      }
    }
    return out;
  };
  const a = commonOf(before);
  const b = commonOf(after);
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return 'all';
  const removed: Mark[] = [];
  const spare = new Map(kept);
  for (const mark of before) {
    const n = spare.get(mark.key) ?? 0;
    if (n > 0) spare.set(mark.key, n - 1);
    else removed.push(mark);
  }
  let damage: MarkBox | null = null;
  for (const mark of [...removed, ...added]) {
    const box = markBox(mark, ink);
    damage = damage === null ? box : { left: Math.min(damage.left, box.left), top: Math.min(damage.top, box.top), right: Math.max(damage.right, box.right), bottom: Math.max(damage.bottom, box.bottom) };
  }
  return damage;
}
