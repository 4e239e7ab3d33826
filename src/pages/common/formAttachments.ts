/**
 * What the server's form pages (a work, a CMS document, a forum subject) ask of the app for their attachments:
 * files picked and uploaded one after the other or one replaced, the form told of each new id; a picture
 * stored by reference; an attachment downloaded once, with its progress, and opened.
 */
import { h } from 'vue';
import { FileAssembleService } from '@/common/api/FileAssembleService';
import { tr, trArgs } from '@/common/i18n/tr';
import type { IdData } from '@/common/models/api/replyRecords';
import type { JsonObject } from '@/common/models/json';
import { fileOpeners } from '@/pages/openers/fileOpeners';
import { downloadTo, errorText } from '@/pages/common/bridge/webview/pageDownload';
import { KxUI } from '@/common/ui/KxUI';
import { KxUtils } from '@/common/ui/KxUtils';
import { Loading } from '@/common/ui/Loading';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { hasScreen } from '@/common/ui/overlayScreen';
import { camera, type PickedFile } from '@/platform/camera';
import { exists } from '@/platform/files';
import { textOf } from './pageActions';
import { workPageScripts } from './process_webview/workPageScripts';

/** The page's side of its attachments: its scripts and the server's operations on one attachment. */
export interface AttachmentPage {
  /** Evaluates a script in the page; undefined when there is no web view. */
  evaluate(script: string): Promise<unknown> | undefined;
  /** Uploads one file under the form's site; the new attachment's id. */
  upload(site: string, path: string): Promise<IdData | null>;
  /** Puts the file in the place of the attachment; the id it has then. */
  replace(attachmentId: string, path: string): Promise<IdData | null>;
}

/** "uploadAttachment" and "uploadAttachmentForDatagrid": several files, uploaded one after the other. */
export function uploadAttachments(page: AttachmentPage, data: JsonObject, datagrid: boolean): void {
  const site = textOf(data, 'site');
  const param = textOf(data, 'param');
  KxLogger.i(`上传附件 site: ${site} param: ${param}`);
  void KxUtils.pickerFileOrImage((paths) => void uploadEach(page, site, param, datagrid, paths), { allowMultiple: true });
}

/** The form hears of each new attachment; the failures are counted and named once, at the end. */
async function uploadEach(page: AttachmentPage, site: string, param: string, datagrid: boolean, paths: string[]): Promise<void> {
  if (paths.length === 0) return;
  Loading.show();
  KxLogger.i(`上传附件文件：${paths.join(', ')}`);
  let failures = 0;
  for (const path of paths) {
    if (path === '') continue;
    const reply = await page.upload(site, path);
    if (!reply?.id) {
      failures += 1;
      continue;
    }
    void page.evaluate(datagrid ? workPageScripts.uploadedDatagrid(site, reply.id, param) : workPageScripts.uploaded(site, reply.id));
    KxLogger.i(`上传附件成功 ${reply.id}`);
  }
  if (failures === 0) Loading.dismiss();
  else Loading.showError(trArgs('process_attachment_upload_error', [String(failures)]));
}

/** "replaceAttachment" and "replaceAttachmentForDatagrid": one file in the place of the attachment. */
export function replaceAttachment(page: AttachmentPage, data: JsonObject, datagrid: boolean): void {
  const site = textOf(data, 'site');
  const attachmentId = textOf(data, 'attachmentId');
  const param = textOf(data, 'param');
  KxLogger.i(`替换附件 site: ${site} attachmentId: ${attachmentId} param: ${param}`);
  void KxUtils.pickerFileOrImage((paths) => void replaceWith(page, site, attachmentId, param, datagrid, paths));
}

async function replaceWith(page: AttachmentPage, site: string, attachmentId: string, param: string, datagrid: boolean, paths: string[]): Promise<void> {
  const path = paths[0];
  if (!path) return;
  Loading.show();
  const reply = await page.replace(attachmentId, path);
  if (!reply?.id) {
    Loading.showError(trArgs('process_attachment_upload_error', ['1']));
    return;
  }
  void page.evaluate(datagrid ? workPageScripts.replacedDatagrid(site, reply.id, param) : workPageScripts.replaced(site, reply.id));
  KxLogger.i(`替换附件成功 ${reply.id}`);
  Loading.dismiss();
}

/**
 * "uploadImage2FileStorage": a picture of the album or the camera, stored by reference; the page's callback gets
 * the message's data with "fileId" added, in the script `callbackScript` makes of the callback and that JSON text.
 */
export function uploadImage2FileStorage(data: JsonObject, evaluate: AttachmentPage['evaluate'], callbackScript: (callback: string, json: string) => string): void {
  if (!hasScreen()) return;
  KxLogger.i(`uploadImage2FileStorage: ${JSON.stringify(data)}`);
  const pick = (source: () => Promise<PickedFile | null>) => () => void uploadPicture(data, source, evaluate, callbackScript);
  void KxUI.showBottomSheetWithCancel([
    h(KxUI.sheetTextRow, { text: tr('album'), onTap: pick(() => camera.pickPhoto()) }),
    h('div', { class: 'kx-sheet-divider', role: 'separator' }),
    h(KxUI.sheetTextRow, {
      text: tr('take_photo'),
      onTap: pick(async () => ((await KxUtils.cameraPermission()) ? camera.takePhoto() : null)),
    }),
  ]);
}

async function uploadPicture(
  data: JsonObject,
  source: () => Promise<PickedFile | null>,
  evaluate: AttachmentPage['evaluate'],
  callbackScript: (callback: string, json: string) => string,
): Promise<void> {
  let picture: PickedFile | null;
  try {
    picture = await source();
  } catch (err) {
    KxLogger.e('选择图片失败', err);
    return;
  }
  if (!picture) return;
  const referenceType = textOf(data, 'referencetype');
  const reference = textOf(data, 'reference');
  const callback = textOf(data, 'callback');
  if (referenceType === '' || reference === '' || callback === '') {
    KxLogger.e(`参数错误，data: ${JSON.stringify(data)}`);
    Loading.showError(tr('args_error'));
    return;
  }
  Loading.show();
  const file = new File([picture.bytes], picture.name, { type: picture.bytes.type });
  const reply = await FileAssembleService.to.uploadImageWithReferencetype(referenceType, reference, file, { scale: 0 });
  if (!reply?.id) {
    Loading.showError(trArgs('process_attachment_upload_error', ['1']));
    return;
  }
  await evaluate(callbackScript(callback, JSON.stringify({ ...data, fileId: reply.id })));
  Loading.dismiss();
}

/** The loading text with the share of the file received so far. */
export function progressText(received: number, total: number): string {
  return total > 0 ? `${tr('loading')} ${Math.min(100, Math.floor((received * 100) / total))}%` : tr('loading');
}

/**
 * The attachment at its local path (none: "no path"), downloaded first unless it is there already, then opened
 * by its ending. The caller has shown the loading overlay; it shows the progress and ends on every way out.
 */
export async function downloadAndOpen(path: string | null, url: string, name: string, { shareBtnShow = true }: { shareBtnShow?: boolean } = {}): Promise<void> {
  if (!path) {
    Loading.showError(tr('process_work_download_file_no_path'));
    return;
  }
  try {
    if (!(await exists(path))) await downloadTo(url, path, { onReceiveProgress: (received, total) => Loading.updateText(progressText(received, total)) });
    Loading.dismiss();
    await fileOpeners.openDownloaded(path, name, { shareBtnShow });
  } catch (err) {
    Loading.showError(errorText(err));
  }
}
