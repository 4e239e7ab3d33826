/**
 * The CMS document page's "kxandroid" messages: closing, the form's attachments (downloaded into the "cms"
 * folder and opened, uploaded, replaced), pictures stored by reference, works, new documents, applications,
 * other documents and printing.
 */
import { CmsAssembleControlService } from '@/common/api/CmsAssembleControlService';
import { ProcessSurfaceService } from '@/common/api/ProcessSurfaceService';
import { tr } from '@/common/i18n/tr';
import type { JsonObject } from '@/common/models/json';
import { KxFilePathUtil } from '@/common/utils/KxFilePathUtil';
import { Loading } from '@/common/ui/Loading';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { downloadAndOpen, replaceAttachment, uploadAttachments, uploadImage2FileStorage, type AttachmentPage } from '@/pages/common/formAttachments';
import { createKxCmsDocument, newCmsCreation, openKxCmsApplication, openKxCmsDocument, openKxWork, textOf } from '@/pages/common/pageActions';
import { dispatchPageMessage, type PageAction } from '@/pages/common/process_webview/pageMessage';
import { workPageScripts } from '@/pages/common/process_webview/workPageScripts';

/** What the messages reach of their page. */
export interface CmsDocumentContext {
  /** The document shown; "" before the page has read its arguments. */
  documentId(): string;
  /** Evaluates a script in the page; undefined when there is no web view. */
  evaluate(script: string): Promise<unknown> | undefined;
  closeWindow(): void;
  printJob(): void;
}

export class CmsDocumentHandler {
  /** What the last "createKxCmsDocument" found: the application, the category and the message's data. */
  readonly cms = newCmsCreation();

  constructor(private readonly page: CmsDocumentContext) {}

  /** One message of the page; its callback runs as soon as the action has begun. */
  jsChannelMessageReceived(text: string): void {
    dispatchPageMessage(text, this.actions, (script) => this.page.evaluate(script));
  }

  private readonly actions: Record<string, PageAction> = {
    closeDocumentWindow: () => {
      KxLogger.i('关闭文档窗口');
      this.page.closeWindow();
    },
    downloadAttachment: (data) => this.downloadAttachment(data),
    uploadAttachment: (data) => this.withDocument(data, (page, d) => uploadAttachments(page, d, false)),
    uploadAttachmentForDatagrid: (data) => this.withDocument(data, (page, d) => uploadAttachments(page, d, true)),
    replaceAttachment: (data) => this.withDocument(data, (page, d) => replaceAttachment(page, d, false)),
    replaceAttachmentForDatagrid: (data) => this.withDocument(data, (page, d) => replaceAttachment(page, d, true)),
    // The stored data reaches the page's callback as one string literal, whatever its texts hold.
    uploadImage2FileStorage: (data) => data && uploadImage2FileStorage(data, (script) => this.page.evaluate(script), workPageScripts.withText),
    openKxWork: (data) => openKxWork(data),
    createKxCmsDocument: (data) => createKxCmsDocument(data, this.cms),
    openKxCmsApplication: (data) => openKxCmsApplication(data),
    openKxCmsDocument: (data) => openKxCmsDocument(data),
    printJob: () => this.page.printJob(),
  };

  /** The document's attachments: uploaded to it, replaced through the process platform under its id. */
  private withDocument(data: JsonObject | null, act: (page: AttachmentPage, data: JsonObject) => void): void {
    const documentId = this.page.documentId();
    if (!data || documentId === '') return;
    act(
      {
        evaluate: (script) => this.page.evaluate(script),
        upload: (site, path) => CmsAssembleControlService.to.uploadAttachment(documentId, site, path),
        replace: (attachmentId, path) => ProcessSurfaceService.to.replaceAttachment(documentId, attachmentId, path),
      },
      data,
    );
  }

  async downloadAttachment(data: JsonObject | null): Promise<void> {
    KxLogger.i(`下载附件 ${JSON.stringify(data)}`);
    const documentId = this.page.documentId();
    const attachmentId = data ? textOf(data, 'attachmentId') : '';
    if (attachmentId === '' || documentId === '') return;
    const cms = CmsAssembleControlService.to;
    Loading.show();
    const info = await cms.getAttachmentInfoByDocId(documentId, attachmentId);
    if (!info?.name || !info.id) {
      Loading.showError(tr('process_work_download_get_attachmentinfo_fail'));
      return;
    }
    const path = await KxFilePathUtil.getCmsFileDownloadLocalPath(info.id, info.name);
    await downloadAndOpen(path, cms.downloadAttachmentUrl(attachmentId), info.name);
  }
}
