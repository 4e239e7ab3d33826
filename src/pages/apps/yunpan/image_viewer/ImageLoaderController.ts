/**
 * One page of the image slider: its picture downloaded once into the cloud-disk cache ("pan/{id}/{name}") and
 * shown from there; a failed download shows an error mark and a toast in place of the spinner. Lives as long
 * as its page is near the one on show.
 */
import { reactive } from 'vue';
import { FileAssembleService } from '@/common/api/FileAssembleService';
import { tr } from '@/common/i18n/tr';
import type { FileInfo } from '@/common/models/clouddisk/FileInfo';
import { KxFilePathUtil } from '@/common/utils/KxFilePathUtil';
import { KxHttpClient } from '@/common/utils/KxHttpClient';
import { KxNativeChannelUtils } from '@/common/utils/KxNativeChannelUtils';
import { Loading } from '@/common/ui/Loading';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { exists, readBytes } from '@/platform/files';

export interface ImageLoaderState {
  /** The cached picture's path; empty until it is on the device. */
  localPath: string;
  /** What the page shows it from (an object URL of the cached bytes). */
  shownUrl: string;
  /** The picture could not be had. */
  failed: boolean;
}

export class ImageLoaderController {
  readonly state: ImageLoaderState = reactive({ localPath: '', shownUrl: '', failed: false });
  private disposed = false;

  constructor(readonly fileInfo: FileInfo) {}

  onReady(): void {
    void this._loadImageFile();
  }

  async _loadImageFile(): Promise<void> {
    const id = this.fileInfo.id ?? '';
    if (id === '') {
      KxLogger.e('错误的文件对象！');
      return this.fail();
    }
    const path = await KxFilePathUtil.getCloudDiskFileDownloadLocalPath(id, this.fileInfo.fileNamePlusExtension);
    if (path === null) {
      KxLogger.e('错误的文件 路径！');
      return this.fail();
    }
    try {
      if (!(await exists(path))) {
        const files = FileAssembleService.to;
        await KxHttpClient.instance.downloadFile(this.fileInfo.isV3 ? files.fileDownloadUrlV3(id) : files.fileDownloadUrl(id), path);
      }
      const url = URL.createObjectURL(await readBytes(path));
      if (this.disposed) {
        URL.revokeObjectURL(url);
        return;
      }
      Object.assign(this.state, { localPath: path, shownUrl: url });
    } catch (err) {
      KxLogger.e('下载文件失败', err);
      this.fail();
    }
  }

  /** The error mark in place of the spinner, and a toast. */
  private fail(): void {
    if (this.disposed) return;
    this.state.failed = true;
    Loading.toast(tr('cloud_disk_image_load_failed'));
  }

  async saveToAlbum(): Promise<void> {
    if (this.state.localPath === '') return;
    if (await KxNativeChannelUtils.instance.saveToAlbum(this.state.localPath)) Loading.toast(tr('cloud_disk_save_image_album_success'));
  }

  /** The page has gone: its picture's object URL is let go. */
  dispose(): void {
    this.disposed = true;
    if (this.state.shownUrl !== '') URL.revokeObjectURL(this.state.shownUrl);
  }
}
