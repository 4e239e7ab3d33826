/*
 * Checks that laying a map out again after an edit gives the same places as laying it out from
 * scratch. Each case keeps one template across layouts, so whatever it remembers from the earlier
 * run is in play, and compares the outcome with that of a new template. Edits are made in place on
 * the content nodes. Layouts are first reduced to plain values by node id; one case compares
 * element identity instead, to show what was reused.
 */
import { describe, expect, it } from 'vitest';
import { Node, NodeData } from '@/common/models/mindmap/MindMapData';
import { node } from './engine.testkit';
import { DefaultTemplate } from './layoutTemplate';
import { layoutMap, type MapLayout } from './mapLayout';
import { cornerBounds, depthFirst } from './mapSearch';
import { fixedWidthMeasurer } from './measurer.testkit';
import { DarkTheme } from './theme';

/** A map of three levels with mixed widths, icons and a picture, built afresh for every case. */
function sampleMap(): Node {
  // The cases look nodes up by id, using the texts given here. Text edits leave the id alone, so a
  // node is still found under its first text.
  return node('中心主题', [
    node('需求', [node('评审 a long one'), node('接口', [node('x'), node('y', [], { priority: 2 })])]),
    node('design', [node('release plan', [], { progress: 4 })]),
    node('测试用例', [node('p', [], { imageId: 'f1', imageSize: { width: 120, height: 80 } as never }), node('q')]),
    node('预算', [node('m'), node('n', [], { hyperlink: 'https://kestrix.example.com' })]),
    node('OKR'),
  ]);
}

/**
 * Throws when the id is missing, so a mistyped id fails the case instead of leaving the map
 * unedited.
 */
const find = (root: Node, id: string): Node => {
  const stack = [root];
  while (stack.length) {
    const n = stack.pop()!;
    if (n.data.id === id) return n;
    stack.push(...n.children);
  }
  throw new Error(id);
};

/** Everything a layout decides, by node id: boxes, parts, connectors in order, canvas and bounds. */
function placesOf(layout: MapLayout) {
  // Boxes are copied rather than referenced, so a later layout that moves an element cannot alter
  // a result already taken. A part gives its rounded rectangle, else its rectangle, else its
  // offset.
  const nodes = [...depthFirst(layout.rootElement)].map((e) => ({
    id: e.data.id,
    level: e.level,
    offset: { ...e.offset },
    size: { ...e.size },
    parts: Object.fromEntries(Object.entries(e.elements).map(([k, p]) => [k, 'rrect' in p ? { ...p.rrect } : 'rect' in p ? { ...p.rect } : { ...p.offset }])),
  }));
  return { canvas: layout.canvasSize, bounds: layout.bounds, corner: cornerBounds(layout.rootElement), lines: layout.lines?.lines.map((l) => [l.x1, l.y1, l.x2, l.y2]) ?? null, nodes };
}

const screen = { width: 390, height: 844 };
/**
 * The yardstick: theme, measurer and template are new on every call, so they carry nothing over
 * from an earlier layout.
 */
const fullLayout = (root: Node) => layoutMap(root, new DefaultTemplate(new DarkTheme(fixedWidthMeasurer())), screen);

describe('the relayout after an edit', () => {
  it.each<[string, (root: Node) => void]>([
    ['a leaf text made longer', (r) => void (find(r, 'x').data.text = 'x, now a much longer text')],
    ['the widest leaf made wider, so the canvas grows', (r) => void (find(r, '评审 a long one').data.text = '评审 a long one that grows past every other')],
    ['a first-level text made shorter', (r) => void (find(r, 'design').data.text = 'd')],
    ['a text on two lines, so its column grows', (r) => void (find(r, 'm').data.text = 'm\nand a second line')],
    ['a priority set', (r) => void (find(r, 'q').data.priority = 5)],
    ['a picture removed', (r) => void (find(r, 'p').data.imageId = null)],
    ['a child added', (r) => void find(r, '接口').children.push(node('new child'))],
    ['a node deleted', (r) => void find(r, '需求').children.splice(0, 1)],
    ['a first-level node added, which moves one to the left side', (r) => void r.children.push(node('added on the root'))],
    ['two siblings swapped', (r) => void find(r, '测试用例').children.reverse()],
    ['a subtree moved under another parent at the same level', (r) => void find(r, '预算').children.push(find(r, '接口').children.pop()!)],
    ['nothing changed', () => {}],
  ])('places everything as a full layout does: %s', (_case, edit) => {
    const root = sampleMap();
    const template = new DefaultTemplate(new DarkTheme(fixedWidthMeasurer()));
    // The result is dropped; the call is made for what the template keeps from it for the next
    // layout.
    layoutMap(root, template, screen);
    edit(root);
    const again = layoutMap(root, template, screen);
    expect(placesOf(again)).toEqual(placesOf(fullLayout(root)));
    // And once more after a second edit on top of the first.
    find(root, 'OKR').data.text = 'OKR 2027';
    // No case above removes OKR, so this edit applies to each of them. The template now starts
    // from a relayout rather than from a first layout.
    expect(placesOf(layoutMap(root, template, screen))).toEqual(placesOf(fullLayout(root)));
  });

  it('keeps the places of what an edit does not move, and re-measures only the edited node', () => {
    const root = sampleMap();
    const template = new DefaultTemplate(new DarkTheme(fixedWidthMeasurer()));
    const first = layoutMap(root, template, screen);
    const before = new Map([...depthFirst(first.rootElement)].map((e) => [e.data.id, e]));
    find(root, 'x').data.text = 'xx';
    const second = layoutMap(root, template, screen);
    // Compares by identity: a node counts as changed when its element is another object or its id
    // was not there before. The parent and the sibling y must therefore keep their very elements.
    const changed = [...depthFirst(second.rootElement)].filter((e) => before.get(e.data.id) !== e).map((e) => e.data.id);
    expect(changed).toEqual(['x']);
  });

  it('follows a change of screen, which moves the whole map', () => {
    const root = sampleMap();
    const template = new DefaultTemplate(new DarkTheme(fixedWidthMeasurer()));
    layoutMap(root, template, screen);
    const wide = { width: 2400, height: 1600 };
    // The template has already placed the map for 390 by 844; holding on to those places would
    // show up against the fresh template.
    expect(placesOf(layoutMap(root, template, wide))).toEqual(placesOf(layoutMap(root, new DefaultTemplate(new DarkTheme(fixedWidthMeasurer())), wide)));
  });

  it('measures a node whose payload was replaced, even with the same texts', () => {
    const root = sampleMap();
    const template = new DefaultTemplate(new DarkTheme(fixedWidthMeasurer()));
    layoutMap(root, template, screen);
    const n = find(root, 'n');
    // Id and text stay the same but the link goes, so the node needs less room. Recognising it by
    // its text alone would keep the space for the link.
    n.data = new NodeData({ id: 'n', text: 'n', hyperlink: null });
    expect(placesOf(layoutMap(root, template, screen))).toEqual(placesOf(fullLayout(root)));
  });
});
