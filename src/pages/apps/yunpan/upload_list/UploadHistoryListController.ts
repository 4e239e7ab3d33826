/**
 * The uploads of this run, oldest first, each with its size and a ring of its progress, the word for finished,
 * or the word for failed. While the page is open it is the transfer helper's one progress listener.
 */
import { reactive } from 'vue';
import type { CloudDiskUploadFileInfo } from '@/common/models/clouddisk/CloudDiskUploadFileInfo';
import { KxController, type BindingScope, type KxBinding } from '@/common/routers/navigation';
import { CloudDiskHelper } from '@/common/services/CloudDiskHelper';

export interface UploadHistoryListState {
  /** The helper's own records, shared, not copied. */
  uploadList: CloudDiskUploadFileInfo[];
}

export class UploadHistoryListController extends KxController {
  readonly state: UploadHistoryListState = reactive({ uploadList: [] });
  private readonly listener = (record: CloudDiskUploadFileInfo) => this.updateUploadFileProgress(record);

  override onReady(): void {
    const helper = CloudDiskHelper.instance;
    this.state.uploadList.push(...helper.uploadHistory);
    helper.progressCallback = this.listener;
  }

  /** Puts the record in its row (found by id); a record without a row is left out. */
  updateUploadFileProgress(record: CloudDiskUploadFileInfo): void {
    const at = this.state.uploadList.findIndex((row) => row.id === record.id);
    if (at >= 0) this.state.uploadList[at] = record;
  }

  override onClose(): void {
    const helper = CloudDiskHelper.instance;
    if (helper.progressCallback === this.listener) helper.progressCallback = undefined;
  }
}

export class UploadHistoryListBinding implements KxBinding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(UploadHistoryListController, () => new UploadHistoryListController());
  }
}
