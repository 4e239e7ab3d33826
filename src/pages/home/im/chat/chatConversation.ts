/**
 * The open chat's conversation: its record, title, IM settings and title-bar menu (group information, renaming,
 * members, deleting, reporting), the read mark sent once when it opens, and leaving when the conversation is
 * deleted or the person is taken out of it.
 */
import { markRaw } from 'vue';
import { MessageCommunicationService } from '@/common/api/MessageCommunicationService';
import { tr } from '@/common/i18n/tr';
import { IMChatMenuType } from '@/common/models/im/IMChatMenu';
import { IMConversationInfo, IMConversationType } from '@/common/models/im/IMConversationInfo';
import { Nav, type RouteEntry } from '@/common/routers/navigation';
import { KxUI, KxDialogAction } from '@/common/ui/KxUI';
import { Loading } from '@/common/ui/Loading';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { Msg } from '@/common/values/eventMessages';
import { conversationName } from '../conversationRules';
import { withDeleteEntry, withGroupEntries, type ChatMenuEntry } from './chatMenu';
import type { ChatSession, ImChatState } from './chatSession';
import { chatToolRoutes } from './chatTools';
import GroupTitleField from './GroupTitleField.vue';
import { openReportDialog } from './reportDialog';

/**
 * `loadConversationInfo` is the centre: it stores the record that the title, the menu and the
 * actions read, and it runs again after an update event and after the members page. Both loads
 * look at `session.closed` after their await, so a late answer does not write into a closed chat.
 */
export class ChatConversation {
  /** The conversation as last loaded; null until the first load succeeds. */
  conversationInfo: IMConversationInfo | null = null;

  constructor(
    private readonly session: ChatSession,
    private readonly state: ImChatState,
    /** The chat's own route: it leaves only while it is on top. */
    private readonly route: () => RouteEntry | undefined,
  ) {}

  listen(): void {
    const session = this.session;
    session.listen(Msg.websocketImConversationUpdateMsg, (conversation) => {
      if (!session.isOurs(conversation.id)) return;
      // An update without a person list counts as one with an empty list, so it makes the person
      // leave.
      if ((conversation.personList ?? []).includes(session.me)) void this.loadConversationInfo();
      else this.leaveDeleted();
    });
    session.listen(Msg.websocketImConversationDeleteMsg, (conversation) => {
      if (session.isOurs(conversation.id)) this.leaveDeleted();
    });
  }

  /** The conversation is gone or the person was taken out of it. */
  private leaveDeleted(): void {
    if (this.session.closed) return;
    // With another page on top, going back would close that page instead of the chat; then only
    // the message is shown.
    if (Nav.current() === this.route()) Nav.back();
    Loading.showError(tr('im_chat_error_conversation_delete'));
  }

  async loadConversationInfo(): Promise<void> {
    const id = this.session.conversationId;
    if (!id) return this.session.noConversationId();
    const conversation = await MessageCommunicationService.to.getConversation(id);
    // A load that brings nothing keeps the earlier record, title and menu.
    if (!conversation || this.session.closed) return;
    this.conversationInfo = conversation;
    // Not awaited, so the title and the group entries do not wait for the settings. The record
    // must be stored before this call, since the delete entry is decided from it.
    void this.loadImConfig();
    this._updateTitle();
    this.state.chatMenuList = withGroupEntries(this.state.chatMenuList, conversation, this.session.me);
  }

  async loadImConfig(): Promise<void> {
    const config = await MessageCommunicationService.to.getImConfig();
    if (this.session.closed) return;
    this.state.imConfig = config ? markRaw(config) : null;
    // The menu is read after the await, when the group entries are already in it, so deleting
    // comes after them. Without settings no entry is added, but one that is already there stays.
    this.state.chatMenuList = withDeleteEntry(this.state.chatMenuList, this.conversationInfo, config, this.session.me);
  }

  _updateTitle(): void {
    this.state.title = conversationName(this.conversationInfo, this.session.me);
  }

  /** Marks the conversation read, once, when the screen opens. */
  async readConversation(): Promise<void> {
    const id = this.session.conversationId;
    if (!id) return this.session.noConversationId();
    const answer = await MessageCommunicationService.to.readConversation(id);
    // The answer is only logged; nothing on the screen depends on it.
    KxLogger.d(`已读会话 ${answer?.id ?? ''}`);
  }

  // ---- the menu ----

  clickActionMenu(entry: ChatMenuEntry): void {
    // After the popup has closed.
    this.session.later(0, () => {
      switch (entry.type) {
        case IMChatMenuType.report:
          void this._openReportDialog();
          break;
        case IMChatMenuType.showGroupInfo:
          if (this.conversationInfo) void chatToolRoutes.showGroupInfo(this.conversationInfo);
          break;
        case IMChatMenuType.updateTitle:
          void this._openUpdateTitleDialog();
          break;
        case IMChatMenuType.updateMembers:
          void this.openGroupMembers();
          break;
        case IMChatMenuType.deleteConv:
          this._deleteConversation();
          break;
      }
    });
  }

  async openGroupMembers(): Promise<void> {
    if (!this.conversationInfo) return;
    await chatToolRoutes.updateMembers(this.conversationInfo);
    // Runs once the members page is left, whether or not anything was changed there.
    await this.loadConversationInfo();
  }

  async _openUpdateTitleDialog(): Promise<void> {
    // Starts as the title shown and follows the typing through `changed`, so confirming without
    // typing sends the present title again.
    let text = this.state.title;
    const answer = await KxUI.showCustomDialog(tr('im_chat_action_menu_update_group_title'), GroupTitleField, {
      contentProps: { initial: text, changed: (typed: string) => (text = typed) },
    });
    if (answer !== KxDialogAction.positive) return;
    if (text === '') {
      Loading.toast(tr('im_chat_error_update_group_title_not_empty'));
      return;
    }
    // As typed, not trimmed.
    await this.updateGroupTitle(text);
  }

  async updateGroupTitle(title: string): Promise<void> {
    const id = this.session.conversationId;
    const conversation = this.conversationInfo;
    // A group whose record has not loaded yet is turned away here too, because the type is unknown
    // until then.
    if (!id || conversation?.type !== IMConversationType.group) return;
    const updated = await MessageCommunicationService.to.updateConversation(new IMConversationInfo({ id, title }));
    if (!updated) return;
    // Changed only after the server has accepted it, and in the held record itself, so the title
    // can be worked out again without another load.
    conversation.title = title;
    this._updateTitle();
    Loading.toast(tr('im_chat_success_update_group_title'));
  }

  _deleteConversation(): void {
    // Held for the whole dialog: if a reload replaces the record meanwhile, the confirmation still
    // deletes the conversation it was asked about.
    const conversation = this.conversationInfo;
    if (!conversation?.id) return;
    // Picks both the wording and the server call; any type other than single is handled as a
    // group.
    const single = conversation.type === IMConversationType.single;
    void KxUI.showConfirm(tr(single ? 'im_chat_confirm_delete_single_conversation' : 'im_chat_confirm_delete_group_conversation'), () => {
      void (async () => {
        const client = MessageCommunicationService.to;
        const done = single ? await client.deleteSingleConversation(conversation.id!) : await client.deleteGroupConversation(conversation.id!);
        // A deletion event may already have left the chat while the request ran; the route check
        // then prevents a second step back.
        if (done && !this.session.closed && Nav.current() === this.route()) Nav.back();
      })();
    });
  }

  /** The report form: it says that the report could not be sent (the server has no report service). */
  _openReportDialog(): Promise<void> {
    return openReportDialog();
  }
}
