/**
 * The person's collected messages, 15 a page; a tap opens a message as the chat does; in select mode chosen
 * records are deleted (by the records' own ids) and leave the list without a reload.
 */
import { markRaw, reactive } from 'vue';
import { MessageCommunicationService } from '@/common/api/MessageCommunicationService';
import { tr } from '@/common/i18n/tr';
import type { IMMessage } from '@/common/models/im/IMMessage';
import type { IMMessageCollection } from '@/common/models/im/IMMessageCollection';
import { KxController, type BindingScope, type KxBinding } from '@/common/routers/navigation';
import { KxApiManager } from '@/common/utils/KxApiManager';
import { KxUI } from '@/common/ui/KxUI';
import { Loading } from '@/common/ui/Loading';
import { listPager } from '@/common/widgets/list/ListPager';
import { ImChatMessageTool } from '../tool/ImChatMessageTool';
import { toggledSelection, withoutDeleted } from './collectionRules';

/**
 * Created by the binding below. onInit readies the message tool, onReady fills the image headers
 * and starts the first page, and onClose releases the tool.
 */
export class ImMessageCollectionController extends KxController {
  readonly state = reactive({
    records: listPager<IMMessageCollection>({
      // A missing answer is passed on as null, apart from an empty page. markRaw keeps Vue from
      // wrapping the records in proxies, so a change inside a record redraws nothing; only changes
      // to the list do.
      load: async ({ page }) => {
        const list = await MessageCommunicationService.to.collectionMessageListByPage(page);
        return list ? list.map((r) => markRaw(r)) : null;
      },
      onFailure: 'end',
      whileLoading: 'ignore',
    }),
    selected: [] as IMMessageCollection[],
    selectMode: false,
  });
  readonly tool = new ImChatMessageTool();
  /**
   * Not reactive and empty until onReady has run.
   */
  imageHeaders: Record<string, string> = {};

  override onInit(): void {
    this.tool.init();
  }

  override onReady(): void {
    const api = KxApiManager.instance;
    this.imageHeaders = { [api.tokenName]: api.kxUser?.token ?? '' };
    void this.state.records.refresh();
  }

  override onClose(): void {
    this.tool.dispose();
  }

  imageUrl(fileId: string): string {
    return MessageCommunicationService.to.getIMMsgImageUrl(fileId);
  }

  /**
   * In select mode a tap opens nothing, since it then belongs to choosing records.
   */
  open(message: IMMessage): void {
    if (!this.state.selectMode) this.tool.clickMsgItem(message);
  }

  /**
   * Empties the selection in both directions, so select mode starts with nothing chosen.
   */
  clickChangeMode(): void {
    this.state.selectMode = !this.state.selectMode;
    this.state.selected = [];
  }

  clickChooseMsg(record: IMMessageCollection): void {
    if (!record.message) return;
    this.state.selected = toggledSelection(this.state.selected, markRaw(record));
  }

  /**
   * Compares ids, as toggledSelection does, so a record loaded anew still counts as chosen.
   */
  isMessageSelected(record: IMMessageCollection): boolean {
    return this.state.selected.some((r) => r.id === record.id);
  }

  clickDeleteMsgs(): void {
    if (this.state.selected.length === 0) {
      Loading.toast(tr('im_chat_error_message_select_empty'));
      return;
    }
    // Copied before the dialog opens: what is deleted is what was chosen at the click, whatever
    // happens to the selection until the person confirms.
    const chosen = [...this.state.selected];
    void KxUI.showConfirm(tr('im_chat_message_collection_delete_confirm'), () => void this.deleteCollections(chosen));
  }

  /**
   * Without a positive answer the mode, the selection and the list stay as they are, so the person
   * can try again.
   */
  async deleteCollections(records: IMMessageCollection[]): Promise<void> {
    const answer = await MessageCommunicationService.to.collectionMessageDelete(records.map((r) => r.id ?? ''));
    if (!answer) return;
    this.state.selectMode = false;
    this.state.selected = [];
    const pager = this.state.records;
    // Replaces the contents of the pager's own array instead of the array itself: with 15 records
    // loaded and 2 deleted, the same array then holds 13.
    pager.items.splice(0, pager.items.length, ...withoutDeleted(pager.items, records));
    Loading.toast(tr('im_chat_message_collection_delete_success'));
  }
}

export class ImMessageCollectionBinding implements KxBinding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(ImMessageCollectionController, () => new ImMessageCollectionController());
  }
}
