import { containsPoint, type Point, type Rect } from './geometry';
import type { NodePaintElement } from './paintElements';

/** Every measured node, depth first, each node before its children. */
export function* depthFirst(root: NodePaintElement): Generator<NodePaintElement> {
  const stack = [root];
  while (stack.length > 0) {
    const node = stack.pop()!;
    yield node;
    const children = node.children;
    if (children) for (let i = children.length - 1; i >= 0; i--) stack.push(children[i]!);
  }
}

export function boxOf(node: NodePaintElement): Rect {
  return { left: node.offset.x, top: node.offset.y, width: node.size.width, height: node.size.height };
}

/** The first node, depth first, whose box holds the canvas point (edges included). */
export function checkTapNode(root: NodePaintElement, point: Point): NodePaintElement | null {
  for (const node of depthFirst(root)) if (containsPoint(boxOf(node), point)) return node;
  return null;
}

/** The first node, depth first, with the id. */
export function findById(root: NodePaintElement, id: string): NodePaintElement | null {
  for (const node of depthFirst(root)) if (node.data.id === id) return node;
  return null;
}

/** The extreme top-left corners among all nodes. */
export function cornerBounds(root: NodePaintElement): { minX: number; maxX: number; minY: number; maxY: number } {
  const bounds = { minX: root.offset.x, maxX: root.offset.x, minY: root.offset.y, maxY: root.offset.y };
  for (const node of depthFirst(root)) {
    bounds.minX = Math.min(bounds.minX, node.offset.x);
    bounds.maxX = Math.max(bounds.maxX, node.offset.x);
    bounds.minY = Math.min(bounds.minY, node.offset.y);
    bounds.maxY = Math.max(bounds.maxY, node.offset.y);
  }
  return bounds;
}
