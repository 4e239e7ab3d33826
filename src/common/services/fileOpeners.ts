/**
 * Opening a file the app has downloaded, by the ending of its name (compared case-insensitively): pictures in
 * the image preview, videos in the video player, anything else through the native file opener (in a browser
 * its stand-in hands the file over as a download).
 */
import { KxNativeChannelUtils } from '@/common/utils/KxNativeChannelUtils';

const imageEndings = ['.jpg', '.jpeg', '.png', '.gif', '.bmp'];
const videoEndings = ['.mp4', '.avi', '.wmv', '.rmvb', '.mpg', '.mpeg', '.3gp'];

export type FileOpener = 'image' | 'video' | 'native';

/** Which viewer opens a file of this name or path. */
export function openerOf(name: string): FileOpener {
  const lower = name.toLowerCase();
  if (imageEndings.some((ending) => lower.endsWith(ending))) return 'image';
  if (videoEndings.some((ending) => lower.endsWith(ending))) return 'video';
  return 'native';
}

export const isImageName = (name: string): boolean => openerOf(name) === 'image';
export const isVideoName = (name: string): boolean => openerOf(name) === 'video';

export const fileOpeners = {
  /** The image preview page, which refuses the pictures it does not show (GIF, BMP) with a message. */
  async openImage(path: string, fileName: string): Promise<void> {
    const { PreviewImagePage } = await import('@/pages/common/preview_image/previewImageOpen');
    await PreviewImagePage.open(path, fileName);
  },

  /** The video player on a local file. */
  async openLocalVideo(filePath: string, title: string): Promise<void> {
    const { VideoPlayerPage } = await import('@/pages/common/video_player/videoPlayerOpen');
    await VideoPlayerPage.openLocalVideo(filePath, title);
  },

  /** The video player streaming from an address. */
  async openNetworkVideo(url: string, title: string): Promise<void> {
    const { VideoPlayerPage } = await import('@/pages/common/video_player/videoPlayerOpen');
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
};
