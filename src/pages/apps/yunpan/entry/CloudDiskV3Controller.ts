/**
 * The cloud disk's entry page on a server with the pan module: two cards, the person's own files and the
 * enterprise zones, named by the server's top menu when it holds exactly two titles.
 */
import { reactive } from 'vue';
import { FileAssembleService } from '@/common/api/FileAssembleService';
import { tr } from '@/common/i18n/tr';
import { KxController, Nav, type BindingScope, type KxBinding } from '@/common/routers/navigation';

export interface CloudDiskV3State {
  title: string;
  personalFileTitle: string;
  enterpriseFileTitle: string;
}

/**
 * The route with its title as the parameter "displayName", always written (an empty title too) and
 * percent-encoded, so that "&", "#" or "?" in it arrive whole.
 */
export function withTitle(route: string, title: string): string {
  return `${route}?displayName=${encodeURIComponent(title)}`;
}

export class CloudDiskV3Controller extends KxController {
  readonly state: CloudDiskV3State = reactive({ title: '', personalFileTitle: '', enterpriseFileTitle: '' });

  override onReady(): void {
    this.state.title = this.route.parameters.displayName ?? tr('app_name_yunpan');
    void this.loadMenu();
  }

  async loadMenu(): Promise<void> {
    const menu = (await FileAssembleService.to.v3ConfigMenu())?.panMenuList;
    const named = menu?.length === 2;
    this.state.personalFileTitle = named ? menu[0]! : tr('cloud_disk_v3_my_file');
    this.state.enterpriseFileTitle = named ? menu[1]! : tr('cloud_disk_v3_enterprise_file');
  }

  gotoPerson(): void {
    void Nav.toNamed(withTitle('/apps/yunpan', this.state.personalFileTitle));
  }

  gotoEnterprise(): void {
    void Nav.toNamed(withTitle('/apps/clouddisk/v3/zone', this.state.enterpriseFileTitle));
  }
}

export class CloudDiskV3Binding implements KxBinding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(CloudDiskV3Controller, () => new CloudDiskV3Controller());
  }
}
