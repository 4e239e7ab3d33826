/*
 * Runs the flattening of a nested folder tree and checks what the panel derives from the resulting
 * row order: level, inset and the sub-folder test.
 */
import { describe, expect, it } from 'vitest';
import { MindFolder } from '@/common/models/mindmap/MindFolder';
import { flattenFolders, folderIndent, hasSubFolder } from './folderTree';

/**
 * A fresh tree for each call, because flattenFolders writes the level into the folders it is
 * given.
 */
const tree = () =>
  [
    { id: 'a', name: 'A', parentId: 'root', children: [{ id: 'a1', name: 'A1', parentId: 'a', children: [{ id: 'a11', name: 'A11', parentId: 'a1' }] }] },
    { id: 'b', name: 'B', parentId: 'root' },
  ].map((json) => MindFolder.fromJson(json));

describe('the folder panel rows', () => {
  it('lists the root made here, then the folders depth first with their levels and insets', () => {
    const rows = flattenFolders(tree(), 'Root Folder');
    expect(rows.map((f) => [f.name, f.id, f.level, folderIndent(f)])).toEqual([
      ['Root Folder', 'root', 1, 24],
      ['A', 'a', 2, 32],
      ['A1', 'a1', 3, 40],
      ['A11', 'a11', 4, 48],
      ['B', 'b', 2, 32],
    ]);
    expect(flattenFolders([], 'Root Folder').map((f) => f.id)).toEqual(['root']);
  });

  // Levels run 1, 2, 3, 4, 2: A11 (4) is followed by the shallower B (2), and B by no row at all,
  // so both give false.
  it.each([
    ['the root, with folders after it', 0, true],
    ['A, with its sub-folder', 1, true],
    ['A1, with its own', 2, true],
    ['A11, the deepest', 3, false],
    ['B, the last row', 4, false],
  ])('may not delete %s locally: %s', (_case, index, refused) => {
    expect(hasSubFolder(flattenFolders(tree(), 'Root Folder'), index)).toBe(refused);
  });

  it('counts an absent level as 0', () => {
    expect(folderIndent(new MindFolder())).toBe(16);
  });
});
