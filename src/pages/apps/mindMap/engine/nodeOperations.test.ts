/*
 * Checks the edits of a mind map's tree on a small map where one id occurs several times, so that
 * changing every match and changing the first match give different trees. The operations change
 * what they are given in place, so each case builds its own tree or node data and then compares it
 * as nested texts or as JSON. A clock that stands still makes the new ids predictable. The last
 * group needs no tree and feeds plain numbers and strings to two functions without state.
 */
import { describe, expect, it } from 'vitest';
import { ImageSize, Node, NodeData } from '@/common/models/mindmap/MindMapData';
import { node } from './engine.testkit';
import {
  addBrotherNode,
  addChildNode,
  clearedImage,
  deleteNode,
  linkAddressError,
  NodeIds,
  scaleImageSize,
  setData,
  updateSelectData,
} from './nodeOperations';

/** The tree as nested texts. */
const shape = (n: Node): unknown => (n.children.length ? [n.data.text, n.children.map(shape)] : n.data.text);

/** A map with two nodes of one id ("dup"), the first with another "dup" inside it. */
function sample(): Node {
  return node('R', [node('A', [node('dup', [node('dup-inner', [], { id: 'dup' })]), node('A2')]), node('B', [node('dup')])], { id: 'root' });
}

/**
 * The clock gives the same millisecond on each call, so only the last id remembered by `NodeIds`
 * can keep two ids apart.
 */
const fixedClock = (ms = 1767225600000) => new NodeIds(() => ms);

describe('adding and deleting nodes', () => {
  // The expected branch under A; `extra` holds the texts that a case expects after "dup-inner",
  // inside the first "dup".
  const A = (...extra: unknown[]) => ['A', [['dup', ['dup-inner', ...extra]], 'A2']];
  // The number in a new text is the parent's child count before the adding, plus one: the root has
  // two children and gets 3, the first "dup" has one and gets 2, the second has none and gets 1.
  it.each([
    ['a child of the root', addChildNode, 'root', ['R', [A(), ['B', ['dup']], '子主题3']]],
    ['a child of every "dup", not looking inside a match', addChildNode, 'dup', ['R', [A('子主题2'), ['B', [['dup', ['子主题1']]]]]]],
    ['a sibling of the first "dup" only', addBrotherNode, 'dup', ['R', [['A', [['dup', ['dup-inner']], 'A2', '子主题3']], ['B', ['dup']]]]],
    ['a sibling of a first-level node', addBrotherNode, 'B', ['R', [A(), ['B', ['dup']], '子主题3']]],
    ['nothing for an id no node has', addChildNode, 'none', ['R', [A(), ['B', ['dup']]]]],
  ])('adds %s', (_case, add, id, expected) => {
    const root = sample();
    add(root, id, fixedClock());
    expect(shape(root)).toEqual(expected);
  });

  // A parent's direct children are compared before the search goes deeper, so A is the first
  // parent found and its "dup" goes together with "dup-inner"; the "dup" under B stays.
  it('deletes the first node of the id with its subtree', () => {
    const root = sample();
    expect(deleteNode(root, 'dup')).toBe(true);
    expect(shape(root)).toEqual(['R', [['A', ['A2']], ['B', ['dup']]]]);
    expect(deleteNode(root, 'none')).toBe(false);
  });

  it('gives a new node the time as id and "created", and one id after another even within a millisecond', () => {
    const root = node('R', [], { id: 'root' });
    // Both calls must share this object: the second id is the larger of the clock's time and the
    // last id plus one, hence the ending 001.
    const ids = fixedClock(1767225600000);
    const [first] = addChildNode(root, 'root', ids);
    const [second] = addChildNode(root, 'root', ids);
    expect(first!.data.toJson()).toEqual({ id: 'mind_1767225600000', created: 1767225600000, text: '子主题1' });
    expect(second!.data.id).toBe('mind_1767225600001');
    expect(second!.children).toEqual([]);
  });
});

describe('changing a node', () => {
  // Fills every field that `setData` can write, so a field changed by mistake shows up in the
  // comparison; built anew for each case because the merge alters it.
  const full = () =>
    new NodeData({
      id: 'n',
      text: 'old',
      priority: 5,
      progress: 2,
      image: 'http://x/p.png',
      imageId: 'f1',
      imageTitle: 't',
      imageSize: new ImageSize({ width: 10, height: 10 }),
      hyperlink: 'https://a',
      hyperlinkTitle: 'A',
    });

  it.each([
    ['a text replaces the text only', new NodeData({ text: 'new' }), { text: 'new' }],
    ['an empty text is a text', new NodeData({ text: '' }), { text: '' }],
    ['priority 0 is stored as 0', new NodeData({ priority: 0 }), { priority: 0 }],
    ['progress alone', new NodeData({ progress: 9 }), { progress: 9 }],
    [
      'a picture takes all four picture fields, absent ones included',
      new NodeData({ imageId: 'f2', image: 'http://x/f2' }),
      { imageId: 'f2', image: 'http://x/f2', imageTitle: null, imageSize: null },
    ],
    ['removing the picture leaves two empty texts', clearedImage(), { image: '', imageId: '', imageTitle: null, imageSize: null }],
    ['a link takes its text along, even an empty one', new NodeData({ hyperlink: 'ftp://b', hyperlinkTitle: '' }), { hyperlink: 'ftp://b', hyperlinkTitle: '' }],
    ['a link title without a link changes nothing', new NodeData({ hyperlinkTitle: 'B' }), {}],
  ])('%s', (_case, values, changed) => {
    const data = full();
    data.unknownKeys = { note: 'kept' };
    setData(data, values);
    // `null` in a case's `changed` means that the field ends up null; `toJson` leaves such fields
    // out, so they are filtered from the expected object too.
    expect(data.toJson()).toEqual(Object.fromEntries(Object.entries({ ...full().toJson(), ...changed, note: 'kept' }).filter(([, v]) => v !== null)));
  });

  it('merges into the root when it is selected, else into every node of the id below it', () => {
    const root = sample();
    updateSelectData(root, 'root', new NodeData({ text: 'Root' }));
    expect(root.data.text).toBe('Root');
    const changed = updateSelectData(root, 'dup', new NodeData({ priority: 1 }));
    expect(changed.map((n) => n.data.text)).toEqual(['dup', 'dup']);
    // The search stops at a node that matches, so the "dup" nested in the first one keeps its null
    // priority.
    expect(root.children[0]!.children[0]!.children[0]!.data.priority).toBeNull();
  });
});

describe('picture sizes and links', () => {
  // 4000 × 3000 is divided by 4000 / 200 = 20, giving 200 × 150. Sides up to 200 stay as they are,
  // and a side of 0 becomes 200 without regard to the other one.
  it.each([
    [4000, 3000, 200, 150],
    [300, 600, 100, 200],
    [150, 100, 150, 100],
    [200, 200, 200, 200],
    [201, 201, 200, 200],
    [0, 0, 200, 200],
    [0, 50, 200, 50],
  ])('shows a picture of %i × %i at %i × %i', (w, h, width, height) => {
    expect(scaleImageSize(w, h)).toEqual({ width, height });
  });

  // The pattern is case-sensitive and tied to the start of the string, so capitals or a leading
  // space are refused; the empty address is tested first and has its own key.
  it.each([
    ['https://kestrix.example.com', null],
    ['http://a', null],
    ['ftps://files.example.com/a', null],
    ['ftp://files', null],
    ['', 'mindmap_link_address_not_empty'],
    ['HTTPS://A', 'mindmap_link_address_error'],
    [' https://a', 'mindmap_link_address_error'],
    ['www.example.com', 'mindmap_link_address_error'],
    ['javascript:alert(1)', 'mindmap_link_address_error'],
  ])('a link address %j is %s', (address, error) => {
    expect(linkAddressError(address)).toBe(error);
  });
});
