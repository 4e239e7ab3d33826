/**
 * The shares made to the person and by the person, in two tabs. A share made to the person can be saved into a
 * folder of the personal disk or hidden ("blocked"); one the person made can be cancelled. Every action reloads.
 */
import { reactive } from 'vue';
import { FileAssembleService } from '@/common/api/FileAssembleService';
import { tr } from '@/common/i18n/tr';
import { CloudDiskShareListType } from '@/common/models/clouddisk/cloudDiskEnums';
import type { ShareFileInfo } from '@/common/models/clouddisk/ShareFileInfo';
import { KxController, type BindingScope, type KxBinding } from '@/common/routers/navigation';
import { KxUI } from '@/common/ui/KxUI';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { listLoad, type ListLoad } from '@/common/widgets/list/listLoad';
import { FolderPickerPage } from '../folder_picker/folderPicker';

export interface ShareListState {
  listType: CloudDiskShareListType;
  shareList: ShareFileInfo[];
  /** Whether the shares could be read: a failure shows with its retry, never as no shares. */
  load: ListLoad;
}

export class ShareListController extends KxController {
  readonly state: ShareListState = reactive({ listType: CloudDiskShareListType.shareTome, shareList: [], load: listLoad() });

  private get files(): FileAssembleService {
    return FileAssembleService.to;
  }

  override onReady(): void {
    void this.loadShareList();
  }

  async loadShareList(): Promise<void> {
    this.state.shareList = [];
    const toMe = this.state.listType === CloudDiskShareListType.shareTome;
    const shares = await this.state.load.run(() => (toMe ? this.files.listShareToMe() : this.files.listMyShare()).outcome);
    if (shares) this.state.shareList = shares;
  }

  /** Shows the tab (the one on show too, which reloads it). */
  changeType(type: CloudDiskShareListType): void {
    this.state.listType = type;
    void this.loadShareList();
  }

  onItemClick(share: ShareFileInfo): Promise<void> {
    const menu =
      this.state.listType === CloudDiskShareListType.shareTome
        ? [
            { text: tr('cloud_disk_share_action_save_to_pan'), onTap: () => void this.saveToPan(share) },
            { text: tr('cloud_disk_share_action_shield'), onTap: () => void this.shieldShareFile(share) },
          ]
        : [{ text: tr('cloud_disk_share_action_cancel_share'), onTap: () => void this.deleteShareFile(share) }];
    return KxUI.showBottomSheetWithMenuData(menu);
  }

  /** Into a folder the person picks; the picker's top tile is the root, sent as "(0)". */
  async saveToPan(share: ShareFileInfo): Promise<void> {
    KxLogger.d('保存到网盘');
    if (!share.id || !share.fileId) return;
    const folder = await FolderPickerPage.open();
    if (!folder) return;
    await this.files.shareSaveToPan(share.id, share.fileId, folder.id ?? '');
    await this.loadShareList();
  }

  async shieldShareFile(share: ShareFileInfo): Promise<void> {
    KxLogger.d('屏蔽分享');
    if (!share.id) return;
    await this.files.shareFileShield(share.id);
    await this.loadShareList();
  }

  async deleteShareFile(share: ShareFileInfo): Promise<void> {
    KxLogger.d('取消分享');
    if (!share.id) return;
    await this.files.shareFileDelete(share.id);
    await this.loadShareList();
  }
}

export class ShareListBinding implements KxBinding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(ShareListController, () => new ShareListController());
  }
}
