/**
 * The personal files page: the person's own disk, browsed folder by folder, with the type lists and the share
 * list at its root. Its listings follow "v3PanAppKey" (the pan module, newest first); every change goes to
 * the file module.
 */
import { reactive } from 'vue';
import { FileAssembleService } from '@/common/api/FileAssembleService';
import { tr } from '@/common/i18n/tr';
import type { CloudDiskItem } from '@/common/models/clouddisk/CloudDiskItem';
import type { CloudDiskFileType } from '@/common/models/clouddisk/cloudDiskEnums';
import { FileInfo } from '@/common/models/clouddisk/FileInfo';
import { personalRootId } from '@/common/models/clouddisk/FolderBreadcrumbBean';
import { FolderInfo } from '@/common/models/clouddisk/FolderInfo';
import { CloudDiskShareForm, FolderPost } from '@/common/models/clouddisk/requests';
import { Nav, type BindingScope, type KxBinding } from '@/common/routers/navigation';
import { KxLogger } from '@/common/base/logger/KxLogger';
import type { Guarded } from '@/common/utils/outcome';
import { browserFields, FolderBrowserController, type FolderBrowserFields, type ToolButton } from '../common/FolderBrowserController';
import { pickPersonsAndUnits } from '../common/contactPick';
import { folderIdFor, personalRootCrumb } from '../common/folderCrumbs';
import { FileTypeListPage } from '../file_type_list/fileTypeList';
import { FolderPickerPage } from '../folder_picker/folderPicker';

export interface YunpanState extends FolderBrowserFields {
  /** The root is on show: the type and share tiles are visible. */
  visibleTop: boolean;
}

/** Copies of a record with fields changed, so that the row on show keeps its values until the reload. */
const changedFolder = (folder: FolderInfo, change: Partial<Pick<FolderInfo, 'name' | 'superior'>>) => Object.assign(FolderInfo.fromJson(folder.toJson()), change);
const changedFile = (file: FileInfo, change: Partial<Pick<FileInfo, 'name' | 'folder'>>) => Object.assign(FileInfo.fromJson(file.toJson()), change);

export class YunpanController extends FolderBrowserController<YunpanState> {
  readonly state: YunpanState = reactive({ ...browserFields(), visibleTop: true });
  protected readonly isV3 = false;

  private get files(): FileAssembleService {
    return FileAssembleService.to;
  }

  override onReady(): void {
    this.state.title = this.route.parameters.displayName ?? tr('app_name_yunpan');
    this.listenForUploads();
    this._initBreadcrumb();
    this.refreshData();
    this.initAnimElement();
  }

  _initBreadcrumb(): void {
    this.level = 0;
    this.state.breadcrumbs = [personalRootCrumb()];
  }

  override refreshData(showLoading = true): void {
    super.refreshData(showLoading);
    this.state.visibleTop = this.state.breadcrumbs.length === 1;
  }

  protected listFolders(folderId: string): Guarded<FolderInfo[]> {
    return folderId === personalRootId ? this.files.listFolderTop() : this.files.listFolderByParent(folderId);
  }

  protected listFiles(folderId: string): Guarded<FileInfo[]> {
    return folderId === personalRootId ? this.files.listFileTop() : this.files.listFileByParent(folderId);
  }

  protected uploadFolderId(): string {
    return folderIdFor(this.lastCrumb.topId, 'path');
  }

  protected newFolderParent(): string {
    return folderIdFor(this.lastCrumb.topId, 'superior');
  }

  protected createFolderOnServer(name: string, superior: string): Promise<unknown> {
    return this.files.createFolder(new FolderPost({ name, superior }));
  }

  /** The whole record goes back with the new name; a file keeps its extension. */
  protected renameOnServer(row: CloudDiskItem, name: string): Promise<unknown> {
    if (row.isFolder && row.folder) return this.files.updateFolder(changedFolder(row.folder, { name }));
    if (row.file) return this.files.updateFile(changedFile(row.file, { name }));
    return Promise.resolve(null);
  }

  protected deleteOnServer(row: CloudDiskItem, id: string): Promise<unknown> {
    return row.isFolder ? this.files.deleteFolder(id) : this.files.deleteFile(id);
  }

  protected lastToolButton(): ToolButton {
    return { text: tr('cloud_disk_buttons_share'), testId: 'cloud-disk-share', run: () => void this.share() };
  }

  /** Into a folder of the personal disk (its top tile: the root). */
  async move(): Promise<void> {
    if (this.state.checkedItems.length === 0) return;
    const folder = await FolderPickerPage.open();
    if (!folder) return;
    const target = folder.id ?? '';
    KxLogger.d(`选择的目录： ${folder.name ?? ''} ${target}`);
    for (const row of [...this.state.checkedItems]) {
      if (row.isFolder && row.folder) await this.files.updateFolder(changedFolder(row.folder, { superior: target }));
      else if (row.file) await this.files.updateFile(changedFile(row.file, { folder: target }));
    }
    this.refreshData();
  }

  /** With persons and units picked in the contact picker; nothing when nobody was picked. */
  async share(): Promise<void> {
    if (this.state.checkedItems.length === 0) return;
    const picked = await pickPersonsAndUnits();
    if (!picked || (picked.persons.length === 0 && picked.units.length === 0)) return;
    for (const row of [...this.state.checkedItems]) {
      const fileId = row.key ?? '';
      if (fileId === '') continue;
      await this.files.share(new CloudDiskShareForm({ fileId, shareUserList: picked.persons, shareOrgList: picked.units }));
    }
    this.refreshData();
  }

  openFileType(type: CloudDiskFileType): void {
    void FileTypeListPage.open(type);
  }

  /** The share list; the rows reload once it closes. */
  async clickGotoShare(): Promise<void> {
    await Nav.toNamed('/apps/clouddisk/share/list');
    this.refreshData();
  }
}

export class YunpanBinding implements KxBinding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(YunpanController, () => new YunpanController());
  }
}
