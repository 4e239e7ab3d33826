import { Nav } from '@/common/routers/navigation';
import { KxLogger } from '@/common/base/logger/KxLogger';

/** The arguments of the video player: a local file or an address to stream. */
export interface VideoPlayerArguments {
  filePath?: string;
  url?: string;
  title: string;
}

export const VideoPlayerPage = {
  /** Plays a video file of the device; completes when the page closes. */
  async openLocalVideo(filePath: string, title: string): Promise<void> {
    await Nav.toNamed('/common/video/player', { filePath, title } satisfies VideoPlayerArguments);
  },

  /** Plays a video at an address of the bound server; completes when the page closes. */
  async openNetworkVideo(url: string, title: string): Promise<void> {
    KxLogger.i(`在线视频， 地址 ${url}`);
    await Nav.toNamed('/common/video/player', { url, title } satisfies VideoPlayerArguments);
  },
};
