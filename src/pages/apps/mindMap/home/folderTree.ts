import { MindFolder } from '@/common/models/mindmap/MindFolder';

/** The id of the top level. */
export const rootFolderId = 'root';

/**
 * The folder panel's rows: a root made here (level 1), then every folder of the tree depth first, each before
 * its sub-folders, the top-level folders at level 2. A folder has a sub-folder exactly when the row after it
 * is deeper.
 */
export function flattenFolders(tree: readonly MindFolder[], rootName: string): MindFolder[] {
  const root = MindFolder.fromJson({ name: rootName, id: rootFolderId });
  root.level = 1;
  const rows = [root];
  const visit = (folders: readonly MindFolder[], depth: number) => {
    for (const folder of folders) {
      folder.level = depth;
      rows.push(folder);
      if (folder.children.length > 0) visit(folder.children, depth + 1);
    }
  };
  visit(tree, 2);
  return rows;
}

/** Whether the row has a sub-folder: the row after it is deeper. */
export function hasSubFolder(rows: readonly MindFolder[], index: number): boolean {
  const next = rows[index + 1];
  return next !== undefined && (next.level ?? 0) > (rows[index]?.level ?? 0);
}

/** The start inset of a folder row. */
export const folderIndent = (folder: MindFolder): number => 16 + 8 * (folder.level ?? 0);
