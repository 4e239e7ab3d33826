/**
 * A zone's files: the folder browser of one enterprise zone on the pan module, from the zone's top (whose id
 * is the zone's). Only rows the person may edit can be selected; selected rows are renamed, deleted, moved
 * within the zone or saved into the personal disk.
 */
import { reactive } from 'vue';
import { FileAssembleService } from '@/common/api/FileAssembleService';
import { tr } from '@/common/i18n/tr';
import type { CloudDiskItem } from '@/common/models/clouddisk/CloudDiskItem';
import type { FileInfo } from '@/common/models/clouddisk/FileInfo';
import { FolderBreadcrumbBean } from '@/common/models/clouddisk/FolderBreadcrumbBean';
import type { FolderInfo } from '@/common/models/clouddisk/FolderInfo';
import { FolderPost, ZoneFileSaveToPerson } from '@/common/models/clouddisk/requests';
import { Nav, type BindingScope, type KxBinding } from '@/common/routers/navigation';
import { KxLogger } from '@/common/base/logger/KxLogger';
import type { Guarded } from '@/common/utils/outcome';
import { browserFields, FolderBrowserController, type FolderBrowserFields, type ToolButton } from '../common/FolderBrowserController';
import { FolderPickerPage } from '../folder_picker/folderPicker';

export interface EnterpriseFileListState extends FolderBrowserFields {
  /** The opening record says administrator or editor; kept, the server decides what is allowed. */
  canCreate: boolean;
}

/** Whether the person may change the row's folder or file: only those rows can be selected. */
export function isEditable(row: CloudDiskItem): boolean {
  const record = row.isFolder ? row.folder : row.file;
  return record?.isAdmin === true || record?.isEditor === true;
}

export class EnterpriseFileListController extends FolderBrowserController<EnterpriseFileListState> {
  readonly state: EnterpriseFileListState = reactive({ ...browserFields(), canCreate: false });
  protected readonly isV3 = true;

  private get files(): FileAssembleService {
    return FileAssembleService.to;
  }

  override onReady(): void {
    this.listenForUploads();
    this._initBreadcrumb();
    this.initAnimElement();
  }

  _initBreadcrumb(): void {
    const args = this.route.arguments as { topId?: unknown; topName?: unknown; canCreate?: unknown } | undefined;
    if (typeof args?.topId !== 'string' || typeof args.topName !== 'string') {
      KxLogger.e('参数不正确！');
      Nav.back();
      return;
    }
    if (typeof args.canCreate === 'boolean') this.state.canCreate = args.canCreate;
    this.level = 0;
    this.state.title = args.topName;
    this.state.breadcrumbs = [new FolderBreadcrumbBean(args.topName, args.topId, 0)];
    this.refreshData();
  }

  override onItemCheckedChange(row: CloudDiskItem, checked: boolean): void {
    if (checked && !isEditable(row)) return;
    super.onItemCheckedChange(row, checked);
  }

  protected listFolders(folderId: string): Guarded<FolderInfo[]> {
    return this.files.listFolderByParentV3(folderId);
  }

  protected listFiles(folderId: string): Guarded<FileInfo[]> {
    return this.files.listFileByFolderIdV3(folderId);
  }

  /** A zone's folders are named by their ids, its top by the zone's. */
  protected uploadFolderId(): string {
    return this.lastCrumb.topId;
  }

  protected newFolderParent(): string {
    return this.lastCrumb.topId;
  }

  protected createFolderOnServer(name: string, superior: string): Promise<unknown> {
    return this.files.createFolderV3(new FolderPost({ name, superior }));
  }

  protected renameOnServer(row: CloudDiskItem, name: string): Promise<unknown> {
    const id = row.key ?? '';
    if (id === '') return Promise.resolve(null);
    return row.isFolder ? this.files.renameFolderV3(id, name) : this.files.renameFileV3(id, name);
  }

  protected deleteOnServer(row: CloudDiskItem, id: string): Promise<unknown> {
    return row.isFolder ? this.files.deleteFolderV3(id) : this.files.deleteFileV3(id);
  }

  protected lastToolButton(): ToolButton {
    return { text: tr('cloud_disk_share_action_save_to_pan'), testId: 'cloud-disk-save-to-pan', run: () => void this.saveToPan() };
  }

  /**
   * Within the zone, through the picker in zone mode. A file keeps its own name: the move carries a name, which
   * the server may take as the file's new one.
   */
  async move(): Promise<void> {
    if (this.state.checkedItems.length === 0) return;
    const top = this.state.breadcrumbs[0]!;
    const folder = await FolderPickerPage.openV3(top.topId, top.topName);
    if (!folder) return;
    const target = folder.id ?? '';
    for (const row of [...this.state.checkedItems]) {
      const id = row.key ?? '';
      if (id === '') continue;
      if (row.isFolder) await this.files.moveFolderV3(id, target);
      else await this.files.moveFileV3(id, target, row.file?.name ?? '');
    }
    this.refreshData();
  }

  /** Copies the selected files and folders into a folder of the personal disk (its top: the root, "(0)"). */
  async saveToPan(): Promise<void> {
    const selected = [...this.state.checkedItems];
    if (selected.length === 0) return;
    const ids = (folders: boolean) => selected.filter((row) => row.isFolder === folders).flatMap((row) => (row.key ? [row.key] : []));
    const folder = await FolderPickerPage.open();
    if (!folder) return;
    const target = folder.id ? folder.id : '(0)';
    await this.files.saveToPersonV3(target, new ZoneFileSaveToPerson({ attIdList: ids(false), folderIdList: ids(true) }));
    this.refreshData();
  }
}

export class EnterpriseFileListBinding implements KxBinding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(EnterpriseFileListController, () => new EnterpriseFileListController());
  }
}
