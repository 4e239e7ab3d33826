/*
 * Checks what the painter draws, in which order and where, by running it against a canvas that
 * logs calls instead of drawing. Small maps are laid out with a fixed-width measurer, and the
 * resulting elements and connectors go into a painter together with dummy images known only by
 * name. The log is then read back, whole or filtered by kind of call. Positions on a laid-out map
 * are taken from its elements rather than written as fixed numbers, and the culling cases compare
 * two painters over equal maps.
 */
import { describe, expect, it } from 'vitest';
import { pictureAddressOf } from '@/common/models/mindmap/MindMapData';
import { laidOut, node } from './engine.testkit';
import { fixedWidthMeasurer } from './measurer.testkit';
import type { Rect } from './geometry';
import { cornerBounds, forEachNode } from './mapSearch';
import { LinePaintElement, NodeConnectLine, RRectPaintElement, type NodePaintElement } from './paintElements';
import { cssColor, MindMapPainter, type MindMapPainterInputs, type PaintCanvas, type PaintImage } from './painter';

/** A canvas that writes down what is drawn on it (no pixels are needed to tell the order and the places). */
function recordingCanvas() {
  const calls: (string | number)[][] = [];
  // The style fields are plain properties, so setting them leaves no log entry; a colour or width
  // shows up only through the stroke or fill that uses it.
  const canvas = {
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 1,
    font: '',
    textBaseline: 'alphabetic',
    textAlign: 'start',
    beginPath: () => calls.push(['beginPath']),
    moveTo: (x: number, y: number) => calls.push(['moveTo', x, y]),
    lineTo: (x: number, y: number) => calls.push(['lineTo', x, y]),
    // The style is read at the moment of the call, so the entry keeps the colour and width of this
    // stroke even when later painting overwrites them.
    stroke: () => calls.push(['stroke', String(canvas.strokeStyle), canvas.lineWidth]),
    fill: () => calls.push(['fill', String(canvas.fillStyle)]),
    roundRect: (x: number, y: number, w: number, h: number) => calls.push(['roundRect', x, y, w, h]),
    drawImage: (image: { name: string }, x: number, y: number, w: number, h: number) => calls.push(['drawImage', image.name, x, y, w, h]),
    fillText: (text: string, x: number, y: number) => calls.push(['fillText', text, x, y]),
  };
  return { canvas: canvas as unknown as PaintCanvas, calls };
}

const image = (name: string) => ({ name }) as unknown as PaintImage;
/**
 * Keys run from 0 to 9 and each name carries its key, as in priority3, so the log tells which icon
 * was picked. A lookup of 12 finds nothing.
 */
const icons = (kind: string) => new Map([...Array(10).keys()].map((v) => [v, image(`${kind}${v}`)]));
const fileUrl = (id: string) => `http://files/${id}`;

/**
 * The extra inputs are spread last, so a case can replace the connectors or the picture cache
 * while the other inputs keep their defaults.
 */
function painterOf(tree: ReturnType<typeof node>, extra: Partial<MindMapPainterInputs> = {}) {
  const { element, lines } = laidOut(tree, fixedWidthMeasurer());
  return new MindMapPainter({
    lines,
    linkImage: image('link'),
    pictureCache: new Map(),
    priorityImages: icons('priority'),
    progressImages: icons('progress'),
    root: element,
    selection: null,
    pictureAddress: (data) => pictureAddressOf(data, fileUrl),
    ...extra,
  });
}

/**
 * Adds the image name or the text to drawImage and fillText and drops the positions: ['fillText',
 * 'a', 3, 9] becomes 'fillText:a'.
 */
const kinds = (calls: (string | number)[][]) => calls.map((c) => String(c[0] === 'drawImage' || c[0] === 'fillText' ? `${c[0]}:${c[1]}` : c[0]));

describe('the map painter', () => {
  it('paints a map of one root as its background and text, and no connector', () => {
    const { canvas, calls } = recordingCanvas();
    painterOf(node('根')).paint(canvas);
    // The list ends with the text because, with no connectors to draw, paintLines returns before
    // its beginPath and stroke, and a null selection adds nothing.
    expect(kinds(calls)).toEqual(['beginPath', 'roundRect', 'fill', 'fillText:根']);
    expect(calls[2]).toEqual(['fill', 'rgb(89, 149, 247)']);
  });

  it('paints nodes depth first, then all connectors, then the selection in red', () => {
    const { canvas, calls } = recordingCanvas();
    const tree = node('R', [node('a', [node('a1')]), node('b')]);
    const painter = painterOf(tree);
    const a = painter.inputs.root.children![0]!;
    const selection = new RRectPaintElement({ left: a.offset.x, top: a.offset.y, width: a.size.width, height: a.size.height, radius: 5 }, { color: 0xffff5252, style: 'stroke', strokeWidth: 2 });
    new MindMapPainter({ ...painter.inputs, selection }).paint(canvas);
    const texts = calls.filter((c) => c[0] === 'fillText').map((c) => c[1]);
    expect(texts).toEqual(['R', 'a', 'a1', 'b']);
    const strokes = calls.filter((c) => c[0] === 'stroke');
    // One grey stroke covers all the connectors, since they are traced into a single path. The
    // selection's stroke comes last, so it lies over the nodes and connectors.
    expect(strokes).toEqual([
      ['stroke', 'rgb(217, 217, 217)', 2],
      ['stroke', 'rgb(255, 82, 82)', 2],
    ]);
    expect(calls.at(-2)).toEqual(['roundRect', a.offset.x, a.offset.y, a.size.width, a.size.height]);
  });

  it('draws a connector as an elbow through its middle column', () => {
    const { canvas, calls } = recordingCanvas();
    // The middle column is at (0 + 66) / 2 = 33: across at y 0, along that column to y 40, then
    // across to x 66.
    const lines = new LinePaintElement([new NodeConnectLine(0, 0, 66, 40)], { color: 0xffd9d9d9, style: 'stroke', strokeWidth: 2 });
    painterOf(node('R'), { lines }).paintLines(canvas);
    expect(calls.filter((c) => c[0] === 'moveTo' || c[0] === 'lineTo')).toEqual([
      ['moveTo', 0, 0],
      ['lineTo', 33, 0],
      ['lineTo', 33, 40],
      ['lineTo', 66, 40],
    ]);
  });

  it('draws a picture only once it is in the cache, scaled into its place', () => {
    const tree = node('R', [node('p', [], { imageId: 'f1', image: 'http://elsewhere/old.png' })]);
    const before = recordingCanvas();
    painterOf(tree).paint(before.canvas);
    expect(kinds(before.calls)).not.toContain('drawImage:photo');

    const after = recordingCanvas();
    const painter = painterOf(tree, { pictureCache: new Map([['http://files/f1', image('photo')]]) });
    painter.paint(after.canvas);
    const place = painter.inputs.root.children![0]!.elements.image!.rect;
    expect(after.calls).toContainEqual(['drawImage', 'photo', place.left, place.top, 40, 40]);
  });

  it.each([
    ['priority 3 and progress 9', { priority: 3, progress: 9 }, ['drawImage:priority3', 'drawImage:progress9', 'fillText:n']],
    ['a priority of 12 from another editor: no icon, no failure', { priority: 12 }, ['fillText:n']],
    ['a link, even an empty one', { hyperlink: '' }, ['fillText:n', 'drawImage:link']],
  ])('draws the icons of %s', (_case, data, drawn) => {
    const { canvas, calls } = recordingCanvas();
    painterOf(node('R', [node('n', [], data)])).paint(canvas);
    // The root's text is filtered out. What stays is in painting order, priority and progress
    // before the node's text and the link after it.
    const ofNode = kinds(calls).filter((k) => k.startsWith('drawImage') || k === 'fillText:n');
    expect(ofNode).toEqual(drawn);
  });

  it('leaves out the nodes and connectors wholly outside the part on screen', () => {
    const tree = node('R', [node('right'), node('left')]);
    const painter = painterOf(tree);
    const right = painter.inputs.root.children![0]!;
    const { canvas, calls } = recordingCanvas();
    painter.paint(canvas, undefined, { left: right.offset.x, top: right.offset.y, width: right.size.width, height: right.size.height });
    expect(calls.filter((c) => c[0] === 'fillText').map((c) => c[1])).toEqual(['right']);
    // Each traced connector begins with a single moveTo, so this counts the connectors drawn.
    expect(calls.filter((c) => c[0] === 'moveTo')).toHaveLength(1);
  });

  it.each([
    ['the root only', (r: Rect) => ({ left: r.left + r.width / 2 - 5, top: r.top + r.height / 2 - 5, width: 10, height: 10 })],
    ['the right half', (r: Rect) => ({ left: r.left + r.width / 2, top: r.top, width: r.width / 2, height: r.height })],
    ['a corner cutting through a column', (r: Rect) => ({ left: r.left + r.width * 0.7, top: r.top + r.height * 0.55, width: r.width * 0.2, height: r.height * 0.2 })],
    ['a strip along a connector row', (r: Rect) => ({ left: r.left, top: r.top + r.height / 2 - 1, width: r.width, height: 2 })],
    ['nothing of the map', (r: Rect) => ({ left: r.left - 500, top: r.top - 500, width: 100, height: 100 })],
    ['only the elbows between the root and its right column', (r: Rect, root: NodePaintElement) => ({ left: root.offset.x + root.size.width + 30, top: r.top, width: 6, height: r.height })],
    ['only the elbows below a first-level node on the left', (r: Rect, root: NodePaintElement) => ({ left: root.children![3]!.offset.x - 36, top: r.top, width: 6, height: r.height })],
  ] as [string, (r: Rect, root: NodePaintElement) => Rect][])('leaves out whole subtrees off screen and draws the same as testing every node and connector: %s', (_case, part) => {
    // A function, so that each painter gets elements of its own: the change made to the
    // reference's memos below must not reach the painter under test.
    const tree = () =>
      node('R', [
        node('a', [node('a1', [node('a11'), node('a12', [], { priority: 2 })]), node('a2', [], { hyperlink: 'h' })]),
        node('b', [node('b1', [node('b11')]), node('b2')]),
        node('c', [node('c1'), node('c2', [node('c21')])]),
        node('d', [node('d1')]),
      ]);
    const culled = painterOf(tree());
    const reference = painterOf(tree());
    // Without their subtrees' boxes, nodes and connectors are tested one by one.
    forEachNode(reference.inputs.root, (e) => void (e.memo.changedAt = Number.POSITIVE_INFINITY));
    const { minX, maxX, minY, maxY } = cornerBounds(culled.inputs.root);
    // The case cuts its rectangle from the map's bounds, made 60 wider and 30 higher. Bounds of
    // 600 by 300 at (0, 0) would make 'the right half' start at x 330, 330 wide and 330 high.
    const visible = part({ left: minX, top: minY, width: maxX - minX + 60, height: maxY - minY + 30 }, culled.inputs.root);
    const a = recordingCanvas();
    const b = recordingCanvas();
    culled.paint(a.canvas, undefined, visible);
    reference.paint(b.canvas, undefined, visible);
    // Whole logs are compared, so culling must keep the connectors in the order of the list as
    // well as drop the same ones. Even with nothing in view, both log the beginPath and stroke of
    // an empty path.
    expect(a.calls).toEqual(b.calls);
  });

  it.each([
    [0xff3a3c41, 'rgb(58, 60, 65)'],
    [0x80ffffff, 'rgba(255, 255, 255, 0.502)'],
  ])('writes the colour %s as %s', (argb, css) => {
    // 0x80 is 128, and 128 / 255 is 0.502 at three decimals; a full alpha of 0xff selects the form
    // without alpha.
    expect(cssColor(argb)).toBe(css);
  });
});
