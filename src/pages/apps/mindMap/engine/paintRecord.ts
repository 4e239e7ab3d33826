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

/**
 * A mark of a frame: what tells it apart, and the op it belongs to. The parts of a path that start at one
 * point (the connectors from one node) are one mark, drawn as one path of their own: Chromium smooths the
 * edges of a path by all of its parts, so a path drawn whole and one drawn in part would differ.
 */
export interface Mark {
  key: string;
  op: PaintOp;
  /** The path parts of a fill or stroke, in their order; null for a picture or text. */
  parts: number[] | null;
  /** Its box, once asked for. */
  box?: MarkBox;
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
  for (const op of ops) drawOp(canvas, op, null);
}

/** Draws the marks in their order, each on its own; given a region (in the marks' coordinates), only those that meet it. */
export function replayMarks(canvas: PaintCanvas, marks: readonly Mark[], region?: { box: MarkBox; ink: InkMeasurer }): void {
  for (const mark of marks) if (!region || meets(markBox(mark, region.ink), region.box)) drawOp(canvas, mark.op, mark.parts);
}

function meets(a: MarkBox, b: MarkBox): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

/** One recorded call with its state; of a path, only the parts listed (all when null). */
function drawOp(canvas: PaintCanvas, op: PaintOp, parts: readonly number[] | null): void {
  if (op.kind === 'image') canvas.drawImage(op.image, op.x, op.y, op.w, op.h);
  else if (op.kind === 'text') {
    canvas.font = op.font;
    canvas.fillStyle = op.style;
    canvas.textBaseline = op.baseline;
    canvas.textAlign = op.align;
    canvas.fillText(op.text, op.x, op.y);
  } else {
    canvas.beginPath();
    const count = parts === null ? op.parts.length : parts.length;
    for (let i = 0; i < count; i++) {
      const part = op.parts[parts === null ? i : parts[i]!]!;
      if (part.kind === 'rrect') canvas.roundRect(part.x, part.y, part.w, part.h, part.r);
      else {
        const p = part.points;
        canvas.moveTo(p[0]!, p[1]!);
        for (let j = 2; j < p.length; j += 2) canvas.lineTo(p[j]!, p[j + 1]!);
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

/** The marks of a frame in drawing order. */
export function marksOf(ops: readonly PaintOp[]): Mark[] {
  const marks: Mark[] = [];
  for (const op of ops) {
    if (op.kind === 'image') marks.push({ key: `i ${imageId(op.image)} ${op.x} ${op.y} ${op.w} ${op.h}`, op, parts: null });
    else if (op.kind === 'text') marks.push({ key: `t ${op.x} ${op.y} ${op.font} ${op.style} ${op.baseline} ${op.align} ${op.text}`, op, parts: null });
    else {
      const head = op.kind === 'fill' ? `f ${op.style}` : `s ${op.style} ${op.lineWidth}`;
      const byStart = new Map<string, Mark>();
      op.parts.forEach((part, i) => {
        const shape = part.kind === 'rrect' ? `r ${part.x} ${part.y} ${part.w} ${part.h} ${part.r}` : `l ${part.points.join(' ')}`;
        const start = part.kind === 'rrect' ? `${part.x} ${part.y}` : `${part.points[0]} ${part.points[1]}`;
        const mark = byStart.get(start);
        if (mark === undefined) {
          const added = { key: `${head} ${shape}`, op, parts: [i] };
          byStart.set(start, added);
          marks.push(added);
        } else {
          mark.key += ` ${shape}`;
          mark.parts!.push(i);
        }
      });
    }
  }
  return marks;
}

/** Measures the ink of a text mark, in its own font. */
export type InkMeasurer = (text: string, font: string, baseline: CanvasTextBaseline, align: CanvasTextAlign) => { left: number; right: number; ascent: number; descent: number };

/** The box a mark may touch, anti-aliasing and line joins included. */
export function markBox(mark: Mark, ink: InkMeasurer): MarkBox {
  return (mark.box ??= boxOf(mark, ink));
}

function boxOf(mark: Mark, ink: InkMeasurer): MarkBox {
  const { op } = mark;
  if (op.kind === 'image') return grown({ left: op.x, top: op.y, right: op.x + op.w, bottom: op.y + op.h }, 1);
  if (op.kind === 'text') {
    const m = ink(op.text, op.font, op.baseline, op.align);
    return grown({ left: op.x - m.left, top: op.y - m.ascent, right: op.x + m.right, bottom: op.y + m.descent }, 2);
  }
  const box = { left: Infinity, top: Infinity, right: -Infinity, bottom: -Infinity };
  const take = (x: number, y: number) => {
    if (x < box.left) box.left = x;
    if (x > box.right) box.right = x;
    if (y < box.top) box.top = y;
    if (y > box.bottom) box.bottom = y;
  };
  for (const i of mark.parts!) {
    const part = op.parts[i]!;
    if (part.kind === 'rrect') {
      take(part.x, part.y);
      take(part.x + part.w, part.y + part.h);
    } else for (let j = 0; j < part.points.length; j += 2) take(part.points[j]!, part.points[j + 1]!);
  }
  return grown(box, 1 + (op.kind === 'stroke' ? op.lineWidth : 0));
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
