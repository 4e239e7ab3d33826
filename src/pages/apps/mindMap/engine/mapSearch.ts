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

/** Calls the function for every measured node, depth first, each node before its children. */
export function forEachNode(node: NodePaintElement, visit: (node: NodePaintElement) => void): void {
  visit(node);
  const children = node.children;
  if (children) for (let i = 0; i < children.length; i++) forEachNode(children[i]!, visit);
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
  forEachNode(root, ({ offset: { x, y } }) => {
    if (x < bounds.minX) bounds.minX = x;
    if (x > bounds.maxX) bounds.maxX = x;
    if (y < bounds.minY) bounds.minY = y;
    if (y > bounds.maxY) bounds.maxY = y;
  });
  return bounds;
}
