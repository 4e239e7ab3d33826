/**
 * The cloud disk's transfers: the uploads of this run with their progress, and a disk file's download into the
 * cache "pan/{id}/{name}", handed back for the caller to open (`downloadAndOpenFile` of the file openers does both).
 *
 *   CloudDiskHelper.instance.startUpload(path, '(0)', false);      // starts at once, beside any other upload
 *   const file = await CloudDiskHelper.instance.download(info, { isV3: true });   // null: failed, shown, or cancelled
 *
 * Every change of an upload's progress goes to `progressStream` (delivered after the current step) and from
 * there to the one `progressCallback` (the upload progress page), when one is set; each upload's end is
 * announced at once on the bus as "clouddiskFileUploadedMsg", a refused one too (marked failed). The records
 * are reactive, so a page that shows one follows it.
 *
 * The helper is created, with its progress queue, at its first use (an upload, a page that shows them); the module
 * clients it calls load with the first transfer. The start-up carries none of its code.
 */
import { shallowReactive } from 'vue';
import { v1 as uuidV1 } from 'uuid';
import { tr, trArgs } from '@/common/i18n/tr';
import { CloudDiskUploadFileInfo } from '@/common/models/clouddisk/CloudDiskUploadFileInfo';
import type { FileInfo } from '@/common/models/clouddisk/FileInfo';
import { EventBus } from '@/common/utils/EventBus';
import { KxFilePathUtil } from '@/common/utils/KxFilePathUtil';
import { KxHttpClient } from '@/common/utils/KxHttpClient';
import { KxHttpError } from '@/common/utils/KxHttpError';
import { Loading } from '@/common/ui/Loading';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { SingleSubscriptionStream } from '@/common/utils/SingleSubscriptionStream';
import { Msg } from '@/common/values/eventMessages';
import { exists } from '@/platform/files';
import { isVideoName } from '@/common/utils/fileKinds';

/** The file module's client, loaded with the first transfer. */
async function fileService() {
  return (await import('@/common/api/FileAssembleService')).FileAssembleService.to;
}

/** The download's percentage as the spinner shows it; nothing while the total is unknown. */
function percentText(received: number, total: number): string | null {
  return total > 0 ? `${Math.min(100, Math.floor((received / total) * 100))}%` : null;
}

/** What a failed download tells the person: the server's message, or the app's own words for the rest. */
function downloadFailureText(err: unknown): string {
  if (err instanceof KxHttpError && err.kind === 'other' && err.message !== '') return err.message;
  return tr('cloud_disk_download_failed');
}

/** A disk file ready to open: its copy in the cache, or (a video) the address it streams from. */
export type CloudDiskFile = { kind: 'local'; path: string; name: string } | { kind: 'stream'; address: string; title: string };

export class CloudDiskHelper {
  private static shared: CloudDiskHelper | undefined;

  static get instance(): CloudDiskHelper {
    CloudDiskHelper.shared ??= new CloudDiskHelper();
    return CloudDiskHelper.shared;
  }

  /** A fresh helper on next use (tests only). */
  static resetForTests(): void {
    CloudDiskHelper.shared = undefined;
  }

  /** Every upload of this run, in the order queued; only ever appended to. */
  readonly uploadHistory: CloudDiskUploadFileInfo[] = [];
  /** Each record whose progress changed, delivered after the step that changed it. */
  readonly progressStream = new SingleSubscriptionStream<CloudDiskUploadFileInfo>();
  /** The one listener of the progress (the upload progress page while it is open). */
  progressCallback: ((record: CloudDiskUploadFileInfo) => void) | undefined;

  private constructor() {
    this.initProgressQueue();
  }

  /** Passes each progress event to the callback set at that moment; without one it is dropped. */
  initProgressQueue(): void {
    if (this.progressStream.hasListener) return;
    this.progressStream.listen((record) => this.progressCallback?.(record));
  }

  /** Queues one upload and starts it at once; returns without waiting. */
  startUpload(filePath: string, folderId: string, isV3: boolean): void {
    void this.queue(filePath, folderId, isV3);
  }

  private async queue(filePath: string, folderId: string, isV3: boolean): Promise<void> {
    let record: CloudDiskUploadFileInfo;
    try {
      record = shallowReactive(await CloudDiskUploadFileInfo.create(filePath, folderId, isV3));
    } catch (err) {
      KxLogger.e(`上传文件读取失败 ${filePath}`, err);
      Loading.showError(trArgs('cloud_disk_upload_failed_toast', [filePath.slice(filePath.lastIndexOf('/') + 1)]));
      return;
    }
    record.id = uuidV1();
    this.uploadHistory.push(record);
    await (isV3 ? this._uploadV3File(record) : this._uploadFile(record));
  }

  _uploadFile(record: CloudDiskUploadFileInfo): Promise<void> {
    return this.run(record, (files, onProgress) => files.uploadFile(record.folderId, record.file, onProgress));
  }

  _uploadV3File(record: CloudDiskUploadFileInfo): Promise<void> {
    return this.run(record, (files, onProgress) => files.uploadFileV3(record.folderId, record.file, onProgress));
  }

  private async run(
    record: CloudDiskUploadFileInfo,
    send: (files: Awaited<ReturnType<typeof fileService>>, onProgress: (sent: number, total: number) => void) => Promise<unknown>,
  ): Promise<void> {
    const onProgress = (sent: number, total: number) => {
      if (total <= 0) return;
      record.progress = sent / total;
      this._uploadProgressAndNotify(record);
    };
    let answer: unknown = null;
    try {
      answer = await send(await fileService(), onProgress);
    } catch (err) {
      KxLogger.e('上传文件失败 ', err);
    }
    if (answer) this._uploadFinishAndNotify(record);
    else this._uploadFailedAndNotify(record);
  }

  _uploadFinishAndNotify(record: CloudDiskUploadFileInfo): void {
    KxLogger.d(`完成上传，${record.name}`);
    record.progress = 1.0;
    this._uploadProgressAndNotify(record, { finish: true });
  }

  /** A refused upload ends too, so that the lists reload, but as failed; a toast names the file. */
  private _uploadFailedAndNotify(record: CloudDiskUploadFileInfo): void {
    KxLogger.e(`上传失败，${record.toString()}`);
    record.failed = true;
    Loading.showError(trArgs('cloud_disk_upload_failed_toast', [record.name]));
    this._uploadProgressAndNotify(record, { finish: true });
  }

  _uploadProgressAndNotify(record: CloudDiskUploadFileInfo, { finish = false }: { finish?: boolean } = {}): void {
    const held = this.uploadHistory.find((r) => r.id === record.id);
    if (held) {
      held.progress = record.progress;
      held.failed = record.failed;
      if (finish) held.finishTime = new Date();
    }
    this.progressStream.add(record);
    if (finish) EventBus.instance.emit(Msg.clouddiskFileUploadedMsg, record);
  }

  /**
   * A disk file to open: a video's streaming address; anything else downloaded once into the cache, with the
   * percentage on the spinner, and taken from there ever after without a request. Null for a file without id and
   * for a failed download (its message shown); system back under the spinner cancels the download: nothing is left
   * at the cache path, null without a message.
   */
  async download(fileInfo: FileInfo, { isV3 = false }: { isV3?: boolean } = {}): Promise<CloudDiskFile | null> {
    const id = fileInfo.id ?? '';
    if (id === '') return null;
    const name = fileInfo.fileNamePlusExtension;
    if (isVideoName(name)) return { kind: 'stream', address: await this._videoAddress(id, isV3), title: fileInfo.name ?? '' };
    Loading.show();
    const path = await KxFilePathUtil.getCloudDiskFileDownloadLocalPath(id, name);
    if (path === null) {
      Loading.showError(tr('cloud_disk_download_file_no_path'));
      return null;
    }
    if (!(await exists(path))) {
      try {
        const files = await fileService();
        const url = isV3 ? files.fileDownloadUrlV3(id) : files.fileDownloadUrl(id);
        let shown: string | null = null;
        await KxHttpClient.instance.downloadFile(url, path, {
          onReceiveProgress: (received, total) => {
            const percent = percentText(received, total);
            if (percent === null || percent === shown) return;
            shown = percent;
            Loading.updateText(trArgs('cloud_disk_download_progress', [percent]));
          },
        });
      } catch (err) {
        // System back under the overlay cancelled it and took the overlay down; the page stays as it was.
        if (err instanceof KxHttpError && err.kind === 'cancelled') {
          KxLogger.i(`下载已取消 ${name}`);
          return null;
        }
        KxLogger.e(`下载文件失败 ${err instanceof Error ? err.message : String(err)}`);
        Loading.showError(downloadFailureText(err));
        return null;
      }
    }
    Loading.dismiss();
    return { kind: 'local', path, name };
  }

  /** A video plays from the server's address; it never fills the cache. */
  private async _videoAddress(id: string, isV3: boolean): Promise<string> {
    const files = await fileService();
    return isV3 ? files.fileDownloadUrlV3(id, { needStream: false }) : files.fileDownloadUrl(id, { needStream: false });
  }
}
