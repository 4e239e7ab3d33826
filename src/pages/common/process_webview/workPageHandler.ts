/**
 * The work page's "kxandroid" messages: closing, other works, CMS documents, and the form's attachments and
 * pictures (picked on the device, uploaded or replaced, downloaded and opened).
 */
import { h } from 'vue';
import { FileAssembleService } from '@/common/api/FileAssembleService';
import { ProcessSurfaceService } from '@/common/api/ProcessSurfaceService';
import { tr, trArgs } from '@/common/i18n/tr';
import { kxSimpleString } from '@/common/extension/KxStringUtils';
import type { JsonObject } from '@/common/models/json';
import type { Work } from '@/common/models/process/Work';
import { fileOpeners } from '@/common/services/fileOpeners';
import { KxFilePathUtil } from '@/common/utils/KxFilePathUtil';
import { KxHttpClient } from '@/common/utils/KxHttpClient';
import { KxUI } from '@/common/utils/KxUI';
import { KxUtils } from '@/common/utils/KxUtils';
import { Loading } from '@/common/utils/Loading';
import { KxLogger } from '@/common/utils/logger/KxLogger';
import { hasScreen } from '@/common/utils/overlayScreen';
import { downloadTo, errorText } from '@/common/services/webview_helper/pageDownload';
import { FixedTexts } from '@/common/values/fixedTexts';
import { camera, type PickedFile } from '@/platform/camera';
import { exists } from '@/platform/files';
import { createKxCmsDocument, newCmsCreation, openKxCmsApplication, openKxCmsDocument, openKxWork, textOf } from '../pageActions';
import { dispatchPageMessage, type PageAction } from './pageMessage';
import { workPageScripts } from './workPageScripts';

/** What the actions reach of their page. */
export interface WorkPageContext {
  /** The work record, once loaded (none on a draft page). */
  work(): Work | null;
  /** Evaluates a script in the page; undefined when there is no web view. */
  evaluate(script: string): Promise<unknown> | undefined;
  closeSequence(): void;
  printJob(): void;
}

function flagOf(data: JsonObject, key: string, fallback: boolean): boolean {
  const value = data[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') throw new TypeError(`"${key}" is not a flag`);
  return value;
}

export class WorkPageHandler {
  readonly cms = newCmsCreation();

  constructor(private readonly page: WorkPageContext) {}

  /** One message of the page; its callback runs as soon as the action has begun. */
  jsChannelMessageReceived(text: string): void {
    dispatchPageMessage(text, this.actions, (script) => this.page.evaluate(script));
  }

  private readonly actions: Record<string, PageAction> = {
    closeWork: () => this.page.closeSequence(),
    openKxWork: (data) => openKxWork(data),
    appFormLoaded: (data) => KxLogger.i(`表单加载完成回调 ${JSON.stringify(data)}`),
    createKxCmsDocument: (data) => createKxCmsDocument(data, this.cms),
    openKxCmsApplication: (data) => openKxCmsApplication(data),
    openKxCmsDocument: (data) => openKxCmsDocument(data),
    downloadAttachment: (data) => this.downloadAttachment(data),
    uploadAttachment: (data) => this.uploadAttachment(data, false),
    uploadAttachmentForDatagrid: (data) => this.uploadAttachment(data, true),
    replaceAttachment: (data) => this.replaceAttachment(data, false),
    replaceAttachmentForDatagrid: (data) => this.replaceAttachment(data, true),
    openDocument: (data) => this.openDocument(data),
    uploadImage2FileStorage: (data) => this.uploadImage2FileStorage(data),
    printJob: () => this.page.printJob(),
  };

  async downloadAttachment(data: JsonObject | null): Promise<void> {
    const work = this.page.work();
    if (!data || !work?.id) return;
    const attachmentId = textOf(data, 'attachmentId');
    const shareBtnShow = flagOf(data, 'shareBtnShow', true);
    if (attachmentId === '') return;
    const service = ProcessSurfaceService.to;
    const completed = work.isWorkCompleted;
    Loading.show();
    const info = completed
      ? await service.getAttachmentInfoWithWorkcompletedId(work.id, attachmentId)
      : await service.getAttachmentInfoWithWorkid(work.id, attachmentId);
    if (!info?.name || !info.id) {
      Loading.showError(tr('process_work_download_get_attachmentinfo_fail'));
      return;
    }
    const path = await KxFilePathUtil.getProcessFileDownloadLocalPath(info.id, info.name);
    if (!path) {
      Loading.showError(tr('process_work_download_file_no_path'));
      return;
    }
    try {
      if (!(await exists(path))) {
        const url = completed ? service.downloadUrlWithWorkcompleted(work.id, attachmentId) : service.downloadUrlWithWorkId(work.id, attachmentId);
        await downloadTo(url, path);
      }
      Loading.dismiss();
      await fileOpeners.openDownloaded(path, info.name, { shareBtnShow });
    } catch (err) {
      Loading.showError(errorText(err));
    }
  }

  uploadAttachment(data: JsonObject | null, datagrid: boolean): void {
    const work = this.page.work();
    if (!data || !work?.id) return;
    const site = textOf(data, 'site');
    const param = textOf(data, 'param');
    KxLogger.i(`上传附件 site: ${site} param: ${param}`);
    void KxUtils.pickerFileOrImage((paths) => void this.uploadEach(work.id!, site, param, datagrid, paths), { allowMultiple: true });
  }

  /** Uploads one file after another; the form hears of each new attachment, the failures are counted. */
  private async uploadEach(workId: string, site: string, param: string, datagrid: boolean, paths: string[]): Promise<void> {
    if (paths.length === 0) return;
    Loading.show();
    KxLogger.i(`上传附件文件：${paths.join(', ')}`);
    let failures = 0;
    for (const path of paths) {
      if (path === '') continue;
      const reply = await ProcessSurfaceService.to.uploadAttachment(workId, site, path);
      if (!reply?.id) {
        failures += 1;
        continue;
      }
      void this.page.evaluate(datagrid ? workPageScripts.uploadedDatagrid(site, reply.id, param) : workPageScripts.uploaded(site, reply.id));
      KxLogger.i(`上传附件成功 ${reply.id}`);
    }
    if (failures === 0) Loading.dismiss();
    else Loading.showError(trArgs('process_attachment_upload_error', [String(failures)]));
  }

  replaceAttachment(data: JsonObject | null, datagrid: boolean): void {
    const work = this.page.work();
    if (!data || !work?.id) return;
    const site = textOf(data, 'site');
    const attachmentId = textOf(data, 'attachmentId');
    const param = textOf(data, 'param');
    KxLogger.i(`替换附件 site: ${site} attachmentId: ${attachmentId} param: ${param}`);
    void KxUtils.pickerFileOrImage((paths) => void this.replaceWith(work.id!, site, attachmentId, param, datagrid, paths));
  }

  private async replaceWith(workId: string, site: string, attachmentId: string, param: string, datagrid: boolean, paths: string[]): Promise<void> {
    const path = paths[0];
    if (!path) return;
    Loading.show();
    const reply = await ProcessSurfaceService.to.replaceAttachment(workId, attachmentId, path);
    if (!reply?.id) {
      Loading.showError(trArgs('process_attachment_upload_error', ['1']));
      return;
    }
    void this.page.evaluate(datagrid ? workPageScripts.replacedDatagrid(site, reply.id, param) : workPageScripts.replaced(site, reply.id));
    KxLogger.i(`替换附件成功 ${reply.id}`);
    Loading.dismiss();
  }

  /** Downloads an official document into a temporary folder (named by the address's digest) and opens it. */
  async openDocument(data: JsonObject | null): Promise<void> {
    const url = data ? textOf(data, 'url') : '';
    if (url === '') return;
    Loading.show();
    const folder = await KxFilePathUtil.getTempFolderWithUrl(url);
    if (!folder) {
      KxLogger.e(`本地文件目录生成失败！ url: ${url}`);
      Loading.showError(FixedTexts.documentDownloadFailed);
      return;
    }
    try {
      const path = await KxHttpClient.instance.downloadFileNoFileName(url, folder);
      Loading.dismiss();
      KxLogger.i(`文件地址 ${path}`);
      await fileOpeners.openDownloaded(path, path.slice(path.lastIndexOf('/') + 1));
    } catch (err) {
      Loading.showError(errorText(err));
    }
  }

  uploadImage2FileStorage(data: JsonObject | null): void {
    if (!data || !hasScreen()) return;
    KxLogger.i(`uploadImage2FileStorage: ${JSON.stringify(data)}`);
    const pick = (source: () => Promise<PickedFile | null>) => () => void this.uploadPicture(data, source);
    void KxUI.showBottomSheetWithCancel([
      h(KxUI.sheetTextRow, { text: tr('album'), onTap: pick(() => camera.pickPhoto()) }),
      h('div', { class: 'kx-sheet-divider', role: 'separator' }),
      h(KxUI.sheetTextRow, {
        text: tr('take_photo'),
        onTap: pick(async () => ((await KxUtils.cameraPermission()) ? camera.takePhoto() : null)),
      }),
    ]);
  }

  private async uploadPicture(data: JsonObject, source: () => Promise<PickedFile | null>): Promise<void> {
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
    const text = kxSimpleString(JSON.stringify({ ...data, fileId: reply.id }));
    await this.page.evaluate(`${callback}('${text}')`);
    Loading.dismiss();
  }
}
