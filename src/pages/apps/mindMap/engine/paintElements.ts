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

/** Every connector of a map. */
export class LinePaintElement {
  readonly kind = 'lines';
  constructor(
    public lines: NodeConnectLine[],
    public style: PaintStyle,
  ) {}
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
