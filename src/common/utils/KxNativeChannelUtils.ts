import { createMethodChannel, type MethodChannel } from '@/platform/appInnerChannel';
import { NativeCallError } from '@/platform/nativeCall';
import { displayText } from '@/common/base/logger/logBlock';
import { KxLogger } from '@/common/base/logger/KxLogger';

let instance: KxNativeChannelUtils | undefined;

/** What a native call that failed answers. */
const failedCall = Symbol('failed native call');

/** The app's gateway to its own native code on the channel "kestrix/app_inner". */
export class KxNativeChannelUtils {
  readonly channelName = 'kestrix/app_inner';
  private channel: MethodChannel | undefined;

  /** Constructing gives the one instance of the run; a channel may be given in its place by tests. */
  constructor(channel?: MethodChannel) {
    if (channel) {
      this.channel = channel;
      return;
    }
    if (instance) return instance;
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    instance = this;
  }

  static get instance(): KxNativeChannelUtils {
    return new KxNativeChannelUtils();
  }

  private get methodChannel(): MethodChannel {
    this.channel ??= createMethodChannel(this.channelName);
    return this.channel;
  }

  /**
   * Calls the native method; a native failure is logged with its message and gives `failedCall`.
   * Any other error reaches the caller.
   */
  private async invoke(method: string, args: Record<string, unknown>, done: string, failed: string): Promise<unknown> {
    try {
      const answer = await this.methodChannel.invokeMethod(method, args);
      KxLogger.i(`${done}${displayText(answer)}`);
      return answer;
    } catch (err) {
      if (!(err instanceof NativeCallError)) throw err;
      KxLogger.e(`${failed}${err.message}`);
      return failedCall;
    }
  }

  /* eslint-disable kx/no-cjk-text -- the native calls' log texts */
  /** Whether the installer took the package: false when the native side failed or lacks the method. */
  async installApk(filePath: string): Promise<boolean> {
    return (await this.invoke('installAPK', { filePath }, '安装 apk 完成：', '安装 apk 出错，')) !== failedCall;
  }

  async openLocalFile(filePath: string, { shareBtnShow = true }: { shareBtnShow?: boolean } = {}): Promise<void> {
    await this.invoke('openFile', { filePath, shareBtnShow }, '文件打开完成：', '打开文件出错，');
  }

  async clearCacheNative(): Promise<void> {
    await this.invoke('clearCache', {}, '清除缓存 完成：', '清除缓存 出错，');
  }

  async saveToAlbum(filePath: string): Promise<boolean> {
    return (await this.invoke('saveToAlbum', { filePath }, '保存到相册 结果：', '保存到相册 出错，')) === true;
  }

  async isTabletDevice(): Promise<boolean> {
    return (await this.invoke('isTabletDevice', {}, 'isTabletDevice 结果：', 'isTabletDevice 出错，')) === true;
  }
  /* eslint-enable kx/no-cjk-text */
}
