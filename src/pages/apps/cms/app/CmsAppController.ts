/** One CMS application: a tab per category (the one named by `categoryId` first shown), and where the person may publish. */
import { reactive } from 'vue';
import { CmsAssembleControlService } from '@/common/api/CmsAssembleControlService';
import { tr } from '@/common/i18n/tr';
import { CmsAppData, type CmsCategoryData } from '@/common/models/cms/CmsAppData';
import { KxController, Nav, type BindingScope, type KxBinding } from '@/common/routers/navigation';
import { Loading } from '@/common/ui/Loading';

export interface CmsAppState {
  categoryList: CmsCategoryData[];
  app: CmsAppData | null;
  canPublish: boolean;
  /** The tab shown first. */
  initCategoryIndex: number;
}

export class CmsAppController extends KxController {
  readonly state: CmsAppState = reactive({ categoryList: [], app: null, canPublish: false, initCategoryIndex: 0 });
  /** The categories of the application the person may publish in. */
  publishCategoryList: CmsCategoryData[] = [];

  override onReady(): void {
    const args = this.route.arguments as { appData?: unknown; categoryId?: unknown } | null | undefined;
    const app = args?.appData;
    if (!(app instanceof CmsAppData)) {
      Loading.toast(tr('cms_app_error'));
      Nav.back();
      return;
    }
    // Set before loadCanPublish is called, because that method reads the id from the state before
    // its first await; without it the method would return at once and canPublish would stay false.
    this.state.app = app;
    void this.loadCanPublish();
    this.state.categoryList = [...(app.wrapOutCategoryList ?? [])];
    // The id is looked up in the copied list, whose order gives the index: with ids a, b, c, "c"
    // gives 2. An unknown id gives -1, so index 0 stays.
    if (typeof args?.categoryId === 'string') {
      const at = this.state.categoryList.findIndex((c) => c.id === args.categoryId);
      if (at >= 0) this.state.initCategoryIndex = at;
    }
  }

  async loadCanPublish(): Promise<void> {
    const id = this.state.app?.id;
    if (!id) return;
    const categories = (await CmsAssembleControlService.to.getAppCanPublishCategories(id))?.wrapOutCategoryList ?? [];
    if (categories.length === 0) return;
    // Filled before the flag turns true: this list is a plain field outside the reactive state, so
    // a view reacts to canPublish alone and must find the categories already there.
    this.publishCategoryList = categories;
    this.state.canPublish = true;
  }
}

export class CmsAppBinding implements KxBinding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(CmsAppController, () => new CmsAppController());
  }
}
