/** The log list: the plain files of the log folder, as the file system lists them, each opened with the file opener. */
import { shallowReactive } from 'vue';
import { KxController, type BindingScope, type KxBinding } from '@/common/routers/navigation';
import { KxFilePathUtil } from '@/common/utils/KxFilePathUtil';
import { KxNativeChannelUtils } from '@/common/utils/KxNativeChannelUtils';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { listDirectory, type FileEntry } from '@/platform/files';

export class LogListController extends KxController {
  readonly state = shallowReactive({ files: [] as readonly FileEntry[] });
  private readonly channel = KxNativeChannelUtils.instance;

  override onReady(): void {
    void this.loadLogList();
  }

  async loadLogList(): Promise<void> {
    // The lines of the last moments are written first, so that the list and the files hold them.
    await KxLogger.flush();
    const folder = await KxFilePathUtil.getLogPath();
    if (!folder) return;
    try {
      this.state.files = (await listDirectory(folder)).filter((entry) => entry.type === 'file');
    } catch (err) {
      KxLogger.e('读取日志目录失败', err);
    }
  }

  async openLogFile(path: string): Promise<void> {
    await KxLogger.flush();
    await this.channel.openLocalFile(path);
  }
}

export class LogListBinding implements KxBinding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(LogListController, () => new LogListController());
  }
}
