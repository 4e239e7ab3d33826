/**
 * What the person does with the messages of the open chat: taps that open or play them, revoking, copying,
 * select mode with collecting and forwarding (one by one, or merged into one history message), and deleting
 * an own send that failed.
 */
import { markRaw } from 'vue';
import { MessageCommunicationService } from '@/common/api/MessageCommunicationService';
import { tr } from '@/common/i18n/tr';
import type { IMMessage } from '@/common/models/im/IMMessage';
import { IMMessageBody, IMMessageType } from '@/common/models/im/IMMessageBody';
import { KxUI } from '@/common/ui/KxUI';
import { Loading } from '@/common/ui/Loading';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { copyText } from '@/platform/clipboard';
import { ImChatMessageTool } from '../tool/ImChatMessageTool';
import { bodyOf } from '../msg/messageBodies';
import type { ChatComposer } from './chatComposer';
import { newMessage } from './chatComposer';
import type { ChatConversation } from './chatConversation';
import type { ChatOutbox } from './chatOutbox';
import type { ChatSession, ImChatState } from './chatSession';
import type { ChatTimeline } from './chatTimeline';
import { chatToolRoutes, noMessageTool, type ChatMessageTool } from './chatTools';
import { isInsideRevokeWindow, mergedHistoryOf } from './messageRules';

export interface ChatParts {
  timeline: ChatTimeline;
  outbox: ChatOutbox;
  composer: ChatComposer;
  conversation: ChatConversation;
}

export class ChatMessageActions {
  /** Opens and plays tapped messages; set when the chat opens. */
  messageTool: ChatMessageTool = noMessageTool;

  constructor(
    private readonly session: ChatSession,
    private readonly state: ImChatState,
    private readonly parts: ChatParts,
  ) {}

  /** The message tool of this chat, which plays the person's own sends from their local files. */
  open(): void {
    const tool = new ImChatMessageTool({ ownFileOf: (id) => this.parts.outbox.ownFileOf(id) });
    tool.init();
    this.messageTool = tool;
  }

  close(): void {
    this.messageTool.dispose();
  }

  // ---- taps ----

  /** The address of a message picture's thumbnail. */
  imageUrl(fileId: string): string {
    return MessageCommunicationService.to.getIMMsgImageUrl(fileId);
  }

  /** A sender's picture was tapped: the person page (nothing for an empty name). */
  openPerson(distinguishedName: string): void {
    if (distinguishedName !== '') void chatToolRoutes.openPerson(distinguishedName);
  }

  clickMsgItem(message: IMMessage): void {
    this.messageTool.clickMsgItem(message);
  }

  quoteMsgClick(message: IMMessage): void {
    if (!this.state.isSelectMode) this.messageTool.clickMsgItem(message);
  }

  // ---- revoke and copy ----

  async revokeMsg(message: IMMessage): Promise<void> {
    const config = this.state.imConfig;
    if (config?.enableRevokeMsg !== true) {
      KxLogger.e('没有开启撤回功能！！！');
      return;
    }
    if (!isInsideRevokeWindow(message, config)) {
      Loading.toast(tr('im_chat_error_revoke_outtime'));
      return;
    }
    const answer = await MessageCommunicationService.to.revokeMessage(message.id ?? '');
    if (!answer) {
      Loading.showError(tr('im_chat_error_revoke'));
      return;
    }
    this.parts.timeline.remove(message.id);
    Loading.toast(tr('im_chat_success_revoke'));
  }

  async copyTextMsg(message: IMMessage): Promise<void> {
    const body = bodyOf(message);
    if (body?.type !== IMMessageType.text) return;
    try {
      await copyText(body.body ?? '');
    } catch (err) {
      KxLogger.e('复制失败', err);
      return;
    }
    Loading.toast(tr('im_chat_success_copy'));
  }

  /** An own send that failed is deleted. */
  discardMsg(message: IMMessage): void {
    this.parts.outbox.discard(message);
  }

  // ---- select mode ----

  menuMultiSelect(message: IMMessage): void {
    this.state.isSelectMode = true;
    this.state.selectedMessages.push(markRaw(message));
  }

  clickSelectMsgItem(message: IMMessage): void {
    const selected = this.state.selectedMessages;
    if (this.isMessageSelected(message)) this.state.selectedMessages = selected.filter((m) => m.id !== message.id);
    else selected.push(markRaw(message));
  }

  isMessageSelected(message: IMMessage): boolean {
    return this.state.selectedMessages.some((m) => m.id === message.id);
  }

  cancelMultiSelect(): void {
    this.state.isSelectMode = false;
    this.state.selectedMessages = [];
  }

  /** The selection, taken; an empty one only says so. */
  private takeSelection(): IMMessage[] | null {
    if (this.state.selectedMessages.length === 0) {
      Loading.toast(tr('im_chat_error_message_select_empty'));
      return null;
    }
    return [...this.state.selectedMessages];
  }

  // ---- collecting ----

  menuCollectionMsg(message: IMMessage): void {
    void this._collectionMsgList([message]);
  }

  collectionMsgs(): void {
    const chosen = this.takeSelection();
    if (!chosen) return;
    this.cancelMultiSelect();
    void this._collectionMsgList(chosen);
  }

  async _collectionMsgList(messages: readonly IMMessage[]): Promise<void> {
    if (messages.length === 0) return;
    const answer = await MessageCommunicationService.to.collectionMessageSave(messages.map((m) => m.id ?? ''));
    if (answer) Loading.toast(tr('im_chat_success_collection'));
  }

  // ---- forwarding ----

  menuForwardMsg(message: IMMessage): void {
    void this._forwardOneByOne([message]);
  }

  /** The forward choice of the select-mode bar: merged or one by one; select mode ends with the choice. */
  forwardMsgs(): void {
    const chosen = this.takeSelection();
    if (!chosen) return;
    const pick = (forward: () => void) => () => {
      forward();
      this.cancelMultiSelect();
    };
    void KxUI.showBottomSheetWithMenuData([
      { text: tr('im_chat_msg_forward_merge'), onTap: pick(() => void this._mergeMessageToMessageCollectionType(chosen)) },
      { text: tr('im_chat_msg_forward_one_by_one'), onTap: pick(() => void this._forwardOneByOne(chosen)) },
    ]);
  }

  /** Each message goes, as a new message with the same body, to a conversation the person picks. */
  async _forwardOneByOne(messages: readonly IMMessage[]): Promise<void> {
    const target = await chatToolRoutes.pickConversation();
    if (!target?.id) return;
    for (const forwarded of messages) this.parts.outbox.send(newMessage(target.id, this.session.me, forwarded.body));
  }

  async _mergeMessageToMessageCollectionType(messages: readonly IMMessage[]): Promise<void> {
    const { title, desc, ids } = mergedHistoryOf(messages, this.parts.conversation.conversationInfo);
    const message = this.parts.composer._createMsg(this._messageHistoryMsgBody(title, desc, ids));
    if (!message) {
      KxLogger.e('错误，没有创建消息');
      return;
    }
    await this._forwardOneByOne([message]);
  }

  _messageHistoryMsgBody(title: string, desc: string, ids: string[]): IMMessageBody {
    return new IMMessageBody({
      type: IMMessageType.messageHistory,
      messageHistoryIds: ids,
      messageHistoryTitle: title,
      messageHistoryDesc: desc,
      body: tr('im_chat_msg_type_messageHistory'),
    });
  }
}
