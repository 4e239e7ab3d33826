/** The rows of a cloud-disk list: folders then files, what each row shows, and the pictures among them. */
import { CloudDiskItem } from '@/common/models/clouddisk/CloudDiskItem';
import { FileInfo } from '@/common/models/clouddisk/FileInfo';
import type { FolderInfo } from '@/common/models/clouddisk/FolderInfo';
import { IntKxExt } from '@/common/extension/IntKxExt';
import { isImageName } from '@/common/utils/fileKinds';
import { FileIcon } from '@/common/values/FileIcon';

export const folderIcon = 'icon_folder.png';

/** The folders' rows, then the files', each in the server's order. */
export function rowsOf(folders: readonly FolderInfo[], files: readonly FileInfo[]): CloudDiskItem[] {
  return [...folders.map((f) => CloudDiskItem.ofFolder(f)), ...files.map((f) => CloudDiskItem.ofFile(f))];
}

/** The picture files among the rows, in order, each marked for the module it downloads from. */
export function imageFilesOf(rows: readonly CloudDiskItem[], isV3: boolean): FileInfo[] {
  return imagesAmong(rows.flatMap((row) => (row.file && !row.isFolder ? [row.file] : [])), isV3);
}

/** The pictures among the files, each a copy marked for the module it downloads from. */
export function imagesAmong(files: readonly FileInfo[], isV3: boolean): FileInfo[] {
  return files
    .filter((file) => isImageName(file.fileNamePlusExtension))
    .map((file) => {
      const copy = FileInfo.fromJson(file.toJson());
      copy.isV3 = isV3;
      return copy;
    });
}

/** The icon of a file of that extension. */
export const fileIconOf = (extension: string | null | undefined): string => FileIcon.getFileIconAssetsNameByExtension(extension ?? '');

/** A file's second line: its change time and size. */
export const fileSubtitle = (file: FileInfo): string => `${file.updateTime ?? ''} ${IntKxExt.friendlyFileLength(file.length ?? 0)}`;

/** What a row shows besides its name: its icon and second line. */
export function rowLook(row: CloudDiskItem): { icon: string; subtitle: string } {
  if (row.isFolder) return { icon: folderIcon, subtitle: row.folder?.updateTime ?? '' };
  const file = row.file ?? new FileInfo({});
  return { icon: fileIconOf(file.extension), subtitle: fileSubtitle(file) };
}

/** The selection after a row was ticked or unticked: a tick adds it, an untick removes every equal row. */
export function toggled(selection: readonly CloudDiskItem[], row: CloudDiskItem, ticked: boolean): CloudDiskItem[] {
  return ticked ? [...selection, row] : selection.filter((selected) => !selected.equals(row));
}

/** Whether the selection holds a row equal to this one. */
export const isSelected = (selection: readonly CloudDiskItem[], row: CloudDiskItem): boolean => selection.some((s) => s.equals(row));
