import type { JsonObject } from '@/common/models/json';
import type { NodeData } from '@/common/models/mindmap/MindMapData';
import type { Point, Rect, RRect, Size } from './geometry';
import type { LaidOutText } from './textMeasurer';

/** The parts of a node, used as keys of its parts. */
export const NodeElement = {
  background: 'background',
  border: 'border',
  text: 'text',
  priority: 'priority',
  progress: 'progress',
  hyperlink: 'hyperlink',
  image: 'image',
} as const;
export type NodeElement = (typeof NodeElement)[keyof typeof NodeElement];

/** How one part is painted; colours are ARGB numbers (0xFFRRGGBB). */
export interface PaintStyle {
  color: number;
  style: 'fill' | 'stroke';
  strokeWidth: number;
}

/** One connector from (x1, y1) to (x2, y2), in canvas points (kept flat: a map has thousands). */
export class NodeConnectLine {
  constructor(
    readonly x1: number,
    readonly y1: number,
    readonly x2: number,
    readonly y2: number,
  ) {}

  get start(): Point {
    return { x: this.x1, y: this.y1 };
  }

  get end(): Point {
    return { x: this.x2, y: this.y2 };
  }
}

/**
 * What a measured node remembers between layouts, so that a relayout after one edit redoes only what the edit
 * changed. Every measuring of the tree is one generation; a node's subtree records the generation in which it
 * last changed (a node measured anew, or its children changed), and a block or place computed since then is
 * still true of it.
 */

let generation = 0;

/** Starts a measuring of the tree. */
export function nextGeneration(): number {
  generation += 1;
  return generation;
}

export function currentGeneration(): number {
  return generation;
}

/** What of a payload decides its node's size. */
export interface MeasureInputs {
  text: string | null;
  priority: number | null;
  progress: number | null;
  link: boolean;
  picture: boolean;
  pictureWidth: number | null;
  pictureHeight: number | null;
}

export class LayoutMemo {
  /** The generation in which the subtree last changed; a node measured outside a tree walk never matches. */
  changedAt = Number.POSITIVE_INFINITY;

  /** The block of the node and its descendants, as measured in generation `blockAt`. */
  blockAt = -1;
  blockWidth = 0;
  blockHeight = 0;

  /** What the node was placed from in generation `placedAt`: its column's inner edge, its middle, the side and where its connector starts. */
  placedAt = -1;
  inner = 0;
  middle = 0;
  side = 0;
  startX = 0;
  startY = 0;
  /** Its connectors from that placing: the underline (level 2 and deeper) and the one from its parent. */
  underline: NodeConnectLine | null = null;
  connector: NodeConnectLine | null = null;
  /** The box around the subtree's nodes and connectors (its parent's connector included), from that placing. */
  boxLeft = 0;
  boxTop = 0;
  boxRight = 0;
  boxBottom = 0;
  /** The extreme node corners (top-left) in the subtree, from that placing. */
  minX = 0;
  maxX = 0;
  minY = 0;
  maxY = 0;
  /** What decides the node's size, as it was measured; kept by the theme. */
  measure: MeasureInputs | null = null;

  blockValid(): boolean {
    return this.blockAt >= this.changedAt;
  }

  /** Whether the subtree lies where its last placing put it, so its box and corners hold. */
  placed(): boolean {
    return this.placedAt >= this.changedAt;
  }

  /** Whether the subtree's box shares a point with the rectangle (edges included). */
  meets(visible: Rect): boolean {
    return this.boxRight >= visible.left && this.boxLeft <= visible.left + visible.width && this.boxBottom >= visible.top && this.boxTop <= visible.top + visible.height;
  }

  placedFrom(inner: number, middle: number, side: number, startX: number, startY: number): boolean {
    return this.placedAt >= this.changedAt && this.inner === inner && this.middle === middle && this.side === side && this.startX === startX && this.startY === startY;
  }
}

/** Node backgrounds and borders, and the selection's highlight. */
export class RRectPaintElement {
  readonly kind = 'rrect';
  constructor(
    public rrect: RRect,
    public style: PaintStyle,
  ) {}
}

/** Icons and the node's picture. */
export class ImagePaintElement {
  readonly kind = 'image';
  constructor(
    public rect: Rect,
    public style: PaintStyle,
  ) {}
}

/** The node's text, placed by the layout at `offset` (its top-left corner). */
export class TextPaintElement {
  readonly kind = 'text';
  offset: Point = { x: 0, y: 0 };
  constructor(public textPainter: LaidOutText) {}
}

/**
 * Every connector of a map. Laid out by the template, they stay with the placed nodes (`placed`, the root's
 * children) and are listed on first reading, before the next layout moves them.
 */
export class LinePaintElement {
  readonly kind = 'lines';
  private listed: NodeConnectLine[] | null;

  constructor(
    lines: NodeConnectLine[] | null,
    public style: PaintStyle,
    readonly placed: readonly NodePaintElement[] | null = null,
  ) {
    this.listed = lines;
  }

  get lines(): NodeConnectLine[] {
    if (this.listed === null) {
      this.listed = [];
      if (this.placed) collectLines(this.placed, this.listed);
    }
    return this.listed;
  }

  set lines(lines: NodeConnectLine[]) {
    this.listed = lines;
  }
}

/** The connectors of placed columns, depth first: each node's underline, then the one from its parent, then its subtree's. */
export function collectLines(children: readonly NodePaintElement[], lines: NodeConnectLine[]): void {
  for (let i = 0; i < children.length; i++) {
    const { memo, children: below } = children[i]!;
    if (memo.underline) lines.push(memo.underline);
    if (memo.connector) lines.push(memo.connector);
    if (below !== null) collectLines(below, lines);
  }
}

export type PaintElement = RRectPaintElement | ImagePaintElement | TextPaintElement | LinePaintElement;

/** The parts a node may have, each with its kind of paint element. */
export interface NodeParts {
  background?: RRectPaintElement;
  border?: RRectPaintElement;
  text?: TextPaintElement;
  priority?: ImagePaintElement;
  progress?: ImagePaintElement;
  hyperlink?: ImagePaintElement;
  image?: ImagePaintElement;
}

/** One measured node: its parts and size from the theme, its place from the layout. */
export class NodePaintElement {
  /** Top-left corner of the node's box on the canvas. */
  offset: Point = { x: 0, y: 0 };
  /** The block of the node's children; set by the layout for a node with children. */
  childrenSize: Size | null = null;
  /** Kept by the theme and the layout between layouts. */
  readonly memo = new LayoutMemo();

  constructor(
    /** 0 for the root. */
    readonly level: number,
    /** Shared with the node of the content, not a copy. */
    readonly data: NodeData,
    readonly elements: NodeParts,
    readonly size: Size,
    /** The root always has a list; another node without children has none. */
    public children: NodePaintElement[] | null,
  ) {}

  /** For diagnostics. */
  toJson(): JsonObject {
    const out: JsonObject = {};
    if (this.children?.length) out.children = this.children.map((c) => c.toJson());
    out.data = this.data.toJson();
    return out;
  }
}
