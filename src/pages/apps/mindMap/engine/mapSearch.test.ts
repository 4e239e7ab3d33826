/*
 * Runs the hit test, the walk, the id lookup and the corner bounds against one small laid-out map.
 * The layout is built once and shared, which works because these functions read the tree without
 * changing it.
 */
import { describe, expect, it } from 'vitest';
import { laidOut, node, textsSized } from './engine.testkit';
import { checkTapNode, cornerBounds, depthFirst, findById } from './mapSearch';

describe('hit test and bounds', () => {
  const { element } = laidOut(node('R', [node('a', [node('a1')]), node('b')]), textsSized({ R: [60, 10], a: [40, 10], a1: [30, 10], b: [40, 10] }));
  const [a, b] = element.children!;
  const a1 = a!.children![0]!;

  // The last point lies 10 into the gap of 66 between the root and a, where no box reaches.
  it.each([
    ['the root', { x: element.offset.x + 1, y: element.offset.y + 1 }, 'root'],
    ['a corner, edges included', { x: a!.offset.x + a!.size.width, y: a!.offset.y + a!.size.height }, 'a'],
    ['a deeper node', { x: a1.offset.x + 5, y: a1.offset.y + 5 }, 'a1'],
    ['the left child', { x: b!.offset.x, y: b!.offset.y }, 'b'],
    ['between nodes', { x: a!.offset.x - 10, y: a!.offset.y }, null],
  ])('a tap on %s', (_case, point, id) => {
    expect(checkTapNode(element, point)?.data.id ?? null).toBe(id);
  });

  it('walks depth first, each node before its children, and finds the first node of an id', () => {
    expect([...depthFirst(element)].map((e) => e.data.id)).toEqual(['root', 'a', 'a1', 'b']);
    // Compares identity: the lookup must return the tree's own element, not a copy.
    expect(findById(element, 'a1')).toBe(a1);
    expect(findById(element, 'none')).toBeNull();
  });

  it('gives the extreme corners of all nodes', () => {
    // Bounds cover top-left corners, so maxX is the left edge of a1, without its width.
    expect(cornerBounds(element)).toEqual({ minX: b!.offset.x, maxX: a1.offset.x, minY: Math.min(a!.offset.y, b!.offset.y, a1.offset.y, element.offset.y), maxY: Math.max(a1.offset.y, b!.offset.y, element.offset.y) });
  });
});
