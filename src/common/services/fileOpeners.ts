/**
 * Opening a file the app has downloaded, by the ending of its path (compared case-insensitively): pictures in
 * the image preview, videos in the video player, anything else through the native file opener.
 */
import { Nav } from '@/common/routers/navigation';
import { KxNativeChannelUtils } from '@/common/utils/KxNativeChannelUtils';

const imageEndings = ['.jpg', '.jpeg', '.png', '.gif', '.bmp'];
const videoEndings = ['.mp4', '.avi', '.wmv', '.rmvb', '.mpg', '.mpeg', '.3gp'];

export type FileOpener = 'image' | 'video' | 'native';

export function openerOf(path: string): FileOpener {
  const lower = path.toLowerCase();
  if (imageEndings.some((ending) => lower.endsWith(ending))) return 'image';
  if (videoEndings.some((ending) => lower.endsWith(ending))) return 'video';
  return 'native';
}

export const fileOpeners = {
  /** The image preview page (`PreviewImagePage.open`). */
  openImage(path: string, fileName: string): Promise<unknown> {
    return Nav.toNamed('/previewimage', { path, fileName });
  },
  /** The video player page (`VideoPlayerPage.openLocalVideo`). */
  openVideo(path: string, title: string): Promise<unknown> {
    return Nav.toNamed('/common/video/player', { path, title });
  },

  /** Opens the downloaded file with the opener of its ending. */
  async openDownloaded(path: string, fileName: string, { shareBtnShow = true }: { shareBtnShow?: boolean } = {}): Promise<void> {
    switch (openerOf(path)) {
      case 'image':
        void fileOpeners.openImage(path, fileName);
        return;
      case 'video':
        void fileOpeners.openVideo(path, fileName);
        return;
      default:
        await KxNativeChannelUtils.instance.openLocalFile(path, { shareBtnShow });
    }
  },
};
