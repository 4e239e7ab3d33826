/** The categories the person may publish in, grouped by application; a tap hands the category back. */
import { reactive } from 'vue';
import { CmsAssembleControlService } from '@/common/api/CmsAssembleControlService';
import type { CmsCategoryData } from '@/common/models/cms/CmsAppData';
import { KxController, Nav, type BindingScope, type KxBinding } from '@/common/routers/navigation';
import { publishCategories } from './categoryGroups';

export interface CmsCategoryPickerState {
  /**
   * Filled by publishCategories, so the entries stand in the order of the applications and carry
   * their application's name, by which they can be grouped.
   */
  categoryList: CmsCategoryData[];
  loading: boolean;
}

export class CmsCategoryPickerController extends KxController {
  /**
   * Loading is true from the start, so an empty list before the first answer can be told from
   * having nothing to publish in.
   */
  readonly state: CmsCategoryPickerState = reactive({ categoryList: [], loading: true });

  override onReady(): void {
    void this.loadCanPublishAppList();
  }

  /** Only an answer with applications changes the list. */
  async loadCanPublishAppList(): Promise<void> {
    const apps = await CmsAssembleControlService.to.listAppWithCategoryUserCanPublish();
    if (apps && apps.length > 0) this.state.categoryList = publishCategories(apps);
    this.state.loading = false;
  }

  clickBackResult(category: CmsCategoryData): void {
    // After a first tap has closed the picker, a second one must not go back again and close the
    // page beneath.
    if (this.route.inStack && Nav.current() === this.route) Nav.back(category);
  }
}

export class CmsCategoryPickerBinding implements KxBinding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(CmsCategoryPickerController, () => new CmsCategoryPickerController());
  }
}
