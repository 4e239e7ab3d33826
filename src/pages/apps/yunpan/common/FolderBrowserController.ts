/**
 * What the personal files page and a zone's file list share: the breadcrumb and its folder's rows, the
 * selection, creating, renaming and deleting, uploads with the flying icon, and the reload when an upload ends.
 * The two differ in the server calls and a few rules, which each page's controller gives.
 *
 * Reloads are not awaited by what starts them; an answer that comes after a later reload has begun is dropped,
 * so the rows always belong to the crumb on show.
 */
import { tr } from '@/common/i18n/tr';
import type { CloudDiskItem } from '@/common/models/clouddisk/CloudDiskItem';
import type { CloudDiskUploadFileInfo } from '@/common/models/clouddisk/CloudDiskUploadFileInfo';
import type { FileInfo } from '@/common/models/clouddisk/FileInfo';
import type { FolderBreadcrumbBean } from '@/common/models/clouddisk/FolderBreadcrumbBean';
import type { FolderInfo } from '@/common/models/clouddisk/FolderInfo';
import { KxController, Nav } from '@/common/routers/navigation';
import { CloudDiskHelper } from '@/common/services/CloudDiskHelper';
import { fileOpeners } from '@/pages/openers/fileOpeners';
import { isImageName } from '@/common/utils/fileKinds';
import { EventBus } from '@/common/utils/EventBus';
import { KxUI } from '@/common/ui/KxUI';
import { KxUtils } from '@/common/ui/KxUtils';
import { Loading } from '@/common/ui/Loading';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { hasScreen } from '@/common/ui/overlayScreen';
import { SingleSubscriptionStream } from '@/common/utils/SingleSubscriptionStream';
import { inTurn, type Guarded } from '@/common/utils/outcome';
import { Msg } from '@/common/values/eventMessages';
import { askName } from '@/common/widgets/dialogs/askName';
import { listLoad, type ListLoad } from '@/common/widgets/list/listLoad';
import { ImageSliderViewerPage } from '../image_viewer/imageSliderViewer';
import { imageFilesOf, rowsOf, toggled } from './cloudDiskRows';
import { cutAt, withChild } from './folderCrumbs';

/** The state both folder browsers show. */
export interface FolderBrowserFields {
  title: string;
  breadcrumbs: FolderBreadcrumbBean[];
  items: CloudDiskItem[];
  /** Whether the rows of the folder on show could be read: a failure shows with its retry, never as no files. */
  listLoad: ListLoad;
  checkedItems: CloudDiskItem[];
  visibleAnimIcon: boolean;
  animRight: number;
  animTop: number;
  animWidth: number;
}

export const browserFields = (): FolderBrowserFields => ({
  title: '',
  breadcrumbs: [],
  items: [],
  listLoad: listLoad(),
  checkedItems: [],
  visibleAnimIcon: false,
  animRight: 0,
  animTop: 0,
  animWidth: 0,
});

/** One button of the selection's tool bar. */
export interface ToolButton {
  text: string;
  testId: string;
  run: () => void;
}

export abstract class FolderBrowserController<S extends FolderBrowserFields = FolderBrowserFields> extends KxController {
  abstract readonly state: S;
  /** The level of the folder on show. */
  level = 0;
  /** The id both folder browsers listen under: the bus keeps the one that registered last. */
  readonly listenerId = 'clouddisk';
  /** The pictures of the folder on show, for the slider. */
  imageFiles: FileInfo[] = [];
  private readonly uploadRelay = new SingleSubscriptionStream<CloudDiskUploadFileInfo>();
  /** The folder whose rows are on show. */
  private rowsFolder: string | undefined;

  /** Whether the files are the pan module's (a zone's). */
  protected abstract readonly isV3: boolean;
  protected abstract listFolders(folderId: string): Guarded<FolderInfo[]>;
  protected abstract listFiles(folderId: string): Guarded<FileInfo[]>;
  /** Where uploads go, where a new folder is made (a request path's id, a parent's id). */
  protected abstract uploadFolderId(): string;
  protected abstract newFolderParent(): string;
  protected abstract createFolderOnServer(name: string, superior: string): Promise<unknown>;
  protected abstract renameOnServer(row: CloudDiskItem, name: string): Promise<unknown>;
  protected abstract deleteOnServer(row: CloudDiskItem, id: string): Promise<unknown>;
  /** The tool bar's last button (share, or save to the personal disk) and the move. */
  abstract move(): Promise<void>;
  protected abstract lastToolButton(): ToolButton;

  /** Every finished upload reloads the rows without the overlay, while this page is the one listening. */
  protected listenForUploads(): void {
    this.uploadRelay.listen(() => this.refreshData(false));
    EventBus.instance.on(Msg.clouddiskFileUploadedMsg, this.listenerId, (record) => this.uploadRelay.add(record));
  }

  override onClose(): void {
    EventBus.instance.off(Msg.clouddiskFileUploadedMsg, this.listenerId);
    this.uploadRelay.close();
  }

  get lastCrumb(): FolderBreadcrumbBean {
    return this.state.breadcrumbs.at(-1)!;
  }

  refreshData(showLoading = true): void {
    void this._loadList(this.lastCrumb, showLoading);
  }

  async _loadList(crumb: FolderBreadcrumbBean, showLoading: boolean): Promise<void> {
    if (showLoading) Loading.show();
    this.state.checkedItems = [];
    this.level = crumb.level;
    const rows = await this.state.listLoad.run(() =>
      inTurn(async (take) => {
        const folders = await take(this.listFolders(crumb.topId).outcome);
        return rowsOf(folders, await take(this.listFiles(crumb.topId).outcome));
      }),
    );
    if (showLoading) Loading.dismiss();
    if (!rows) {
      // A folder that could not be read shows none of another folder's rows.
      if (this.state.listLoad.status === 'failed' && this.rowsFolder !== crumb.topId) this.showRows([], undefined);
      return;
    }
    this.showRows(rows, crumb.topId);
  }

  private showRows(rows: CloudDiskItem[], folder: string | undefined): void {
    this.state.items = rows;
    this.rowsFolder = folder;
    this.imageFiles = imageFilesOf(rows, this.isV3);
  }

  onItemClick(row: CloudDiskItem): void {
    if (row.isFolder && row.folder) {
      KxLogger.d(`点击文件夹: ${row.name}`);
      this.state.breadcrumbs = withChild(this.state.breadcrumbs, row.folder, this.level);
      this.refreshData();
      return;
    }
    const file = row.file;
    if (!file) return;
    KxLogger.d(`点击文件: ${row.name}`);
    if (isImageName(file.fileNamePlusExtension)) void ImageSliderViewerPage.openViewer(this.imageFiles, file.id ?? '');
    else void fileOpeners.downloadAndOpenFile(file, { isV3: this.isV3 });
  }

  onItemCheckedChange(row: CloudDiskItem, checked: boolean): void {
    this.state.checkedItems = toggled(this.state.checkedItems, row, checked);
  }

  clickBreadcrumb(crumb: FolderBreadcrumbBean): void {
    const kept = cutAt(this.state.breadcrumbs, crumb);
    if (!kept) return;
    this.state.breadcrumbs = kept;
    this.refreshData();
  }

  // ---- the tool bar

  /** Rename only for one row, then delete, move and the page's own last button. */
  toolButtons(): ToolButton[] {
    const buttons: ToolButton[] = [
      { text: tr('cloud_disk_buttons_delete'), testId: 'cloud-disk-delete', run: () => void this.delete() },
      { text: tr('cloud_disk_buttons_move'), testId: 'cloud-disk-move', run: () => void this.move() },
      this.lastToolButton(),
    ];
    if (this.state.checkedItems.length === 1) buttons.unshift({ text: tr('cloud_disk_buttons_rename'), testId: 'cloud-disk-rename', run: () => void this.rename() });
    return buttons;
  }

  // ---- folders and names

  async createFolder(): Promise<void> {
    const superior = this.newFolderParent();
    const name = await askName({ title: tr('cloud_disk_action_create_folder'), initial: '', testId: 'cloud-disk-name-input' });
    if (name === null) return;
    if (name === '') {
      Loading.showError(tr('cloud_disk_create_folder_not_empty_name'));
      return;
    }
    await this.createFolderOnServer(name, superior);
    this.refreshData();
  }

  async rename(): Promise<void> {
    const row = this.state.checkedItems[0];
    if (!row) return;
    const name = await askName({ title: tr('cloud_disk_buttons_rename'), initial: row.name, testId: 'cloud-disk-name-input' });
    if (name === null) return;
    if (name === '') {
      Loading.showError(tr('cloud_disk_rename_not_empty'));
      return;
    }
    await this._renameItem(row, name);
  }

  async _renameItem(row: CloudDiskItem, name: string): Promise<void> {
    if (await this.renameOnServer(row, name)) this.refreshData();
  }

  async delete(): Promise<void> {
    if (this.state.checkedItems.length === 0) return;
    await KxUI.showConfirm(tr('cloud_disk_delete_confirm'), () => void this._deleteItems());
  }

  async _deleteItems(): Promise<void> {
    for (const row of [...this.state.checkedItems]) {
      const id = row.key ?? '';
      if (id !== '') await this.deleteOnServer(row, id);
    }
    this.refreshData();
  }

  // ---- uploads

  uploadFile(): Promise<void> {
    const folderId = this.uploadFolderId();
    return KxUtils.pickerFileOrImage((paths) => this._uploadFileBegin(paths, folderId), { allowMultiple: true });
  }

  _uploadFileBegin(paths: readonly string[], folderId: string): void {
    if (paths.length === 0) return;
    for (const path of paths) if (path !== '') CloudDiskHelper.instance.startUpload(path, folderId, this.isV3);
    this._startUploadAnim();
  }

  openUploadPage(): void {
    void Nav.toNamed('/apps/clouddisk/upload/list');
  }

  /** The upload icon flies from the middle of the screen into the top right corner, shrinking to nothing. */
  _startUploadAnim(): void {
    Object.assign(this.state, { visibleAnimIcon: true, animRight: 0, animTop: 0, animWidth: 0 });
  }

  /** Back to the middle, hidden (run at the start and when a flight ends). */
  initAnimElement(): void {
    this.state.visibleAnimIcon = false;
    if (!hasScreen()) return;
    Object.assign(this.state, { animRight: window.innerWidth / 2, animTop: window.innerHeight / 2, animWidth: 64 });
  }
}
