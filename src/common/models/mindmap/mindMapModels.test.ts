/*
 * Pins how the mind map models read plain JSON and write it back, by passing objects through
 * fromJson and comparing what toJson returns. The content tests walk from MindMapData down through
 * Node and NodeData to ImageSize; later groups take node data, the map record and the folder tree
 * on their own. Key order is compared through Object.keys or Object.entries, because toEqual
 * ignores it. The tests share only the recorded fixture, which is cloned before use, and fileUrl,
 * so they do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '@/common/models/json';
import recorded from './fixtures/content.json';
import { MindFolder } from './MindFolder';
import { MindMap } from './MindMap';
import { hasPicture, ImageSize, MindMapData, Node, NodeData, pictureAddressOf } from './MindMapData';

/**
 * Passed to pictureAddressOf as its address builder; the id lands in the path, so an expected
 * address shows which id was used.
 */
const fileUrl = (id: string) => `http://files.example/${id}/download/stream`;

describe('the content of a map', () => {
  it('reads a recorded content and writes it back unchanged but for the defaults, unknown keys included', () => {
    // The fixture is one imported object, so the reading gets its own copy and the expected value
    // below starts from the same data.
    const map = MindMapData.fromJson(structuredClone(recorded));
    expect(map.root.data.text).toBe('2026 产品路线');
    // 12 lies outside the 1 to 9 that show an icon, yet it is kept: reading checks that a priority
    // is an integer, not its range.
    expect(map.root.children[1]!.data.priority).toBe(12);
    expect(map.root.children[0]!.children[1]!.data.imageSize).toEqual(new ImageSize({ width: 60, height: 0 }));
    // "expandState" is not in the NodeData table, so it is collected in unknownKeys instead of
    // failing the reading.
    expect(map.root.data.unknownKeys).toEqual({ expandState: 'expand' });

    // A leaf gains "children", a picture size its missing side.
    type Recorded = { root: { children: { children?: { data: { imageSize?: object } }[] }[] } };
    const expected = structuredClone(recorded) as Recorded;
    expected.root.children[1]!.children = [];
    expected.root.children[0]!.children![1]!.data.imageSize = { width: 60, height: 0 };
    const written = map.toJson();
    expect(written).toEqual(expected);
    // A map's content travels as JSON text, so the comparison is repeated after a trip through
    // text.
    expect(JSON.parse(JSON.stringify(written))).toEqual(expected);
    // The known keys first, in the table's order, then the kept ones as they came.
    expect(Object.keys(written)).toEqual(['root', 'template', 'theme', 'version', 'relations']);
    const pushNode = (written.root as { children: { children: { data: object }[] }[] }).children[0]!.children[1]!;
    expect(Object.keys(pushNode)).toEqual(['data', 'children', 'layout_mind_offset']);
    // Unset fields such as "priority" and "hyperlink" are missing here because NodeData drops
    // nulls; "font-weight" is outside the table and comes last.
    expect(Object.keys(pushNode.data)).toEqual(['id', 'created', 'text', 'image', 'imageTitle', 'imageSize', 'font-weight']);
  });

  it('reads a root with only a text with the defaults, and writes all four keys and an empty "children"', () => {
    const map = MindMapData.fromJson({ root: { data: { text: '新脑图' } } });
    expect(map.toJson()).toEqual({ root: { data: { text: '新脑图' }, children: [] }, template: 'default', theme: 'fresh-blue', version: '1.0' });
  });

  it.each([
    ['a text for "created"', { root: { data: { created: '1767225600000' } } }, 'root.data.created'],
    ['a fraction for "priority"', { root: { data: { priority: 1.5 } } }, 'root.data.priority'],
    ['no "root"', { template: 'default' }, 'root'],
    ['a node without "data"', { root: { data: {}, children: [{ children: [] }] } }, 'root.children[0].data'],
    ['a text for "imageSize"', { root: { data: { imageSize: '40x40' } } }, 'root.data.imageSize'],
  ])('fails on %s', (_case, json, path) => {
    expect(() => MindMapData.fromJson(json)).toThrow(JsonReadError);
    // The path is escaped, then anchored by "^" and ":", so the message must name exactly the
    // failing key: "root" does not match a message that starts with "root.data:".
    expect(() => MindMapData.fromJson(json)).toThrow(new RegExp(`^${path.replace(/[.[\]]/g, '\\$&')}:`));
  });
});

describe('node data', () => {
  it('writes only the set fields, in the table order, then the kept keys', () => {
    expect(new NodeData({ text: 'A' }).toJson()).toEqual({ text: 'A' });
    // "note" comes first in the input but last in the output. The empty hyperlink and the priority
    // 0 survive because NodeData.toJson removes only null, not every falsy value.
    const data = NodeData.fromJson({ note: 'n', hyperlink: '', text: 'B', priority: 0 });
    expect(Object.entries(data.toJson())).toEqual([
      ['text', 'B'],
      ['priority', 0],
      ['hyperlink', ''],
      ['note', 'n'],
    ]);
  });

  // The two functions judge imageId differently: hasPicture wants only a non-empty text, while
  // pictureAddressOf also rejects the text "null". A node can therefore count as having a picture
  // while its address is "".
  it.each([
    ['a usable imageId wins over image', { imageId: 'f1', image: 'http://x/a.png' }, fileUrl('f1'), true],
    ['an empty imageId leaves image', { imageId: '', image: 'http://x/a.png' }, 'http://x/a.png', true],
    ['the text "null" is no id', { imageId: 'null', image: 'http://x/a.png' }, 'http://x/a.png', true],
    ['"null" alone still counts as a picture, with no address', { imageId: 'null' }, '', true],
    ['both empty: no picture', { imageId: '', image: '' }, '', false],
    ['neither', {}, '', false],
  ])('%s', (_case, json, address, shows) => {
    const data = NodeData.fromJson(json);
    expect(pictureAddressOf(data, fileUrl)).toBe(address);
    expect(hasPicture(data)).toBe(shows);
  });

  it('always writes "children" of a node, and both sides of a picture size', () => {
    expect(new Node({ data: new NodeData({ id: 'x' }) }).toJson()).toEqual({ data: { id: 'x' }, children: [] });
    expect(ImageSize.fromJson({ width: 40 }).toJson()).toEqual({ width: 40, height: 0 });
  });
});

describe('the map record', () => {
  it('writes every key of the table with nulls and empty lists, then the kept keys', () => {
    const record = MindMap.fromJson({ id: 'm1', name: '路线', folderId: 'root', fileVersion: 3, description: '旧编辑器写的' });
    // MindMap does not override toJson as NodeData does, so unset fields are written as null;
    // "description" is outside its table and follows as a kept key.
    const written = record.toJson();
    expect(Object.keys(written)).toEqual([
      'id', 'name', 'folderId', 'icon', 'fileVersion', 'creator', 'creatorUnit', 'createTime', 'updateTime', 'shared', 'cooperative',
      'content', 'editable', 'sharePersonList', 'shareUnitList', 'shareGroupList', 'editorList', 'description',
    ]);
    expect(written).toMatchObject({ icon: null, sharePersonList: [], editorList: [], description: '旧编辑器写的' });
  });

  it('fails on a wrong type', () => {
    expect(() => MindMap.fromJson({ fileVersion: '3' })).toThrow(JsonReadError);
  });
});

describe('the folder tree', () => {
  it('reads three levels of folders, checks the types of the keys it does not keep, and has no level in JSON', () => {
    const [top] = [
      MindFolder.fromJson({
        id: 'a', name: 'A', parentId: 'root', orderNumber: 1, sequence: 's',
        children: [{ id: 'a1', name: 'A1', parentId: 'a', children: [{ id: 'a11', name: 'A11', parentId: 'a1', level: 9 }] }],
      }),
    ];
    expect(top!.children[0]!.children[0]!).toBeInstanceOf(MindFolder);
    expect(top!.children[0]!.children[0]!.name).toBe('A11');
    expect(top!.children[0]!.children[0]!.children).toEqual([]);
    // The input gives this folder a level of 9, but level is a class field outside the table, so
    // reading leaves it at null.
    expect(top!.children[0]!.children[0]!.level).toBeNull();
    // orderNumber is declared as an integer, so the text "1" fails the reading even though nothing
    // shows the field.
    expect(() => MindFolder.fromJson({ id: 'b', orderNumber: '1' })).toThrow(JsonReadError);
  });
});
