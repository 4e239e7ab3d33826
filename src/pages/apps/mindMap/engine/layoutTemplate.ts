import { zeroSize, type Point, type Size } from './geometry';
import { collectLines, currentGeneration, LinePaintElement, NodeConnectLine, type LayoutMemo, type NodePaintElement } from './paintElements';
import { iconSide, iconStep, innerMargin, pictureGap, type BaseTheme } from './theme';
import type { CornerBounds } from './viewport';

/** Between a node and its children's column. */
const columnGap = 66;
/** Between the blocks of two neighbouring siblings. */
const siblingGap = 44;
const canvasExtraWidth = 88;
const canvasFactor = 1.5;
/** An underline lies this far below its node, and a deeper node's block is this much higher. */
const underlineGap = 2;

/** Places a measured map on a canvas; the theme gives its colours. */
export abstract class BaseTemplate {
  constructor(readonly theme: BaseTheme) {}

  abstract canvasSize(root: NodePaintElement): Size;
  abstract paintElementPosition(root: NodePaintElement, canvas: Size): LinePaintElement | null;
}

/** The root's first ceil(n / 2) children go right of it, the rest to its left. */
export function splitChildren<T>(children: readonly T[]): { right: T[]; left: T[] } {
  const cut = Math.ceil(children.length / 2);
  return { right: children.slice(0, cut), left: children.slice(cut) };
}

/** The last block measured; the measuring recursion hands its results on through these. */
let blockWidth = 0;
let blockHeight = 0;

/** The height a node takes in its column: its own, or its children's block when higher. */
const columnHeight = (e: NodePaintElement) => Math.max(e.size.height, e.childrenSize?.height ?? 0);

/**
 * The one template: the root in the middle, each subtree growing outward from its parent in a column, a
 * first-level node joined at the middle of its inner edge, a deeper one on an underline below it.
 */
export class DefaultTemplate extends BaseTemplate {
  rightChildrenSize: Size = zeroSize();
  /** The extreme node corners of the last placing. */
  bounds: CornerBounds = { minX: 0, maxX: 0, minY: 0, maxY: 0 };
  leftChildrenSize: Size = zeroSize();

  /** The block that the node and its descendants take; sets the node's children block. */
  childNodeSize(e: NodePaintElement): Size {
    this.measureBlock(e);
    return { width: blockWidth, height: blockHeight };
  }

  /** childNodeSize into the two module values below (a map has thousands of nodes: no object per node). */
  private measureBlock(e: NodePaintElement): void {
    const memo = e.memo;
    if (memo.blockValid()) {
      blockWidth = memo.blockWidth;
      blockHeight = memo.blockHeight;
      return;
    }
    const own = e.size.height + (e.level >= 2 ? underlineGap : 0);
    let width = 0;
    let height = 0;
    if (e.children !== null && e.children.length > 0) {
      this.measureColumn(e.children);
      width = blockWidth;
      height = blockHeight;
      e.childrenSize = { width, height };
    } else e.childrenSize = null;
    blockWidth = e.size.width + width + columnGap;
    blockHeight = Math.max(own, height);
    memo.blockWidth = blockWidth;
    memo.blockHeight = blockHeight;
    memo.blockAt = currentGeneration();
  }

  /** The block of a column of siblings, into the module values. */
  private measureColumn(children: readonly NodePaintElement[]): void {
    let width = 0;
    let height = -siblingGap;
    for (let i = 0; i < children.length; i++) {
      this.measureBlock(children[i]!);
      if (blockWidth > width) width = blockWidth;
      height += blockHeight + siblingGap;
    }
    blockWidth = children.length === 0 ? 0 : width;
    blockHeight = children.length === 0 ? 0 : height;
  }

  private blockOf(children: readonly NodePaintElement[]): Size {
    this.measureColumn(children);
    return { width: blockWidth, height: blockHeight };
  }

  canvasSize(root: NodePaintElement): Size {
    const { width, height } = root.size;
    if (!root.children?.length) {
      this.rightChildrenSize = zeroSize();
      this.leftChildrenSize = zeroSize();
      return { width: width * canvasFactor, height: height * canvasFactor };
    }
    const { right, left } = splitChildren(root.children);
    this.rightChildrenSize = this.blockOf(right);
    this.leftChildrenSize = this.blockOf(left);
    const side = { width: Math.max(this.rightChildrenSize.width, this.leftChildrenSize.width), height: Math.max(this.rightChildrenSize.height, this.leftChildrenSize.height) };
    return { width: (width + 2 * side.width + canvasExtraWidth) * canvasFactor, height: (height + 2 * side.height) * canvasFactor };
  }

  paintElementPosition(root: NodePaintElement, canvas: Size): LinePaintElement | null {
    const middle = { x: canvas.width / 2, y: canvas.height / 2 };
    const { width, height } = root.size;
    root.offset = { x: middle.x - width / 2, y: middle.y - height / 2 };
    this.nodeElementsPosition(root, root.offset.y, root.offset.x);
    const memo = root.memo;
    startSubtree(root);
    const children = root.children;
    if (children?.length) {
      const { right, left } = splitChildren(children);
      this.columnPosition(right, this.rightChildrenSize.height, middle.x + width / 2, middle.y, middle.x + width / 2, middle.y, 1);
      this.columnPosition(left, this.leftChildrenSize.height, middle.x - width / 2, middle.y, middle.x - width / 2, middle.y, -1);
      for (let i = 0; i < children.length; i++) takeInto(memo, children[i]!.memo);
    }
    memo.placedAt = currentGeneration();
    this.bounds = { minX: memo.minX, maxX: memo.maxX, minY: memo.minY, maxY: memo.maxY };
    if (!children?.length) return null;
    return new LinePaintElement(null, { color: this.theme.lineColor, style: 'stroke', strokeWidth: 2 }, children);
  }

  rightNodePosition(children: readonly NodePaintElement[], block: Size, lines: NodeConnectLine[], anchor: Point, lineStart: Point): void {
    this.columnPosition(children, block.height, anchor.x, anchor.y, lineStart.x, lineStart.y, 1);
    collectLines(children, lines);
  }

  leftNodePosition(children: readonly NodePaintElement[], block: Size, lines: NodeConnectLine[], anchor: Point, lineStart: Point): void {
    this.columnPosition(children, block.height, anchor.x, anchor.y, lineStart.x, lineStart.y, -1);
    collectLines(children, lines);
  }

  /**
   * A column of children on one side (1: right, -1: left) of the anchor, and their subtrees. A subtree that
   * did not change and would be placed as before keeps its place and connectors.
   */
  private columnPosition(children: readonly NodePaintElement[], blockHeight: number, anchorX: number, anchorY: number, startX: number, startY: number, side: 1 | -1): void {
    const count = children.length;
    if (count === 0) return;
    const inner = anchorX + side * columnGap;
    const generation = currentGeneration();
    let y = anchorY - Math.max(0, (blockHeight - columnHeight(children[0]!) / 2 - columnHeight(children[count - 1]!) / 2) / 2);
    let previousHeight = 0;
    for (let i = 0; i < count; i++) {
      const e = children[i]!;
      const ownHeight = columnHeight(e);
      if (i > 0) y += previousHeight / 2 + ownHeight / 2 + siblingGap;
      previousHeight = ownHeight;
      const memo = e.memo;
      if (memo.placedFrom(inner, y, side, startX, startY)) continue;
      const width = e.size.width;
      const height = e.size.height;
      const left = side === 1 ? inner : inner - width;
      const outer = side === 1 ? inner + width : left;
      e.offset.x = left;
      e.offset.y = y - height / 2;
      this.nodeElementsPosition(e, e.offset.y, left);
      const deep = e.level >= 2;
      const lineY = deep ? y + height / 2 + underlineGap : y;
      memo.underline = deep ? new NodeConnectLine(left, lineY, left + width, lineY) : null;
      memo.connector = new NodeConnectLine(startX, startY, inner, lineY);
      startSubtree(e);
      // The connector from the parent, and the underline below the box.
      if (startX < memo.boxLeft) memo.boxLeft = startX;
      if (startX > memo.boxRight) memo.boxRight = startX;
      if (startY < memo.boxTop) memo.boxTop = startY;
      if (startY > memo.boxBottom) memo.boxBottom = startY;
      if (lineY > memo.boxBottom) memo.boxBottom = lineY;
      const below = e.children;
      if (below !== null && below.length > 0) {
        this.columnPosition(below, e.childrenSize?.height ?? 0, outer, y, outer, lineY, side);
        for (let j = 0; j < below.length; j++) takeInto(memo, below[j]!.memo);
      }
      memo.placedAt = generation;
      memo.inner = inner;
      memo.middle = y;
      memo.side = side;
      memo.startX = startX;
      memo.startY = startY;
    }
  }

  /** Places the parts of one node whose box has its top-left corner at (left, top). */
  nodeElementsPosition(e: NodePaintElement, top: number, left: number): void {
    const { background, border, text, priority, progress, hyperlink, image } = e.elements;
    const { width: W, height: H } = e.size;
    const g = innerMargin(e.level);
    if (border) moveTo(border.rrect, left, top);
    if (background) moveTo(background.rrect, left + (border ? 2 : 0), top + (border ? 2 : 0));
    if (text) {
      const { width: tw, height: th } = text.textPainter;
      const icons = (priority ? 1 : 0) + (progress ? 1 : 0) + (hyperlink ? 1 : 0);
      const rowHeight = icons > 0 ? Math.max(th, iconSide) : th;
      let l = left + (W - (tw + icons * iconStep)) / 2;
      const t = top + H - g - rowHeight;
      const iconTop = t + Math.abs(rowHeight - iconSide) / 2;
      if (priority) {
        moveTo(priority.rect, l, iconTop);
        l += iconStep;
      }
      text.offset.x = l;
      text.offset.y = t + Math.abs(rowHeight - th) / 2;
      if (progress) moveTo(progress.rect, l + tw + pictureGap, iconTop);
      if (hyperlink) moveTo(hyperlink.rect, l + tw + (progress ? pictureGap + iconStep : pictureGap), iconTop);
    }
    if (image) moveTo(image.rect, left + (W - image.rect.width) / 2, top + g);
  }
}

/** A placed node's subtree box and corners, of the node alone. */
function startSubtree(e: NodePaintElement): void {
  const memo = e.memo;
  const { x, y } = e.offset;
  memo.boxLeft = memo.minX = memo.maxX = x;
  memo.boxTop = memo.minY = memo.maxY = y;
  memo.boxRight = x + e.size.width;
  memo.boxBottom = y + e.size.height;
}

/** Widens a subtree's box and corners by a child's subtree. */
function takeInto(memo: LayoutMemo, child: LayoutMemo): void {
  if (child.boxLeft < memo.boxLeft) memo.boxLeft = child.boxLeft;
  if (child.boxTop < memo.boxTop) memo.boxTop = child.boxTop;
  if (child.boxRight > memo.boxRight) memo.boxRight = child.boxRight;
  if (child.boxBottom > memo.boxBottom) memo.boxBottom = child.boxBottom;
  if (child.minX < memo.minX) memo.minX = child.minX;
  if (child.maxX > memo.maxX) memo.maxX = child.maxX;
  if (child.minY < memo.minY) memo.minY = child.minY;
  if (child.maxY > memo.maxY) memo.maxY = child.maxY;
}

/** Moves a part, keeping its size (each layout measures afresh, so the part is this layout's own). */
function moveTo(rect: { left: number; top: number }, left: number, top: number): void {
  rect.left = left;
  rect.top = top;
}
