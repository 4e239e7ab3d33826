/**
 * One category tab: its published documents 15 at a time, reloaded when a document it opened closes and when a
 * new document was started anywhere. Made and closed by its view, not registered for others.
 */
import { reactive } from 'vue';
import { CmsAssembleControlService } from '@/common/api/CmsAssembleControlService';
import type { CmsCategoryData } from '@/common/models/cms/CmsAppData';
import type { DocumentData } from '@/common/models/cms/DocumentData';
import type { JsonObject } from '@/common/models/json';
import { EventBus } from '@/common/utils/EventBus';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { Msg } from '@/common/values/eventMessages';
import { listPager } from '@/common/widgets/list/ListPager';
import { CmsDocumentPage } from '@/pages/openers/cmsOpeners';

export class CmsCategoryController {
  /**
   * A reload replaces a page still loading (the newest answer counts); a failed page ends the paging. An empty
   * first page empties the list: its documents were deleted or withdrawn.
   */
  readonly state = reactive({
    documents: listPager<DocumentData>({
      load: ({ page }) => CmsAssembleControlService.to.getCmsDocumentListByPage(page, this.filter()),
      whileLoading: 'replace',
      onFailure: 'end',
    }),
  });

  constructor(readonly category: CmsCategoryData) {}

  /** The tab's id on the event bus. */
  get updateId(): string {
    return `cms_category_${this.category.id ?? ''}`;
  }

  /** A new filter each time: the client adds "justData" to the one it gets. */
  filter(): JsonObject {
    const filter = { statusList: ['published'], categoryIdList: [this.category.id ?? ''] };
    KxLogger.i(`cms 分类文档查询 ${JSON.stringify(filter)}`);
    return filter;
  }

  onReady(): void {
    void this.loadDocList();
    EventBus.instance.on(Msg.cmsCategoryDocListRefreshMsg, this.updateId, () => void this.loadDocList());
  }

  onClose(): void {
    EventBus.instance.off(Msg.cmsCategoryDocListRefreshMsg, this.updateId);
  }

  loadDocList(): Promise<void> {
    return this.state.documents.refresh();
  }

  /** Read only; the tab reloads once the document's page is gone. */
  clickDoc(index: number): Promise<void> {
    return this.open(index, null);
  }

  /** The editable form; the tab reloads afterwards. */
  clickEditDoc(index: number): Promise<void> {
    return this.open(index, { readonly: false });
  }

  private async open(index: number, options: JsonObject | null): Promise<void> {
    const doc = this.state.documents.items[index];
    if (!doc?.id) return;
    await CmsDocumentPage.open(doc.id, { title: doc.title ?? '', options });
    await this.loadDocList();
  }
}
