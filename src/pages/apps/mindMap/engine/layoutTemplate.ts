import { zeroSize, type Point, type Size } from './geometry';
import { LinePaintElement, NodeConnectLine, type NodePaintElement } from './paintElements';
import { iconSide, iconStep, innerMargin, pictureGap, type BaseTheme } from './theme';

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

/** The height a node takes in its column: its own, or its children's block when higher. */
const columnHeight = (e: NodePaintElement) => Math.max(e.size.height, e.childrenSize?.height ?? 0);

/**
 * The one template: the root in the middle, each subtree growing outward from its parent in a column, a
 * first-level node joined at the middle of its inner edge, a deeper one on an underline below it.
 */
export class DefaultTemplate extends BaseTemplate {
  rightChildrenSize: Size = zeroSize();
  leftChildrenSize: Size = zeroSize();

  /** The block that the node and its descendants take; sets the node's children block. */
  childNodeSize(e: NodePaintElement): Size {
    const own = e.size.height + (e.level >= 2 ? underlineGap : 0);
    let block = zeroSize();
    if (e.children?.length) {
      block = this.blockOf(e.children);
      e.childrenSize = block;
    }
    return { width: e.size.width + block.width + columnGap, height: Math.max(own, block.height) };
  }

  private blockOf(children: readonly NodePaintElement[]): Size {
    let width = 0;
    let height = -siblingGap;
    for (const child of children) {
      const size = this.childNodeSize(child);
      width = Math.max(width, size.width);
      height += size.height + siblingGap;
    }
    return children.length === 0 ? zeroSize() : { width, height };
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
    if (!root.children?.length) return null;
    const lines: NodeConnectLine[] = [];
    const { right, left } = splitChildren(root.children);
    const rightAnchor = { x: middle.x + width / 2, y: middle.y };
    const leftAnchor = { x: middle.x - width / 2, y: middle.y };
    this.rightNodePosition(right, this.rightChildrenSize, lines, rightAnchor, rightAnchor);
    this.leftNodePosition(left, this.leftChildrenSize, lines, leftAnchor, leftAnchor);
    return new LinePaintElement(lines, { color: this.theme.lineColor, style: 'stroke', strokeWidth: 2 });
  }

  rightNodePosition(children: readonly NodePaintElement[], block: Size, lines: NodeConnectLine[], anchor: Point, lineStart: Point): void {
    this.columnPosition(children, block, lines, anchor, lineStart, 1);
  }

  leftNodePosition(children: readonly NodePaintElement[], block: Size, lines: NodeConnectLine[], anchor: Point, lineStart: Point): void {
    this.columnPosition(children, block, lines, anchor, lineStart, -1);
  }

  /** A column of children on one side (1: right, -1: left) of the anchor, and their subtrees. */
  private columnPosition(children: readonly NodePaintElement[], block: Size, lines: NodeConnectLine[], anchor: Point, lineStart: Point, side: 1 | -1): void {
    if (children.length === 0) return;
    let y = anchor.y - Math.max(0, (block.height - columnHeight(children[0]!) / 2 - columnHeight(children.at(-1)!) / 2) / 2);
    children.forEach((e, i) => {
      if (i > 0) y += columnHeight(children[i - 1]!) / 2 + columnHeight(e) / 2 + siblingGap;
      const { width, height } = e.size;
      const inner = anchor.x + side * columnGap;
      const left = side === 1 ? inner : inner - width;
      const outer = side === 1 ? inner + width : left;
      e.offset = { x: left, y: y - height / 2 };
      this.nodeElementsPosition(e, e.offset.y, e.offset.x);
      const lineY = e.level >= 2 ? y + height / 2 + underlineGap : y;
      if (e.level >= 2) lines.push(new NodeConnectLine({ x: left, y: lineY }, { x: left + width, y: lineY }));
      lines.push(new NodeConnectLine(lineStart, { x: inner, y: lineY }));
      if (e.children?.length) this.columnPosition(e.children, e.childrenSize ?? zeroSize(), lines, { x: outer, y }, { x: outer, y: lineY }, side);
    });
  }

  /** Places the parts of one node whose box has its top-left corner at (left, top). */
  nodeElementsPosition(e: NodePaintElement, top: number, left: number): void {
    const parts = e.elements;
    const { width: W, height: H } = e.size;
    const g = innerMargin(e.level);
    if (parts.border) parts.border.rrect = { ...parts.border.rrect, left, top };
    if (parts.background) {
      const inset = parts.border ? 2 : 0;
      parts.background.rrect = { ...parts.background.rrect, left: left + inset, top: top + inset };
    }
    if (parts.text) {
      const { width: tw, height: th } = parts.text.textPainter;
      const icons = [parts.priority, parts.progress, parts.hyperlink].filter((p) => p !== undefined).length;
      const rowHeight = icons > 0 ? Math.max(th, iconSide) : th;
      const rowWidth = tw + icons * iconStep;
      let l = left + (W - rowWidth) / 2;
      const t = top + H - g - rowHeight;
      const iconTop = t + Math.abs(rowHeight - iconSide) / 2;
      const iconAt = (x: number) => ({ left: x, top: iconTop, width: iconSide, height: iconSide });
      if (parts.priority) {
        parts.priority.rect = iconAt(l);
        l += iconStep;
      }
      parts.text.offset = { x: l, y: t + Math.abs(rowHeight - th) / 2 };
      if (parts.progress) parts.progress.rect = iconAt(l + tw + pictureGap);
      if (parts.hyperlink) parts.hyperlink.rect = iconAt(l + tw + (parts.progress ? pictureGap + iconStep : pictureGap));
    }
    if (parts.image) {
      const { width, height } = parts.image.rect;
      parts.image.rect = { left: left + (W - width) / 2, top: top + g, width, height };
    }
  }
}
