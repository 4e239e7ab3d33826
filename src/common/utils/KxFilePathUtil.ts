import * as files from '@/platform/files';
import { logFilePath, logFolder } from '@/common/base/logger/logFiles';
import { safePathSegment } from './pathSegments';

export type DownloadKind = 'pan' | 'process' | 'bbs' | 'cms' | 'im';

/** Path failures are printed to the console only: the logger itself depends on these paths. */
function report(operation: string, err: unknown): void {
  console.error(`KxFilePathUtil.${operation}:`, err);
}

async function folderUnder(root: Promise<string>, ...parts: string[]): Promise<string> {
  const folder = files.joinPath(await root, ...parts);
  await files.ensureDirectory(folder);
  return folder;
}

async function walkFiles(folder: string, visit: (entry: files.FileEntry) => Promise<void>): Promise<void> {
  for (const entry of await files.listDirectory(folder)) {
    if (entry.type === 'directory') await walkFiles(entry.path, visit);
    else await visit(entry);
  }
}

export const KxFilePathUtil = {
  /** {support}/logs, created when missing. */
  getLogPath: logFolder,

  getLogFilePath: logFilePath,

  /**
   * {support}/{kind}/{id}/{file name}; the folder is created when missing. The id and the name come from the
   * server, so each is made one safe segment: the path never leaves {kind}/{id}/.
   */
  async getFileDownloadLocalPathByType(id: string, fileName: string, kind: DownloadKind): Promise<string | null> {
    try {
      return files.joinPath(await folderUnder(files.supportDirectory(), kind, safePathSegment(id)), safePathSegment(fileName));
    } catch (err) {
      report('getFileDownloadLocalPathByType', err);
      return null;
    }
  },

  getCloudDiskFileDownloadLocalPath: (id: string, fileName: string) =>
    KxFilePathUtil.getFileDownloadLocalPathByType(id, fileName, 'pan'),
  getProcessFileDownloadLocalPath: (id: string, fileName: string) =>
    KxFilePathUtil.getFileDownloadLocalPathByType(id, fileName, 'process'),
  getBBSFileDownloadLocalPath: (id: string, fileName: string) =>
    KxFilePathUtil.getFileDownloadLocalPathByType(id, fileName, 'bbs'),
  getCmsFileDownloadLocalPath: (id: string, fileName: string) =>
    KxFilePathUtil.getFileDownloadLocalPathByType(id, fileName, 'cms'),
  getImFileDownloadLocalPath: (id: string, fileName: string) =>
    KxFilePathUtil.getFileDownloadLocalPathByType(id, fileName, 'im'),

  /** {temporary}/{Md5Util.encode(url)}, created when missing. */
  async getTempFolderWithUrl(url: string): Promise<string | null> {
    try {
      // MD5 is loaded with the first use, not with the start-up code.
      const { Md5Util } = await import('./Md5Util');
      return await folderUnder(files.temporaryDirectory(), Md5Util.encode(url));
    } catch (err) {
      report('getTempFolderWithUrl', err);
      return null;
    }
  },

  /** Total size of every file under the temporary directory. */
  async cacheSizeTotal(): Promise<number> {
    try {
      let total = 0;
      await walkFiles(await files.temporaryDirectory(), async (entry) => {
        total += entry.size;
      });
      return total;
    } catch (err) {
      report('cacheSizeTotal', err);
      return 0;
    }
  },

  /**
   * Deletes every file under the temporary directory; the folders stay. A file that cannot be deleted does not
   * stop the others; the answer is false when any could not be (the failures are printed, never thrown).
   */
  async clearCache(): Promise<boolean> {
    let cleared = true;
    try {
      await walkFiles(await files.temporaryDirectory(), async (entry) => {
        try {
          await files.deleteFile(entry.path);
        } catch (err) {
          cleared = false;
          report('clearCache', err);
        }
      });
    } catch (err) {
      report('clearCache', err);
      return false;
    }
    return cleared;
  },
};
