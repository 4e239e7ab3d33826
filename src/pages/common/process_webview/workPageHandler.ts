/**
 * The work page's "kxandroid" messages: closing, other works, CMS documents, and the form's attachments and
 * pictures (picked on the device, uploaded or replaced, downloaded and opened).
 */
import { ProcessSurfaceService } from '@/common/api/ProcessSurfaceService';
import { tr } from '@/common/i18n/tr';
import { kxSimpleString } from '@/common/extension/KxStringUtils';
import type { JsonObject } from '@/common/models/json';
import type { Work } from '@/common/models/process/Work';
import { fileOpeners } from '@/pages/openers/fileOpeners';
import { KxFilePathUtil } from '@/common/utils/KxFilePathUtil';
import { KxHttpClient } from '@/common/utils/KxHttpClient';
import { Loading } from '@/common/ui/Loading';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { errorText } from '@/pages/common/bridge/webview/pageDownload';
import { FixedTexts } from '@/common/values/fixedTexts';
import { downloadAndOpen, replaceAttachment, uploadAttachments, uploadImage2FileStorage, type AttachmentPage } from '../formAttachments';
import { createKxCmsDocument, newCmsCreation, openKxCmsApplication, openKxCmsDocument, openKxWork, textOf } from '../pageActions';
import { dispatchPageMessage, type PageAction } from './pageMessage';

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
    const url = completed ? service.downloadUrlWithWorkcompleted(work.id, attachmentId) : service.downloadUrlWithWorkId(work.id, attachmentId);
    await downloadAndOpen(path, url, info.name, { shareBtnShow });
  }

  /** The attachments of the work's form: uploaded to the work, replaced in it. */
  private attachments(workId: string): AttachmentPage {
    return {
      evaluate: (script) => this.page.evaluate(script),
      upload: (site, path) => ProcessSurfaceService.to.uploadAttachment(workId, site, path),
      replace: (attachmentId, path) => ProcessSurfaceService.to.replaceAttachment(workId, attachmentId, path),
    };
  }

  uploadAttachment(data: JsonObject | null, datagrid: boolean): void {
    const work = this.page.work();
    if (!data || !work?.id) return;
    uploadAttachments(this.attachments(work.id), data, datagrid);
  }

  replaceAttachment(data: JsonObject | null, datagrid: boolean): void {
    const work = this.page.work();
    if (!data || !work?.id) return;
    replaceAttachment(this.attachments(work.id), data, datagrid);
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
    if (!data) return;
    // The JSON text in a quoted literal whose quotes and line breaks travel escaped.
    uploadImage2FileStorage(data, (script) => this.page.evaluate(script), (callback, json) => `${callback}('${kxSimpleString(json)}')`);
  }
}
