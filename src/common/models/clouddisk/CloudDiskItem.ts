import type { FileInfo } from './FileInfo';
import type { FolderInfo } from './FolderInfo';

/** A text's hash as the app's sets of rows use it; 0 for no text. */
export function textHash(text: string | null | undefined): number {
  if (text === null || text === undefined) return 0;
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(31, hash) + text.charCodeAt(i)) | 0;
  return hash;
}

/** One row of a cloud-disk list: a folder row holds its folder, a file row its file. */
export class CloudDiskItem {
  constructor(
    readonly isFolder: boolean,
    readonly folder: FolderInfo | null = null,
    readonly file: FileInfo | null = null,
    readonly name: string = '',
  ) {}

  static ofFolder(folder: FolderInfo): CloudDiskItem {
    return new CloudDiskItem(true, folder, null, folder.name ?? '');
  }

  static ofFile(file: FileInfo): CloudDiskItem {
    return new CloudDiskItem(false, null, file, file.name ?? '');
  }

  /** The id of the record of the row's kind; undefined when the row lacks that record. */
  get key(): string | null | undefined {
    return this.isFolder ? this.folder?.id : this.file?.id;
  }

  /** Both folder rows with equal folder ids, or both file rows with equal file ids. */
  equals(other: unknown): boolean {
    if (!(other instanceof CloudDiskItem)) return false;
    if (this.isFolder !== other.isFolder) return false;
    return (this.key ?? null) === (other.key ?? null);
  }

  hashCode(): number {
    return textHash(this.key);
  }
}
