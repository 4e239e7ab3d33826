/**
 * Opening a file the app has downloaded, by the ending of its name (`openerOf`): pictures in the image preview,
 * videos in the video player, anything else through the native file opener (in a browser its stand-in hands the
 * file over as a download).
 */
import type { FileInfo } from '@/common/models/clouddisk/FileInfo';
import { CloudDiskHelper } from '@/common/services/CloudDiskHelper';
import { KxNativeChannelUtils } from '@/common/utils/KxNativeChannelUtils';
import { openerOf } from '@/common/utils/fileKinds';

export const fileOpeners = {
  /** The image preview page, which refuses the pictures it does not show (GIF, BMP) with a message. */
  async openImage(path: string, fileName: string): Promise<void> {
    const { PreviewImagePage } = await import('@/pages/openers/previewImageOpeners');
    await PreviewImagePage.open(path, fileName);
  },

  /** The video player on a local file. */
  async openLocalVideo(filePath: string, title: string): Promise<void> {
    const { VideoPlayerPage } = await import('@/pages/openers/videoPlayerOpeners');
    await VideoPlayerPage.openLocalVideo(filePath, title);
  },

  /** The video player streaming from an address. */
  async openNetworkVideo(url: string, title: string): Promise<void> {
    const { VideoPlayerPage } = await import('@/pages/openers/videoPlayerOpeners');
    await VideoPlayerPage.openNetworkVideo(url, title);
  },

  /** Opens the downloaded file with the viewer of its name's ending; the viewers are not waited for. */
  async openDownloaded(path: string, fileName: string, { shareBtnShow = true }: { shareBtnShow?: boolean } = {}): Promise<void> {
    switch (openerOf(fileName)) {
      case 'image':
        void fileOpeners.openImage(path, fileName);
        return;
      case 'video':
        void fileOpeners.openLocalVideo(path, fileName);
        return;
      default:
        await KxNativeChannelUtils.instance.openLocalFile(path, { shareBtnShow });
    }
  },

  /**
   * Opens a disk file (`CloudDiskHelper.download`): a video streams in the player, anything else opens from the
   * cache; a failed or cancelled download opens nothing.
   */
  async downloadAndOpenFile(fileInfo: FileInfo, { isV3 = false }: { isV3?: boolean } = {}): Promise<void> {
    const file = await CloudDiskHelper.instance.download(fileInfo, { isV3 });
    if (file?.kind === 'stream') void fileOpeners.openNetworkVideo(file.address, file.title);
    else if (file) await fileOpeners.openDownloaded(file.path, file.name);
  },
};
