/** The CMS entry: the applications the person may read, as cards; each opens its category tabs. */
import { reactive } from 'vue';
import { CmsAssembleControlService } from '@/common/api/CmsAssembleControlService';
import { tr } from '@/common/i18n/tr';
import type { CmsAppData } from '@/common/models/cms/CmsAppData';
import { KxController, type BindingScope, type KxBinding } from '@/common/routers/navigation';
import { base64ImageUrl } from '@/common/widgets/base64Image';
import { listLoad, type ListLoad } from '@/common/widgets/list/listLoad';
import { CmsAppPage, CmsEditDocumentPage } from '@/pages/openers/cmsOpeners';

export interface CmsState {
  title: string;
  appList: CmsAppData[];
  /** Whether the applications could be read (a failure is shown only while there is no application). */
  load: ListLoad;
}

export class CmsController extends KxController {
  readonly state: CmsState = reactive({ title: '', appList: [], load: listLoad() });

  override onReady(): void {
    this.state.title = this.route.parameters.displayName ?? tr('app_name_cms');
    void this.loadApplist();
  }

  /** Only an answer with applications replaces the list; none, or an empty one, leaves it as it was. */
  async loadApplist(): Promise<void> {
    const apps = await this.state.load.run(() => CmsAssembleControlService.to.listAppWithCategoryUserCanView().outcome);
    if (apps && apps.length > 0) this.state.appList = apps;
  }

  /** The application's icon (Base64 text) as a picture address; null without one, or without a picture in it. */
  iconOf(app: CmsAppData): string | null {
    return app.appIcon ? base64ImageUrl(app.appIcon) : null;
  }

  openApp(app: CmsAppData): void {
    void CmsAppPage.open(app);
  }

  openOwnDocuments(): void {
    void CmsEditDocumentPage.open();
  }
}

export class CmsBinding implements KxBinding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(CmsController, () => new CmsController());
  }
}
