/**
 * The video player: one video of the device or of an address, with play and pause, a seek bar with the elapsed
 * and total time, and a button that turns the screen to landscape and back. Playback is the page's video
 * element; this controller holds the page's state and acts on the player through `VideoPlayerHandle`.
 */
import { reactive } from 'vue';
import { KxController, type BindingScope, type KxBinding } from '@/common/routers/navigation';
import { KxUtils } from '@/common/ui/KxUtils';
import { KxLogger } from '@/common/base/logger/KxLogger';

/** What the controller asks of the player; times in whole milliseconds, 0 where the player reports none. */
export interface VideoPlayerHandle {
  readonly durationMs: number;
  readonly positionMs: number;
  play(): void;
  pause(): void;
  seekTo(ms: number): void;
}

/** Where the video comes from: an address (streamed with the token when it is the own server's) or a file. */
export type VideoSource = { kind: 'url'; url: string } | { kind: 'file'; path: string };

export function createVideoPlayerState() {
  return reactive({
    title: '',
    isInit: false,
    isPlaying: false,
    isLandscape: false,
    progress: 0,
    /** Milliseconds. */
    position: 0,
    duration: 0,
    source: null as VideoSource | null,
  });
}

const ratioOf = (position: number, duration: number) => (duration > 0 ? position / duration : 0);

export class VideoPlayerPageController extends KxController {
  readonly state = createVideoPlayerState();
  private player: VideoPlayerHandle | null = null;
  /** On while the person drags the seek bar: the player's own reports do not move it then. */
  private sliding = false;

  override onReady(): void {
    this.readArguments(this.route.arguments, window.innerWidth > window.innerHeight);
  }

  /** Reads the title and the source; an address wins over a file. */
  readArguments(args: unknown, landscapeNow: boolean): void {
    this.state.isLandscape = landscapeNow;
    if (typeof args !== 'object' || args === null) return;
    const { title, url, filePath } = args as Record<string, unknown>;
    this.state.title = typeof title === 'string' ? title : '';
    const address = typeof url === 'string' ? url : '';
    const path = typeof filePath === 'string' ? filePath : '';
    if (address !== '') this.state.source = { kind: 'url', url: address };
    else if (path !== '') this.state.source = { kind: 'file', path };
  }

  /** The player has loaded the video: ready to show, paused. */
  playerReady(player: VideoPlayerHandle): void {
    this.player = player;
    this.state.isInit = true;
    this.state.duration = player.durationMs;
    KxLogger.d('init video controller  完成！！！！');
  }

  /** Every change the player reports (time, end). */
  onPlayerChange(): void {
    const player = this.player;
    if (!player || this.sliding) return;
    this.state.duration = player.durationMs;
    this.state.position = player.positionMs;
    this.state.progress = ratioOf(this.state.position, this.state.duration);
    if (this.state.isPlaying && this.state.position === this.state.duration) this.state.isPlaying = false;
  }

  clickVideo(): void {
    if (this.state.isPlaying) this.player?.pause();
    else this.player?.play();
    this.state.isPlaying = !this.state.isPlaying;
  }

  slideChangeProgressStart(value: number): void {
    this.sliding = true;
    this.slideChangeProgress(value);
  }

  slideChangeProgress(value: number): void {
    this.state.duration = this.player?.durationMs ?? 0;
    this.state.position = Math.trunc(value * this.state.duration);
    this.state.progress = ratioOf(this.state.position, this.state.duration);
    if (this.state.isPlaying && this.state.position === this.state.duration) this.state.isPlaying = false;
  }

  slideChangeProgressEnd(value: number): void {
    this.slideChangeProgress(value);
    this.player?.seekTo(this.state.position);
    this.sliding = false;
  }

  async clickRotation(): Promise<void> {
    if (this.state.isLandscape) {
      await KxUtils.setPortrait();
      this.state.isLandscape = false;
    } else {
      await KxUtils.setLandscape();
      this.state.isLandscape = true;
    }
  }

  override onClose(): void {
    if (this.state.isLandscape) {
      KxLogger.i('关闭前还原竖屏');
      void KxUtils.setPortrait();
    }
    this.player?.pause();
    this.player = null;
    this.state.isInit = false;
  }
}

export class VideoPlayerBinding implements KxBinding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(VideoPlayerPageController, () => new VideoPlayerPageController());
  }
}
