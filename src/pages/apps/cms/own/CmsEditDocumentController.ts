/**
 * The person's own CMS documents (published, waiting, drafts), newest first, 15 at a time; each opens editable.
 * "Publish" starts a new one in a picked category; the list reloads when a started document's page has closed.
 */
import { reactive } from 'vue';
import { CmsAssembleControlService } from '@/common/api/CmsAssembleControlService';
import type { DocumentData } from '@/common/models/cms/DocumentData';
import { KxController, type BindingScope, type KxBinding } from '@/common/routers/navigation';
import { EventBus } from '@/common/utils/EventBus';
import { KxApiManager } from '@/common/utils/KxApiManager';
import { Msg } from '@/common/values/eventMessages';
import { listPager, type PageRequest } from '@/common/widgets/list/ListPager';
import { CmsHelper } from '@/pages/openers/createFormOpeners';
import { CmsCategoryPickerPage, CmsDocumentPage } from '@/pages/openers/cmsOpeners';

const listenerId = 'cms_category_edit';

export class CmsEditDocumentController extends KxController {
  /** One request at a time: a refresh or load-more asked for meanwhile is dropped; a failure ends the paging. */
  readonly state = reactive({
    documents: listPager<DocumentData>({ load: (request) => this.loadDocList(request), whileLoading: 'ignore', onFailure: 'end' }),
  });

  override onReady(): void {
    EventBus.instance.on(Msg.cmsCategoryDocListRefreshMsg, listenerId, () => void this.onRefresh());
    void this.onRefresh();
  }

  override onClose(): void {
    EventBus.instance.off(Msg.cmsCategoryDocListRefreshMsg, listenerId);
  }

  onRefresh(): Promise<void> {
    return this.state.documents.refresh();
  }

  /** Nobody logged in (or without a name): nothing is asked for, the list stays empty. */
  async loadDocList({ page }: PageRequest): Promise<DocumentData[] | null> {
    const person = KxApiManager.instance.kxUser?.distinguishedName;
    if (!person) return [];
    return CmsAssembleControlService.to.getCmsDocumentListByPage(page, {
      creatorList: [person],
      statusList: ['published', 'waitPublish', 'draft'],
      orderField: 'createTime',
    });
  }

  async clickEditDoc(doc: DocumentData): Promise<void> {
    if (!doc.id) return;
    await CmsDocumentPage.open(doc.id, { title: doc.title ?? '', options: { readonly: false } });
    await this.onRefresh();
  }

  /** A picked category starts its document (not waited for); its end reloads the list through the bus. */
  async clickPublish(): Promise<void> {
    const category = await CmsCategoryPickerPage.pick();
    if (category) void CmsHelper.startCreateDocument(category);
  }
}

export class CmsEditDocumentBinding implements KxBinding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(CmsEditDocumentController, () => new CmsEditDocumentController());
  }
}
