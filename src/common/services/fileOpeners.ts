/**
 * Opening a file the app has downloaded, by the ending of its name (compared case-insensitively): pictures in
 * the image preview, videos in the video player, anything else through the native file opener (in a browser
 * its stand-in hands the file over as a download).
 */
import { Nav } from '@/common/routers/navigation';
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
  /** The image preview page (`PreviewImagePage.open`). */
  openImage(path: string, fileName: string): Promise<unknown> {
    return Nav.toNamed('/previewimage', { path, fileName });
  },

  /** The video player on a local file (`VideoPlayerPage.openLocalVideo`). */
  openLocalVideo(filePath: string, title: string): Promise<unknown> {
    return Nav.toNamed('/common/video/player', { filePath, title });
  },

  /** The video player streaming from an address (`VideoPlayerPage.openNetworkVideo`). */
  openNetworkVideo(url: string, title: string): Promise<unknown> {
    return Nav.toNamed('/common/video/player', { url, title });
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
