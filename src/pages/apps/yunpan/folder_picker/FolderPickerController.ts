/**
 * The folder picker: one destination folder of the personal disk (from its root) or of one zone (from the
 * folder the opener gives). Folders only; one tick at a time, kept while browsing; the top tile chooses the top.
 * It answers the chosen `FolderInfo`, or nothing when the person goes back.
 */
import { reactive } from 'vue';
import { FileAssembleService } from '@/common/api/FileAssembleService';
import { tr } from '@/common/i18n/tr';
import { CloudDiskItem } from '@/common/models/clouddisk/CloudDiskItem';
import { FolderBreadcrumbBean, personalRootId } from '@/common/models/clouddisk/FolderBreadcrumbBean';
import { FolderInfo } from '@/common/models/clouddisk/FolderInfo';
import { KxController, Nav, type BindingScope, type KxBinding } from '@/common/routers/navigation';
import { Loading } from '@/common/ui/Loading';
import { KxLogger } from '@/common/base/logger/KxLogger';
import type { Guarded } from '@/common/utils/outcome';
import { listLoad, type ListLoad } from '@/common/widgets/list/listLoad';
import { cutAt, personalRootCrumb, withChild } from '../common/folderCrumbs';
import { FolderPickerType } from './folderPicker';

export interface FolderPickerState {
  breadcrumbs: FolderBreadcrumbBean[];
  items: CloudDiskItem[];
  /** The ticked folder: one row at most. */
  checkedItems: CloudDiskItem[];
  /** Whether the folder's folders could be read: a failure shows with its retry, never as no folders. */
  listLoad: ListLoad;
}

export class FolderPickerController extends KxController {
  readonly state: FolderPickerState = reactive({ breadcrumbs: [], items: [], checkedItems: [], listLoad: listLoad() });
  type: FolderPickerType = FolderPickerType.person;
  level = 0;

  private get files(): FileAssembleService {
    return FileAssembleService.to;
  }

  override onReady(): void {
    this._initBreadcrumb();
    const args = this.route.arguments as { type?: unknown; topId?: unknown; topName?: unknown } | undefined;
    if (args && FolderPickerType.values.includes(args.type as FolderPickerType)) this.type = args.type as FolderPickerType;
    if (this.type === FolderPickerType.zone) {
      if (typeof args?.topId !== 'string' || typeof args.topName !== 'string') {
        KxLogger.e('参数不正确！');
        Nav.back();
        return;
      }
      this.level = 0;
      this.state.breadcrumbs = [new FolderBreadcrumbBean(args.topName, args.topId, 0)];
    }
    this.refreshData();
  }

  _initBreadcrumb(): void {
    this.level = 0;
    this.state.breadcrumbs = [personalRootCrumb()];
  }

  refreshData(): void {
    const crumb = this.state.breadcrumbs.at(-1)!;
    this.level = crumb.level;
    if (this.type === FolderPickerType.zone) void this._loadListByParentV3(crumb.topId);
    else void this.load(() => (crumb.topId === personalRootId ? this.files.listFolderTop() : this.files.listFolderByParent(crumb.topId)));
  }

  async _loadListByParentV3(folderId: string): Promise<void> {
    Loading.show();
    try {
      await this.load(() => this.files.listFolderByParentV3(folderId));
    } finally {
      Loading.dismiss();
    }
  }

  /** The folders of a load, unless a later load has begun; a failed one shows as a failure. */
  private async load(list: () => Guarded<FolderInfo[]>): Promise<void> {
    this.state.items = [];
    const folders = await this.state.listLoad.run(() => list().outcome);
    if (folders) this.state.items = folders.map((f) => CloudDiskItem.ofFolder(f));
  }

  onItemClick(row: CloudDiskItem): void {
    if (!row.isFolder || !row.folder) return;
    KxLogger.d(`点击文件夹: ${row.name}`);
    this.state.breadcrumbs = withChild(this.state.breadcrumbs, row.folder, this.level);
    this.refreshData();
  }

  onItemCheckedChange(row: CloudDiskItem, ticked: boolean): void {
    this.state.checkedItems = ticked ? [row] : [];
  }

  clickBreadcrumb(crumb: FolderBreadcrumbBean): void {
    const kept = cutAt(this.state.breadcrumbs, crumb);
    if (!kept) return;
    this.state.breadcrumbs = kept;
    this.refreshData();
  }

  submitPicker(): void {
    const folder = this.state.checkedItems[0]?.folder;
    if (!folder) {
      Loading.showError(tr('cloud_disk_folder_picker_empty'));
      return;
    }
    Nav.back(folder);
  }

  /** The top: a zone's first crumb as the opener gave it, or the personal root as the empty id. */
  submitTopFolder(): void {
    const top = this.state.breadcrumbs[0]!;
    Nav.back(this.type === FolderPickerType.zone ? new FolderInfo({ id: top.topId, name: top.topName }) : new FolderInfo({ id: '' }));
  }
}

export class FolderPickerBinding implements KxBinding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(FolderPickerController, () => new FolderPickerController());
  }
}
