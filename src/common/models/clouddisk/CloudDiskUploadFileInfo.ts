import { FileIoExt } from '@/common/extension/FileIoExt';

/** A file of the app's directories (its path) or a picked one, as the HTTP client uploads it. */
type UploadFile = Blob | string;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "yyyy-MM-dd HH:mm:ss.SSS" in local time. */
function timeText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}

/** One upload of the cloud disk's queue; no JSON form. */
export class CloudDiskUploadFileInfo {
  /** A time-based unique id that the page sets after creating the record. */
  id: string | null = null;
  /** 0 to 1. */
  progress = 0;
  readonly createTime = new Date();
  finishTime: Date | null = null;
  /** The server did not take the file; set when the upload ends. */
  failed = false;

  private constructor(
    readonly file: UploadFile,
    readonly folderId: string,
    /** The destination is a folder of the pan module. */
    readonly isV3: boolean,
    readonly name: string,
    readonly length: number,
  ) {}

  /** The record of a file to upload; its name and size are read now, so the file must be there. */
  static async create(file: UploadFile, folderId: string, isV3: boolean): Promise<CloudDiskUploadFileInfo> {
    if (typeof file === 'string') return new CloudDiskUploadFileInfo(file, folderId, isV3, await FileIoExt.filename(file), await FileIoExt.byteSize(file));
    return new CloudDiskUploadFileInfo(file, folderId, isV3, 'name' in file ? String(file.name) : '', file.size);
  }

  /** Where the upload stands: waiting for its first byte, sending, ended with the server's answer, or refused. */
  get state(): 'queued' | 'running' | 'finished' | 'failed' {
    if (this.failed) return 'failed';
    if (this.finishTime) return 'finished';
    return this.progress > 0 ? 'running' : 'queued';
  }

  /** The file's path, or the name of a picked file. */
  get filePath(): string {
    return typeof this.file === 'string' ? this.file : this.name;
  }

  /** One line for the log. */
  toString(): string {
    const progress = Number.isInteger(this.progress) ? this.progress.toFixed(1) : String(this.progress);
    const finish = this.finishTime ? timeText(this.finishTime) : 'null';
    return (
      `CloudDiskUploadFileInfo(id: ${this.id ?? 'null'}, file: ${this.filePath} folderId: ${this.folderId}, isV3: ${this.isV3}, ` +
      `name: ${this.name}, length: ${this.length}, progress: ${progress}, createTime: ${timeText(this.createTime)} finishTime: ${finish})`
    );
  }
}
