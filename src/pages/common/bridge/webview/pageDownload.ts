/**
 * A download a page starts: fetched once into {support}/process/{digest of the address}/{name} and opened from
 * there; a later request for the same address and name opens the stored file without asking the server.
 */
import { tr } from '@/common/i18n/tr';
import { fileOpeners } from '@/pages/openers/fileOpeners';
import { KxFilePathUtil } from '@/common/utils/KxFilePathUtil';
import { KxHttpClient, type DownloadOptions } from '@/common/utils/KxHttpClient';
import { Loading } from '@/common/ui/Loading';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { Md5Util } from '@/common/utils/Md5Util';
import { deleteFile, exists } from '@/platform/files';
import type { WebviewDownloadRequest } from '@/platform/webview';

function decodedLeniently(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * The file name of a page download: the first filename*=UTF-8''... of the content disposition (case-sensitive,
 * percent-decoded; an undecodable name stands as it is), else the suggested name.
 */
export function downloadFileName(contentDisposition: string | null | undefined, suggestedFilename: string | null | undefined): string {
  if (contentDisposition) {
    const match = /filename\*=UTF-8''([^;]+)/.exec(contentDisposition);
    if (match) return decodedLeniently(match[1]!);
  }
  return suggestedFilename ?? '';
}

/** A failure's text for the overlay. */
export function errorText(err: unknown): string {
  if (err instanceof Error && err.message) return err.message;
  return typeof err === 'string' && err !== '' ? err : tr('request_error');
}

/** Downloads to the path (the token only to own-server addresses: the HTTP client's rule); no half file is kept. */
export async function downloadTo(url: string, path: string, options: DownloadOptions = {}): Promise<void> {
  try {
    await KxHttpClient.instance.downloadFile(url, path, options);
  } catch (err) {
    if (await exists(path).catch(() => false)) await deleteFile(path).catch(() => undefined);
    throw err;
  }
}

export async function onFileDownloadStart(request: WebviewDownloadRequest): Promise<void> {
  const name = downloadFileName(request.contentDisposition, request.suggestedFilename);
  if (name === '') {
    KxLogger.e('文件名称为空，无法下载');
    return;
  }
  const path = await KxFilePathUtil.getProcessFileDownloadLocalPath(Md5Util.encode(request.url), name);
  if (!path) {
    KxLogger.e('文件本地存储路径为空，无法下载');
    return;
  }
  try {
    if (!(await exists(path))) {
      Loading.show();
      try {
        await downloadTo(request.url, path);
      } finally {
        Loading.dismiss();
      }
    }
    await fileOpeners.openDownloaded(path, name);
  } catch (err) {
    KxLogger.e('下载文件失败', err);
    Loading.showError(errorText(err));
  }
}
