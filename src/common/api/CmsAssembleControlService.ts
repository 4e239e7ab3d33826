import type { JsonObject } from '@/common/models/json';
import { IdData } from '@/common/models/api/replyRecords';
import { CmsAppData, CmsCategoryData } from '@/common/models/cms/CmsAppData';
import { DocAttachmentInfo, DocumentData } from '@/common/models/cms/DocumentData';
import { KxApiManager } from '@/common/utils/KxApiManager';
import { KxHttpClient, type UploadFile } from '@/common/utils/KxHttpClient';
import { builtAddress, jaxrsAddress, path, type RequestPath } from '@/common/utils/requestPath';
import { find, KxService } from '@/common/utils/locator';
import { KxDistributeModuleEnum } from '@/common/values/KxDistributeModuleEnum';
import { guard, unwrap, type Guarded } from './clientSupport';

/** The CMS module: applications with their categories, documents, drafts and document attachments. */
export class CmsAssembleControlService extends KxService {
  static get to(): CmsAssembleControlService {
    return find(CmsAssembleControlService);
  }

  baseUrl(): string {
    return KxApiManager.instance.getModuleBaseUrl(KxDistributeModuleEnum.x_cms_assemble_control) ?? '';
  }

  private url(endpoint: RequestPath): string {
    return jaxrsAddress(this.baseUrl(), endpoint);
  }

  // ---- applications and categories ----

  listAppWithCategoryUserCanView(): Guarded<CmsAppData[]> {
    return guard('查询当前用户能够查看的应用列表失败', async () => unwrap.list(await KxHttpClient.instance.get(this.url(path`appinfo/list/user/view`)), CmsAppData));
  }

  listAppWithCategoryUserCanPublish(): Guarded<CmsAppData[]> {
    return guard('查询当前用户能够发布的应用列表失败', async () => unwrap.list(await KxHttpClient.instance.get(this.url(path`appinfo/list/user/publish`)), CmsAppData));
  }

  /** An application with the categories the person may publish in. */
  getAppCanPublishCategories(appId: string): Guarded<CmsAppData> {
    return guard('查询应用对象失败', async () => unwrap.model(await KxHttpClient.instance.get(this.url(path`appinfo/get/user/publish/${appId}`)), CmsAppData));
  }

  getApp(appId: string): Guarded<CmsAppData> {
    return guard('查询应用对象失败', async () => unwrap.model(await KxHttpClient.instance.get(this.url(path`appinfo/${appId}`)), CmsAppData));
  }

  getCategory(categoryId: string): Guarded<CmsCategoryData> {
    return guard('查询应用对象失败', async () => unwrap.model(await KxHttpClient.instance.get(this.url(path`categoryinfo/${categoryId}`)), CmsCategoryData));
  }

  // ---- documents ----

  /**
   * One page (from 1) of the documents of a filter; a read sent as PUT. The filter given is the body itself:
   * it holds "justData": true afterwards, whatever the outcome.
   */
  getCmsDocumentListByPage(page: number, filter: JsonObject): Guarded<DocumentData[]> {
    filter.justData = true;
    return guard('查询cms文档列表失败', async () =>
      unwrap.list(await KxHttpClient.instance.put(this.url(path`document/filter/list/${page}/size/15`), filter), DocumentData),
    );
  }

  /** The first page of the person's drafts in a category; a read sent as PUT. */
  listDocumentDraft(categoryId: string): Guarded<DocumentData[]> {
    return guard('根据分类id查询草稿列表失败', async () =>
      unwrap.list(await KxHttpClient.instance.put(this.url(path`document/draft/list/(0)/next/15`), { categoryIdList: [categoryId] }), DocumentData),
    );
  }

  /** Creates a document from the caller's map; the new document's id. */
  documentPost(document: JsonObject): Guarded<IdData> {
    return guard('创建文档失败', async () => unwrap.id(await KxHttpClient.instance.post(this.url(path`document`), document)));
  }

  // ---- attachments ----

  uploadAttachment(documentId: string, site: string, file: UploadFile): Guarded<IdData> {
    return guard('上传附件失败', async () =>
      unwrap.id(await KxHttpClient.instance.postUploadFile(this.url(path`fileinfo/upload/document/${documentId}`), file, { body: { site } })),
    );
  }

  /** The document comes first here, the attachment first in the path. */
  getAttachmentInfoByDocId(documentId: string, attachmentId: string): Guarded<DocAttachmentInfo> {
    return guard(`查询附件对象失败 ， docId ${documentId}, attId: ${attachmentId}`, async () =>
      unwrap.model(await KxHttpClient.instance.get(this.url(path`fileinfo/${attachmentId}/document/${documentId}`)), DocAttachmentInfo),
    );
  }

  downloadAttachmentUrl(attachmentId: string): string {
    return builtAddress(() => this.url(path`fileinfo/download/document/${attachmentId}/stream`)) ?? '';
  }
}
