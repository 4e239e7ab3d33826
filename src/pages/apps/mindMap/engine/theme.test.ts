/*
 * Checks how the theme turns a node's payload and level into a box with its parts. Measurers with
 * known text sizes replace real fonts, so the expected sizes can be worked out by hand. Some cases
 * size a single payload at a given level; the others size a whole tree and look at levels,
 * backgrounds, child lists and the shared payload.
 */
import { describe, expect, it } from 'vitest';
import { ImageSize, Node, NodeData } from '@/common/models/mindmap/MindMapData';
import { node } from './engine.testkit';
import { fixedWidthMeasurer, sizedMeasurer } from './measurer.testkit';
import { DarkTheme } from './theme';

const measure = (text: string, size: { width: number; height: number }) => new DarkTheme(sizedMeasurer({ [text]: size }));

describe('node sizing', () => {
  // Sizes build on the text's box, 20 by 10 for A. A link at level 2 makes 20 + 25 + 10 = 55 wide
  // and, with a row 20 high, 20 + 10 = 30 high. The 120 by 80 picture at level 1 makes 120 + 20 =
  // 140 wide and 10 + 80 + 5 + 20 = 115 high.
  it.each([
    ['a level-2 node with a text only: the text plus 10 each way', 2, {}, { width: 30, height: 20 }],
    ['a level-1 node: plus 20, on a white background', 1, {}, { width: 40, height: 30 }],
    ['the root of 100 × 30 with priority 3, progress 0 and a link: 190 × 70', 0, { priority: 3, progress: 0, hyperlink: 'https://x' }, { width: 190, height: 70 }],
    ['an empty link still counts', 2, { hyperlink: '' }, { width: 55, height: 30 }],
    ['priority 0 is none', 2, { priority: 0 }, { width: 30, height: 20 }],
    ['priority 12 still reserves its icon', 2, { priority: 12 }, { width: 55, height: 30 }],
    ['a picture without a size: 40 wide, 40 + 5 higher', 2, { imageId: 'f1' }, { width: 50, height: 65 }],
    ['a picture with its size, wider than the text', 1, { image: 'http://x/p.png', imageSize: new ImageSize({ width: 120, height: 80 }) }, { width: 140, height: 115 }],
    ['an empty picture address is no picture', 2, { image: '', imageId: '' }, { width: 30, height: 20 }],
  ])('%s', (_case, level, data, size) => {
    // The measurer is given a size for this one text, so the node must carry the same string.
    const text = level === 0 ? 'root' : 'A';
    const theme = measure(text, level === 0 ? { width: 100, height: 30 } : { width: 20, height: 10 });
    const element = theme.sizeNode(new NodeData({ text, ...data }), level);
    expect(element.size).toEqual(size);
  });

  it('gives the root and first-level nodes a rounded background, deeper nodes none', () => {
    const theme = new DarkTheme(fixedWidthMeasurer());
    const root = theme.calElementSize(node('R', [node('one', [node('two')])]));
    expect(root.elements.background).toMatchObject({ rrect: { width: root.size.width, height: root.size.height, radius: 5 }, style: { color: 0xff5995f7, style: 'fill' } });
    const one = root.children![0]!;
    expect(one.elements.background!.style.color).toBe(0xffffffff);
    expect(one.children![0]!.elements.background).toBeUndefined();
    expect([root.level, one.level, one.children![0]!.level]).toEqual([0, 1, 2]);
    // A leaf below the root has no list of children; the root always has one.
    expect(one.children![0]!.children).toBeNull();
    // Code walking the tree has to allow for null, as the painter does before its loop; an empty
    // list simply ends the loop.
    expect(theme.calElementSize(node('alone')).children).toEqual([]);
  });

  it('measures each level in its style with the fixed-width measurer', () => {
    const theme = new DarkTheme(fixedWidthMeasurer({ charWidth: 0.5, lineFactor: 1.25 }));
    const root = theme.calElementSize(node('ABCD', [node('ABCD', [node('ABCD')])]));
    // 4 characters of half the font size; 1.25 lines of it high.
    expect(root.size).toEqual({ width: 4 * 11 + 40, height: 27.5 + 40 });
    // Level 1 is measured at 18 px: 36 + 20 = 56 wide and 22.5 + 20 = 42.5 high. Level 2, at 14
    // px, comes to 38 by 27.5.
    expect(root.children![0]!.size).toEqual({ width: 4 * 9 + 20, height: 22.5 + 20 });
    expect(root.children![0]!.children![0]!.size).toEqual({ width: 4 * 7 + 10, height: 17.5 + 10 });
    expect(root.elements.text!.textPainter.font).toBe('700 22px test');
  });

  it('lays a text with line breaks out on one line each, centred in the widest', () => {
    const theme = new DarkTheme(fixedWidthMeasurer({ charWidth: 1, lineFactor: 1 }));
    const text = theme.sizeNode(new NodeData({ text: '一二三\n四' }), 2).elements.text!.textPainter;
    // At 14 px and a full size per character, three characters are 42 wide and one is 14. When
    // painted, the second line starts (42 - 14) / 2 = 14 in from the left.
    expect(text).toMatchObject({ lines: ['一二三', '四'], lineWidths: [42, 14], width: 42, height: 28 });
  });

  it('sets the root id to "root" in the content itself, and shares the payload with the node', () => {
    const content = new Node({ data: new NodeData({ id: 'x', text: 'R' }) });
    const root = new DarkTheme(fixedWidthMeasurer()).calElementSize(content);
    expect(content.data.id).toBe('root');
    // The same object, not an equal copy, so a later change to the node's payload is seen through
    // the element too.
    expect(root.data).toBe(content.data);
  });
});
