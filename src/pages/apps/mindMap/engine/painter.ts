import type { NodeData } from '@/common/models/mindmap/MindMapData';
import type { Rect, RRect, Size } from './geometry';
import type { ImagePaintElement, LinePaintElement, NodeConnectLine, NodePaintElement, PaintStyle, RRectPaintElement, TextPaintElement } from './paintElements';

/** What the painter uses of a 2D canvas (the on-screen one and an off-screen one alike). */
export type PaintCanvas = Pick<
  CanvasRenderingContext2D,
  'fillStyle' | 'strokeStyle' | 'lineWidth' | 'font' | 'textBaseline' | 'textAlign' | 'beginPath' | 'moveTo' | 'lineTo' | 'stroke' | 'fill' | 'roundRect' | 'drawImage' | 'fillText'
>;

/** A decoded picture or icon. */
export type PaintImage = CanvasImageSource;

export interface MindMapPainterInputs {
  lines: LinePaintElement | null;
  linkImage: PaintImage | null;
  /** Pictures of nodes that have arrived, by address. */
  pictureCache: ReadonlyMap<string, PaintImage>;
  /** By value 0 to 9. */
  priorityImages: ReadonlyMap<number, PaintImage>;
  progressImages: ReadonlyMap<number, PaintImage>;
  root: NodePaintElement;
  selection: RRectPaintElement | null;
  /** The address of a node's picture, "" for none. */
  pictureAddress: (data: NodeData) => string;
}

/** A colour as CSS, from ARGB. */
export function cssColor(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a === 0xff ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(3)})`;
}

/** Whether the node's box meets the visible part. */
function onScreen({ offset, size }: NodePaintElement, visible: Rect): boolean {
  return offset.x <= visible.left + visible.width && visible.left <= offset.x + size.width && offset.y <= visible.top + visible.height && visible.top <= offset.y + size.height;
}

/**
 * Paints a measured and placed map in canvas coordinates: every node depth first (background, border,
 * picture, icons, text, link), then the connectors, then the selection. The canvas colour is not painted: the
 * page shows it behind, so a thumbnail stays transparent. Given the part of the canvas on screen, it leaves
 * out what lies wholly outside it.
 */
export class MindMapPainter {
  constructor(readonly inputs: MindMapPainterInputs) {}

  /** Every rebuild makes a new painter, and so repaints. */
  shouldRepaint(old: MindMapPainter): boolean {
    return old !== this;
  }

  paint(canvas: PaintCanvas, _size?: Size, visible?: Rect): void {
    this.paintNodeInner(canvas, this.inputs.root, visible);
    this.paintLines(canvas, visible);
    const selection = this.inputs.selection;
    if (selection) this.paintRRect(canvas, selection.rrect, { ...selection.style, strokeWidth: 2 });
  }

  paintNodeInner(canvas: PaintCanvas, node: NodePaintElement, visible?: Rect): void {
    if (visible && node.memo.placed() && !node.memo.meets(visible)) return;
    if (!visible || onScreen(node, visible)) this.paintParts(canvas, node);
    const children = node.children;
    if (children) for (let i = 0; i < children.length; i++) this.paintNodeInner(canvas, children[i]!, visible);
  }

  private paintParts(canvas: PaintCanvas, node: NodePaintElement): void {
    const { background, border, image, priority, progress, text, hyperlink } = node.elements;
    const { pictureCache, priorityImages, progressImages, linkImage, pictureAddress } = this.inputs;
    if (background) this.paintRRect(canvas, background.rrect, background.style);
    if (border) this.paintRRect(canvas, border.rrect, { ...border.style, strokeWidth: 2 });
    if (image) {
      const address = pictureAddress(node.data);
      const picture = address === '' ? undefined : pictureCache.get(address);
      if (picture) drawInto(canvas, picture, image);
    }
    if (priority) drawIcon(canvas, priorityImages.get(node.data.priority ?? 0), priority);
    if (progress) drawIcon(canvas, progressImages.get(node.data.progress ?? 0), progress);
    if (text) paintText(canvas, text);
    if (hyperlink && linkImage) drawInto(canvas, linkImage, hyperlink);
  }

  paintLines(canvas: PaintCanvas, visible?: Rect): void {
    const connectors = this.inputs.lines;
    if (!connectors) return;
    // Laid out by the template, the connectors are read from the placed subtrees that meet the screen.
    const placed = visible && connectors.placed?.every((e) => e.memo.placed()) ? connectors.placed : null;
    if (placed === null && connectors.lines.length === 0) return;
    canvas.strokeStyle = cssColor(connectors.style.color);
    canvas.lineWidth = 2;
    canvas.beginPath();
    if (placed !== null) visibleSubtreeLines(canvas, placed, visible!);
    else for (const line of connectors.lines) if (!visible || lineMeets(line, visible)) traceLine(canvas, line);
    canvas.stroke();
  }

  private paintRRect(canvas: PaintCanvas, rrect: RRect, style: PaintStyle): void {
    canvas.beginPath();
    canvas.roundRect(rrect.left, rrect.top, rrect.width, rrect.height, rrect.radius);
    if (style.style === 'fill') {
      canvas.fillStyle = cssColor(style.color);
      canvas.fill();
    } else {
      canvas.strokeStyle = cssColor(style.color);
      canvas.lineWidth = style.strokeWidth;
      canvas.stroke();
    }
  }
}

/** Whether the connector's box shares a point with the rectangle (edges included). */
function lineMeets({ x1, y1, x2, y2 }: NodeConnectLine, visible: Rect): boolean {
  return !(Math.max(x1, x2) < visible.left || Math.min(x1, x2) > visible.left + visible.width || Math.max(y1, y2) < visible.top || Math.min(y1, y2) > visible.top + visible.height);
}

/** An elbow connector: across to the middle, along, and across to its end. */
function traceLine(canvas: PaintCanvas, { x1, y1, x2, y2 }: NodeConnectLine): void {
  const mx = (x1 + x2) / 2;
  canvas.moveTo(x1, y1);
  canvas.lineTo(mx, y1);
  canvas.lineTo(mx, y2);
  canvas.lineTo(x2, y2);
}

/** The connectors on screen in the order of the template's list, leaving out subtrees off screen. */
function visibleSubtreeLines(canvas: PaintCanvas, children: readonly NodePaintElement[], visible: Rect): void {
  for (let i = 0; i < children.length; i++) {
    const { memo, children: below } = children[i]!;
    if (!memo.meets(visible)) continue;
    if (memo.underline && lineMeets(memo.underline, visible)) traceLine(canvas, memo.underline);
    if (memo.connector && lineMeets(memo.connector, visible)) traceLine(canvas, memo.connector);
    if (below !== null) visibleSubtreeLines(canvas, below, visible);
  }
}

function drawInto(canvas: PaintCanvas, image: PaintImage, part: ImagePaintElement): void {
  const { left, top, width, height } = part.rect;
  canvas.drawImage(image, left, top, width, height);
}

/** A value without an icon (above 9) draws nothing. */
function drawIcon(canvas: PaintCanvas, image: PaintImage | undefined, part: ImagePaintElement): void {
  if (image) drawInto(canvas, image, part);
}

function paintText(canvas: PaintCanvas, part: TextPaintElement): void {
  const text = part.textPainter;
  canvas.font = text.font;
  canvas.fillStyle = cssColor(text.style.color);
  canvas.textBaseline = 'alphabetic';
  canvas.textAlign = 'left';
  text.lines.forEach((line, i) => {
    if (line === '') return;
    const x = part.offset.x + (text.width - text.lineWidths[i]!) / 2;
    canvas.fillText(line, x, part.offset.y + i * text.lineHeight + text.ascent);
  });
}
