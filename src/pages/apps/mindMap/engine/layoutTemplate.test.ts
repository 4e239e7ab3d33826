/*
 * Checks the placing of nodes, connectors and node parts against coordinates worked out by hand.
 * Most tests build a small tree, give its texts fixed sizes and run a whole layout; the icon tests
 * size a single node and place its parts directly. Where absolute positions would depend on the
 * canvas, the expectations are written relative to the root or the parent.
 */
import { describe, expect, it } from 'vitest';
import { laidOut, node, textsSized } from './engine.testkit';
import { fixedWidthMeasurer } from './measurer.testkit';
import { DarkTheme } from './theme';
import { DefaultTemplate, splitChildren } from './layoutTemplate';

const lineOf = (l: { x1: number; y1: number; x2: number; y2: number }) => [l.x1, l.y1, l.x2, l.y2];

describe('the layout template', () => {
  it('lays out the worked example: a root of 100 × 50 with children of 60 × 30 and 80 × 40', () => {
    // Texts measured so that with the margins the nodes come out at those sizes.
    const measurer = textsSized({ R: [60, 10], a: [40, 10], b: [60, 20] });
    // The margins add 40 to the root's text in both directions and 20 to a first-level one, so R
    // is 60 + 40 by 10 + 40.
    const { template, element, size, lines } = laidOut(node('R', [node('a'), node('b')]), measurer, { width: 720, height: 800 });
    const [right, left] = element.children!;
    expect([element.size, right!.size, left!.size]).toEqual([
      { width: 100, height: 50 },
      { width: 60, height: 30 },
      { width: 80, height: 40 },
    ]);
    // A leaf's block is its width plus the 66 column gap: 60 + 66 on the right, 80 + 66 on the
    // left.
    expect(template.rightChildrenSize).toEqual({ width: 126, height: 30 });
    expect(template.leftChildrenSize).toEqual({ width: 146, height: 40 });
    // The template's own size: (100 + 2 × 146 + 88) × 1.5 = 720 by (50 + 2 × 40) × 1.5 = 195,
    // before the height is raised to the screen's.
    expect(size).toEqual({ width: 720, height: 195 });
    // Placing uses the raised canvas of 720 × 800, so the root's middle is (360, 400), not half of
    // 195 down.
    expect(element.offset).toEqual({ x: 310, y: 375 });
    expect(right!.offset).toEqual({ x: 476, y: 385 });
    // The left column ends 66 before the root's left edge: 310 - 66 - 80 = 164.
    expect(left!.offset).toEqual({ x: 164, y: 380 });
    expect(lines!.lines.map(lineOf)).toEqual([
      [410, 400, 476, 400],
      [310, 400, 244, 400],
    ]);
    expect(lines!.style).toEqual({ color: 0xffd9d9d9, style: 'stroke', strokeWidth: 2 });
  });

  it('puts a root without children in the middle of a canvas 1.5 times its size, without connectors', () => {
    const { element, size, lines } = laidOut(node('R'), textsSized({ R: [60, 10] }));
    expect(size).toEqual({ width: 150, height: 75 });
    expect(element.offset).toEqual({ x: 25, y: 12.5 });
    expect(lines).toBeNull();
  });

  it.each([
    [1, 1, 0],
    [2, 1, 1],
    [3, 2, 1],
    [6, 3, 3],
  ])('splits %i children into %i to the right and %i to the left', (n, right, left) => {
    const split = splitChildren([...Array(n).keys()]);
    expect([split.right.length, split.left.length]).toEqual([right, left]);
  });

  it('centres a single left child on the root, and two siblings 30 / 2 + 50 / 2 + 44 apart about their parent', () => {
    const measurer = textsSized({ R: [60, 10], a: [40, 10], b: [40, 30], c: [40, 20] });
    // The first two children go right and the third left, so c is alone in its column.
    const { element } = laidOut(node('R', [node('a'), node('b'), node('c')]), measurer);
    const [a, b, c] = element.children!;
    const middle = (e: typeof a) => e!.offset.y + e!.size.height / 2;
    const rootMiddle = element.offset.y + element.size.height / 2;
    expect(middle(c)).toBe(rootMiddle);
    expect(c!.offset.x + c!.size.width).toBe(element.offset.x - 66);
    expect([a!.size.height, b!.size.height]).toEqual([30, 50]);
    // Half of each height plus the gap: 15 + 25 + 44. The first middle is (124 - 15 - 25) / 2 = 42
    // above the root's, the second 42 below it.
    expect(middle(b) - middle(a)).toBe(84);
    expect((middle(a) + middle(b)) / 2).toBe(rootMiddle);
  });

  it('sets a level-2 leaf on an underline 2 below it, its connector from the parent\'s outer point', () => {
    const measurer = textsSized({ R: [60, 10], a: [40, 10], d: [30, 10], e: [30, 10] });
    const { element, lines } = laidOut(node('R', [node('a', [node('d')]), node('b', [node('e')])]), measurer);
    const [a, b] = element.children!;
    const d = a!.children![0]!;
    const e = b!.children![0]!;
    const aMiddle = a!.offset.y + a!.size.height / 2;
    expect(d.offset.x).toBe(a!.offset.x + a!.size.width + 66);
    const underlineY = d.offset.y + d.size.height + 2;
    const all = lines!.lines.map(lineOf);
    expect(all).toContainEqual([d.offset.x, underlineY, d.offset.x + d.size.width, underlineY]);
    // A deeper node's connector ends at the height of its underline, not at the middle of its box;
    // the parent is first-level, so the line leaves from its middle.
    expect(all).toContainEqual([a!.offset.x + a!.size.width, aMiddle, d.offset.x, underlineY]);
    // Mirrored on the left: the connector ends at the node's right edge, the underline spans it.
    const eLineY = e.offset.y + e.size.height + 2;
    expect(e.offset.x + e.size.width).toBe(b!.offset.x - 66);
    expect(all).toContainEqual([e.offset.x, eLineY, e.offset.x + e.size.width, eLineY]);
    expect(all).toContainEqual([b!.offset.x, b!.offset.y + b!.size.height / 2, b!.offset.x - 66, eLineY]);
    // In the order they were made: a's, d's underline and d's; then b's, e's underline and e's.
    const rootRight = element.offset.x + element.size.width;
    const rootMiddle = element.offset.y + element.size.height / 2;
    // The comparison is exact in order too, so a change in how connectors are collected fails here
    // even when the same lines come out.
    expect(all).toEqual([
      [rootRight, rootMiddle, a!.offset.x, aMiddle],
      [d.offset.x, underlineY, d.offset.x + d.size.width, underlineY],
      [a!.offset.x + a!.size.width, aMiddle, d.offset.x, underlineY],
      [element.offset.x, rootMiddle, b!.offset.x + b!.size.width, rootMiddle],
      [e.offset.x, eLineY, e.offset.x + e.size.width, eLineY],
      [b!.offset.x, rootMiddle, e.offset.x + e.size.width, eLineY],
    ]);
  });

  it('places the text row with its icons and the picture inside the node', () => {
    const theme = new DarkTheme(textsSized({ T: [50, 14] }));
    const template = new DefaultTemplate(theme);
    const e = theme.sizeNode(node('T', [], { priority: 1, progress: 2, hyperlink: 'https://x', imageId: 'p' }).data, 2);
    // The arguments are top, then left: the box's corner is at x = 200, y = 100.
    template.nodeElementsPosition(e, 100, 200);
    const { priority, progress, hyperlink, text, image } = e.elements;
    // W = 50 + 75 + 10 = 135, H = 20 + 40 + 5 + 10 = 75; the row is 125 wide, 20 high, from x = 205.
    expect(e.size).toEqual({ width: 135, height: 75 });
    const l = 205;
    // The row sits on the bottom margin of 5, below the picture.
    const t = 100 + 75 - 5 - 20;
    expect(priority!.rect).toEqual({ left: l, top: t, width: 20, height: 20 });
    // The priority icon takes a step of 25 before the text, and a text 14 high is centred in the
    // row of 20, hence 3 down.
    expect(text!.offset).toEqual({ x: l + 25, y: t + 3 });
    expect(progress!.rect.left).toBe(l + 25 + 50 + 5);
    // With a progress icon present the link lies one icon step further: 5 + 25 after the text.
    expect(hyperlink!.rect.left).toBe(l + 25 + 50 + 30);
    expect(image!.rect).toEqual({ left: 200 + (135 - 40) / 2, top: 105, width: 40, height: 40 });
  });

  it('puts the link right after the text when there is no progress icon', () => {
    const theme = new DarkTheme(textsSized({ T: [50, 14] }));
    const e = theme.sizeNode(node('T', [], { hyperlink: '' }).data, 1);
    new DefaultTemplate(theme).nodeElementsPosition(e, 0, 0);
    // Without progress no step is reserved for it, so just the gap of 5 remains.
    expect(e.elements.hyperlink!.rect.left).toBe(e.elements.text!.offset.x + 50 + 5);
  });

  it('keeps every node of a large generated map apart from its siblings', () => {
    const tree = node('R', [...Array(5).keys()].map((i) => node(`n${i}`, [...Array(4).keys()].map((j) => node(`n${i}-${j}`, [node(`n${i}-${j}-x`)])))));
    const { element } = laidOut(tree, fixedWidthMeasurer());
    // Five children split into three right and two left; the sides are checked separately because
    // their columns overlap in height.
    for (const side of [element.children!.slice(0, 3), element.children!.slice(3)]) {
      const tops = side.flatMap((c) => c.children!).map((c) => [c.offset.y, c.offset.y + c.size.height]);
      // Flattening the grandchildren of a side also compares neighbours with different parents,
      // such as the last child of n0 and the first of n1. The strict comparison rejects boxes that
      // merely touch.
      for (let i = 1; i < tops.length; i++) expect(tops[i]![0]).toBeGreaterThan(tops[i - 1]![1]!);
    }
  });
});
