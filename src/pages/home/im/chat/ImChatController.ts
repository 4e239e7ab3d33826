/**
 * The chat screen of one conversation: its title and menu, the history page by page, live messages, and the
 * outgoing side (local echo, posting, resending) with the message actions.
 *
 * The page hands the controller two small ports: the input field (`inputPort`) and the message list
 * (`listPort`); both do nothing until the page has set them.
 */
import { markRaw, reactive } from 'vue';
import { v1 as uuidV1 } from 'uuid';
import { MessageCommunicationService } from '@/common/api/MessageCommunicationService';
import { ymdhms } from '@/common/extension/KxDateTimeUtils';
import { tr } from '@/common/i18n/tr';
import type { IMConfigData } from '@/common/models/im/IMConfigData';
import { IMChatMenuType } from '@/common/models/im/IMChatMenu';
import { IMConversationInfo, IMConversationType } from '@/common/models/im/IMConversationInfo';
import { IMMessage, IMMessageSendStatus } from '@/common/models/im/IMMessage';
import { IMMessageBody, IMMessageType } from '@/common/models/im/IMMessageBody';
import { KxController, Nav, type BindingScope, type KxBinding } from '@/common/routers/navigation';
import { EventBus } from '@/common/utils/EventBus';
import { KxApiManager } from '@/common/utils/KxApiManager';
import { KxUI, KxDialogAction } from '@/common/utils/KxUI';
import { Loading } from '@/common/utils/Loading';
import { KxLogger } from '@/common/utils/logger/KxLogger';
import { Msg, type MsgName } from '@/common/values/eventMessages';
import { KxEmoji } from '@/common/values/KxEmoji';
import { fileName, fileNameExtension } from '@/common/extension/KxStringUtils';
import { ImFileDownloadHelper, withUploadedFile } from '@/common/services/ImFileDownloadHelper';
import { OwnSendFiles } from '@/common/services/ownSendFiles';
import { KxUtils } from '@/common/utils/KxUtils';
import { keepPickedFile } from '@/common/utils/pickedFiles';
import { camera } from '@/platform/camera';
import { copyText } from '@/platform/clipboard';
import { ImChatMessageTool } from '../tool/ImChatMessageTool';
import ReportForm from './ReportForm.vue';
import { conversationName } from '../conversationRules';
import { ChatHistory } from './ChatHistory';
import { initialChatMenu, withDeleteEntry, withGroupEntries, type ChatMenuEntry } from './chatMenu';
import { chatToolRoutes, noMessageTool, type ChatMessageTool } from './chatTools';
import GroupTitleField from './GroupTitleField.vue';
import { bodyOf } from '../msg/messageBodies';
import { isInsideRevokeWindow, mergedHistoryOf } from './messageRules';

/** Endings sent as pictures (compared in lower case). */
const imageEndings: ReadonlySet<string> = new Set(['jpg', 'jpeg', 'gif', 'png', 'bmp']);

/** The panel under the input: none, voice, emoji or more tools. */
export const ToolBoxType = { none: 0, voice: 1, emoji: 2, more: 3 } as const;

export interface ImChatState {
  title: string;
  /** Newest first. Each message record is replaced, never changed, so that its row is drawn again. */
  messageList: IMMessage[];
  /** In the order chosen. */
  selectedMessages: IMMessage[];
  isSelectMode: boolean;
  quoteMsg: IMMessage | null;
  toolBoxType: number;
  /** The input holds no characters (blanks count). */
  inputEmpty: boolean;
  inputText: string;
  hasMore: boolean;
  chatMenuList: ChatMenuEntry[];
  emojiType: string;
  emojiTextList: string[];
  imConfig: IMConfigData | null;
  /** Ids of the person's messages whose post is on its way. */
  posting: string[];
}

/** What the controller asks of the input field. */
export interface ChatInputPort {
  focus(): void;
  blur(): void;
  /** Where the caret stands (the selection's start). */
  caret(): number;
  setCaret(at: number): void;
}

/** What the controller asks of the message list. */
export interface ChatListPort {
  /** Scrolls to the newest message, smoothly unless told otherwise. */
  scrollToNewest(smooth: boolean): void;
}

const noInput: ChatInputPort = { focus: () => undefined, blur: () => undefined, caret: () => 0, setCaret: () => undefined };
const noList: ChatListPort = { scrollToNewest: () => undefined };

const listened: readonly MsgName[] = [
  Msg.websocketCreateImMsg,
  Msg.websocketRevokeImMsg,
  Msg.websocketImConversationUpdateMsg,
  Msg.websocketImConversationDeleteMsg,
  Msg.imDownloadFileRefreshMsg,
];

/** A copy of the message with other fields; the list gets the copy so that the row is drawn again. */
function changed(message: IMMessage, fields: Partial<Pick<IMMessage, 'id' | 'sendStatus' | 'body'>>): IMMessage {
  return markRaw(IMMessage.fromJson({ ...message.toJson(), ...fields }));
}

export class ImChatController extends KxController {
  readonly state: ImChatState = reactive({
    title: '',
    messageList: [],
    selectedMessages: [],
    isSelectMode: false,
    quoteMsg: null,
    toolBoxType: ToolBoxType.none,
    inputEmpty: true,
    inputText: '',
    hasMore: true,
    chatMenuList: initialChatMenu(),
    emojiType: 'smileOrPerson',
    emojiTextList: [],
    imConfig: null,
    posting: [],
  });
  readonly listenerId = 'IMChat';
  conversationId: string | null = null;
  conversationInfo: IMConversationInfo | null = null;
  /** The token header with the person's token, for pictures loaded by hand. */
  imageHeaders: Record<string, string> = {};
  inputPort: ChatInputPort = noInput;
  listPort: ChatListPort = noList;
  /** Opens and plays tapped messages; the chat tools set it. */
  messageTool: ChatMessageTool = noMessageTool;
  readonly history = new ChatHistory((page) => MessageCommunicationService.to.conversationMessageByPage(this.conversationId ?? '', page));
  private readonly bus = EventBus.instance;
  private closed = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  private get me(): string {
    return KxApiManager.instance.kxUser?.distinguishedName ?? '';
  }

  /** The local file of a message this app is sending from this chat; null for every other message. */
  ownFileOf(messageId: string | null): string | null {
    return OwnSendFiles.pathOf(messageId);
  }

  /** The person's distinguished name: their messages are drawn as sent. */
  myDistinguishedName(): string {
    return this.me;
  }

  /**
   * The ready step runs as soon as the controller exists, while its page is still being drawn: the first page
   * of the history is on its way during that time. (The list puts itself at the newest message once it has
   * rows, whenever they come.)
   */
  override onInit(): void {
    this.readyWith(this.route.arguments);
  }

  /** The page's input field, once it is drawn. */
  attachInput(port: ChatInputPort): void {
    this.inputPort = port;
  }

  /** The ready step with the route's arguments ({conversationId, title}). */
  readyWith(args: unknown): void {
    this._initListener();
    const api = KxApiManager.instance;
    this.imageHeaders = { [api.tokenName]: api.kxUser?.token ?? '' };
    const given = typeof args === 'object' && args !== null ? (args as { conversationId?: unknown; title?: unknown }) : null;
    if (given) this.state.title = typeof given.title === 'string' ? given.title : '';
    const id = typeof given?.conversationId === 'string' ? given.conversationId : '';
    if (id === '') {
      Loading.showError(tr('args_error'));
      return;
    }
    this.conversationId = id;
    const tool = new ImChatMessageTool({ ownFileOf: (id) => this.ownFileOf(id) });
    tool.init();
    this.messageTool = tool;
    void this._loadEmojiTextList();
    void this.loadConversationInfo();
    void this.loadChatMessageList();
    void this.readConversation();
  }

  override onClose(): void {
    this.closed = true;
    for (const name of listened) this.bus.off(name, this.listenerId);
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.messageTool.dispose();
  }

  private later(ms: number, action: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.closed) action();
    }, ms);
    this.timers.add(timer);
  }

  // ---- live events ----

  _initListener(): void {
    const ours = (value: unknown): value is IMMessage => value instanceof IMMessage && value.conversationId !== null && value.conversationId === this.conversationId;
    const oursConversation = (value: unknown): value is IMConversationInfo => value instanceof IMConversationInfo && value.id !== null && value.id === this.conversationId;
    this.bus.on(Msg.websocketCreateImMsg, this.listenerId, (message) => {
      if (ours(message) && !this.isListed(message.id)) this._addMessageToUI(message);
    });
    this.bus.on(Msg.websocketRevokeImMsg, this.listenerId, (message) => {
      if (ours(message)) this.removeListed(message.id);
    });
    this.bus.on(Msg.websocketImConversationUpdateMsg, this.listenerId, (conversation) => {
      if (!oursConversation(conversation)) return;
      if ((conversation.personList ?? []).includes(this.me)) void this.loadConversationInfo();
      else this.leaveDeleted();
    });
    this.bus.on(Msg.websocketImConversationDeleteMsg, this.listenerId, (conversation) => {
      if (oursConversation(conversation)) this.leaveDeleted();
    });
    this.bus.on(Msg.imDownloadFileRefreshMsg, this.listenerId, (message) => {
      if (!ours(message)) return;
      const at = this.state.messageList.findIndex((m) => m.id === message.id);
      if (at >= 0) this.state.messageList.splice(at, 1, changed(this.state.messageList[at]!, { body: message.body, sendStatus: message.sendStatus }));
    });
  }

  /** The conversation is gone or the person was taken out of it. */
  private leaveDeleted(): void {
    if (this.closed) return;
    if (Nav.current() === this.route) Nav.back();
    Loading.showError(tr('im_chat_error_conversation_delete'));
  }

  private isListed(id: string | null): boolean {
    return this.state.messageList.some((m) => m.id === id);
  }

  private removeListed(id: string | null): void {
    const list = this.state.messageList;
    const at = list.findIndex((m) => m.id === id);
    if (at >= 0) list.splice(at, 1);
  }

  // ---- the conversation, its settings and menu ----

  async loadConversationInfo(): Promise<void> {
    if (!this.conversationId) return this.noConversationId();
    const conversation = await MessageCommunicationService.to.getConversation(this.conversationId);
    if (!conversation || this.closed) return;
    this.conversationInfo = conversation;
    void this.loadImConfig();
    this._updateTitle();
    this.state.chatMenuList = withGroupEntries(this.state.chatMenuList, conversation, this.me);
  }

  async loadImConfig(): Promise<void> {
    const config = await MessageCommunicationService.to.getImConfig();
    if (this.closed) return;
    this.state.imConfig = config ? markRaw(config) : null;
    this.state.chatMenuList = withDeleteEntry(this.state.chatMenuList, this.conversationInfo, config, this.me);
  }

  _updateTitle(): void {
    this.state.title = conversationName(this.conversationInfo, this.me);
  }

  /** Marks the conversation read, once, when the screen opens. */
  async readConversation(): Promise<void> {
    if (!this.conversationId) return this.noConversationId();
    const answer = await MessageCommunicationService.to.readConversation(this.conversationId);
    KxLogger.d(`已读会话 ${answer?.id ?? ''}`);
  }

  private noConversationId(): void {
    KxLogger.e('没有会话ID！！！！！！');
  }

  // ---- history ----

  async loadChatMessageList(): Promise<void> {
    const page = await this.history.first();
    if (this.closed) return;
    if (page) {
      // Messages that came in (or went out) while the page was on its way stay listed.
      const ids = new Set(page.map((m) => m.id));
      const meanwhile = this.state.messageList.filter((m) => !ids.has(m.id));
      this.state.messageList = [...meanwhile, ...page.map((m) => markRaw(m))];
      this.state.hasMore = this.history.hasMore;
      this._delayScorllToBottom();
    }
  }

  /** The list reached its oldest end (or cannot scroll): the next page, when one is left and none is loading. */
  scrollListener(atOldestEnd: boolean): void {
    if (atOldestEnd && this.history.canLoadMore) void this.loadNextPageChatMessageList();
  }

  async loadNextPageChatMessageList(): Promise<void> {
    const older = await this.history.next(this.state.messageList);
    if (this.closed) return;
    if (older) this.state.messageList.push(...older.map((m) => markRaw(m)));
    this.state.hasMore = this.history.hasMore;
  }

  // ---- the conversation menu ----

  clickActionMenu(entry: ChatMenuEntry): void {
    // After the popup has closed.
    this.later(0, () => {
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
    await this.loadConversationInfo();
  }

  async _openUpdateTitleDialog(): Promise<void> {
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
    const conversation = this.conversationInfo;
    if (!this.conversationId || conversation?.type !== IMConversationType.group) return;
    const updated = await MessageCommunicationService.to.updateConversation(new IMConversationInfo({ id: this.conversationId, title }));
    if (!updated) return;
    conversation.title = title;
    this._updateTitle();
    Loading.toast(tr('im_chat_success_update_group_title'));
  }

  _deleteConversation(): void {
    const conversation = this.conversationInfo;
    if (!conversation?.id) return;
    const single = conversation.type === IMConversationType.single;
    void KxUI.showConfirm(tr(single ? 'im_chat_confirm_delete_single_conversation' : 'im_chat_confirm_delete_group_conversation'), () => {
      void (async () => {
        const client = MessageCommunicationService.to;
        const done = single ? await client.deleteSingleConversation(conversation.id!) : await client.deleteGroupConversation(conversation.id!);
        if (done && !this.closed && Nav.current() === this.route) Nav.back();
      })();
    });
  }

  // ---- sending ----

  /** A new message of the person to this conversation, not yet shown or sent; none without a conversation. */
  _createMsg(body: IMMessageBody, { quoteMessageId = null }: { quoteMessageId?: string | null } = {}): IMMessage | null {
    if (!this.conversationId) {
      this.noConversationId();
      return null;
    }
    return markRaw(
      new IMMessage({
        id: uuidV1(),
        conversationId: this.conversationId,
        quoteMessageId,
        body: body.toJsonText(),
        createPerson: this.me,
        createTime: ymdhms(new Date()),
        sendStatus: IMMessageSendStatus.sending,
      }),
    );
  }

  /** Shows the message at the newest end. */
  _addMessageToUI(message: IMMessage): void {
    this.state.messageList.unshift(markRaw(message));
    this._delayScorllToBottom();
  }

  /**
   * Posts the message and marks its row: sent, under the id the server answers (it gives a new one when the posted
   * id is taken), or failed. The row is found by the id it was posted under, wherever the list has moved it.
   */
  async _sendMessageToServer(message: IMMessage): Promise<void> {
    const localId = message.id ?? '';
    const answer = await this.whilePosting(localId, () => MessageCommunicationService.to.sendMessage(message));
    const sentId = answer?.id ?? '';
    if (sentId !== '') this._updateMsgData(localId, IMMessageSendStatus.sent, sentId);
    else this._updateMsgData(localId, IMMessageSendStatus.failed);
  }

  /** The first listed message with the id gets the status (and a new id, when given); an unlisted id changes nothing. */
  _updateMsgData(id: string, status: number, newId: string = id): void {
    const list = this.state.messageList;
    const at = list.findIndex((m) => m.id === id);
    if (at < 0) return;
    const duplicate = newId !== id && list.some((m, i) => i !== at && m.id === newId);
    if (duplicate) list.splice(at, 1);
    else list.splice(at, 1, changed(list[at]!, { id: newId, sendStatus: status }));
  }

  /** The message counts as on its way while the work runs. */
  private async whilePosting<T>(id: string, work: () => Promise<T>): Promise<T> {
    this.state.posting.push(id);
    try {
      return await work();
    } finally {
      const at = this.state.posting.indexOf(id);
      if (at >= 0) this.state.posting.splice(at, 1);
    }
  }

  /** Whether the person's message is still on its way to the server. */
  isPosting(message: IMMessage): boolean {
    return message.id !== null && this.state.posting.includes(message.id);
  }

  /**
   * A failed message of the person is posted again, the same record under the same id, unless the server stored
   * the failed post after all: then it is only marked sent, so the conversation gets no second copy.
   */
  resend(message: IMMessage): void {
    if (message.sendStatus !== IMMessageSendStatus.failed || message.createPerson !== this.me || !message.id) return;
    const list = this.state.messageList;
    const at = list.findIndex((m) => m.id === message.id);
    if (at < 0) return;
    const again = changed(list[at]!, { sendStatus: IMMessageSendStatus.sending });
    list.splice(at, 1, again);
    void this.resendUnlessStored(again);
  }

  private async resendUnlessStored(message: IMMessage): Promise<void> {
    const localId = message.id ?? '';
    const stored = await this.whilePosting(localId, () => MessageCommunicationService.to.listMessageObject([localId]));
    if (stored?.some((m) => m.id === localId && m.conversationId === this.conversationId)) this._updateMsgData(localId, IMMessageSendStatus.sent);
    else await this._sendMessageToServer(message);
  }

  /** After 200 ms the list glides to its newest end. */
  _delayScorllToBottom(): void {
    this.later(200, () => this.listPort.scrollToNewest(true));
  }

  // ---- the input ----

  setInputText(text: string): void {
    this.state.inputText = text;
    this.state.inputEmpty = text.length === 0;
  }

  onSendText(): void {
    const text = this.state.inputText.trim();
    if (text === '') return;
    const quote = this.state.quoteMsg;
    const message = this._createMsg(new IMMessageBody({ type: IMMessageType.text, body: text }), { quoteMessageId: quote?.id ?? null });
    if (message) {
      if (quote) message.quoteMessage = quote;
      this._addMessageToUI(message);
      void this._sendMessageToServer(message);
    }
    this.setInputText('');
    this.state.quoteMsg = null;
  }

  /** Inserts a line break at the caret; a selected range stays. */
  addInputLineBreak(): void {
    const text = this.state.inputText;
    const at = Math.min(Math.max(this.inputPort.caret(), 0), text.length);
    this.setInputText(`${text.slice(0, at)}\n${text.slice(at)}`);
    this.inputPort.setCaret(at + 1);
  }

  // ---- panels ----

  private togglePanel(type: number): void {
    this.inputPort.blur();
    if (this.state.toolBoxType === type) {
      this.state.toolBoxType = ToolBoxType.none;
      return;
    }
    this.state.toolBoxType = type;
    this._delayScorllToBottom();
  }

  clickVoiceBtn(): void {
    this.togglePanel(ToolBoxType.voice);
  }

  clickEmojiBtn(): void {
    this.togglePanel(ToolBoxType.emoji);
  }

  clickMoreBtn(): void {
    this.togglePanel(ToolBoxType.more);
  }

  clickShowKeyboardBtn(): void {
    this.state.toolBoxType = ToolBoxType.none;
    this.inputPort.focus();
  }

  closeSoftInputAndOtherTools(): void {
    this.inputPort.blur();
    this.state.toolBoxType = ToolBoxType.none;
  }

  /** The input took the focus: the panel closes, and the list glides to the newest message once the keyboard is up. */
  onInputFocus(): void {
    this.state.toolBoxType = ToolBoxType.none;
    this.later(500, () => this.listPort.scrollToNewest(true));
  }

  // ---- the emoji panel ----

  async _loadEmojiTextList(): Promise<void> {
    this.state.emojiTextList = [];
    const group = this.state.emojiType;
    let data: Awaited<ReturnType<KxEmoji['getEmojiJsonData']>> = null;
    try {
      data = await KxEmoji.instance.getEmojiJsonData();
    } catch (err) {
      KxLogger.e('读取表情失败', err);
    }
    if (!data || this.state.emojiType !== group) return;
    const list = (data as unknown as Record<string, unknown>)[group];
    this.state.emojiTextList = Array.isArray(list) ? list.filter((e): e is string => typeof e === 'string') : [];
  }

  clickEmojiTypeBtn(group: string): void {
    this.state.emojiType = group;
    void this._loadEmojiTextList();
  }

  /** The emoji goes at the end of the input, the caret after it; nothing is sent. */
  onSendEmojiText(emoji: string): void {
    const text = this.state.inputText + emoji;
    this.setInputText(text);
    this.inputPort.setCaret(text.length);
  }

  // ---- the more-tools panel and voice messages ----

  clickChoosePhotosBtn(): void {
    void this._pickImageByType('album');
  }

  clickTakePhotoBtn(): void {
    void this._pickImageByType('camera');
  }

  async _pickImageByType(source: 'album' | 'camera'): Promise<void> {
    try {
      if (source === 'camera' && !(await KxUtils.cameraPermission())) return;
      const picked = source === 'camera' ? await camera.takePhoto() : await camera.pickPhoto();
      if (!picked) return;
      await this._uploadFileAndSendMsg(await keepPickedFile(picked.name, picked.bytes));
    } catch (err) {
      KxLogger.e('选择图片失败', err);
    }
  }

  _chooseFile(): void {
    void KxUtils.pickerFileOrImage((paths) => {
      const first = paths[0] ?? '';
      if (first !== '') void this._uploadFileAndSendMsg(first);
    });
  }

  /** Shows the picture or file at once from the local copy, then uploads and sends it. */
  async _uploadFileAndSendMsg(path: string): Promise<void> {
    if (!this.conversationId) {
      KxLogger.e('错误：没有会话ID 。。。。。。');
      return;
    }
    const extension = fileNameExtension(fileName(path) || path);
    if (extension === '') {
      Loading.showError(tr('im_chat_error_unknown_file'));
      return;
    }
    const body = imageEndings.has(extension) ? this._imageMsgBody(path) : this._fileMsgBody(path);
    const message = this._createMsg(body);
    if (!message) return;
    OwnSendFiles.remember(message.id ?? '', path);
    this._addMessageToUI(message);
    void ImFileDownloadHelper.instance.uploadImFile(path, this.conversationId, message, body);
  }

  _imageMsgBody(path: string): IMMessageBody {
    return this.localFileBody(IMMessageType.image, path);
  }

  _fileMsgBody(path: string): IMMessageBody {
    return this.localFileBody(IMMessageType.file, path);
  }

  private localFileBody(type: string, path: string): IMMessageBody {
    const body = new IMMessageBody({ type, fileExtension: fileNameExtension(fileName(path)), fileTempPath: path, fileName: fileName(path) });
    body.body = body.conversationBodyString;
    return body;
  }

  _voiceMsgBody(path: string, seconds: number): IMMessageBody {
    const body = new IMMessageBody({
      type: IMMessageType.audio,
      fileExtension: fileNameExtension(fileName(path)),
      fileTempPath: path,
      fileName: fileName(path),
      audioDuration: String(seconds),
    });
    body.body = body.conversationBodyString;
    return body;
  }

  /** A finished recording: shown at once (it plays from the local file), then uploaded and sent. */
  async uploadAndSendVoiceMsg(path: string, seconds: number): Promise<void> {
    const body = this._voiceMsgBody(path, seconds);
    const message = this._createMsg(body);
    if (!message || !this.conversationId) return;
    OwnSendFiles.remember(message.id ?? '', path);
    this._addMessageToUI(message);
    const reply = await MessageCommunicationService.to.uploadFileToIM(this.conversationId, IMMessageType.audio, path);
    if (!reply) {
      Loading.showError(tr('im_chat_error_upload_fail'));
      return;
    }
    message.body = withUploadedFile(body, reply).toJsonText();
    const at = this.state.messageList.findIndex((m) => m.id === message.id);
    if (at >= 0) this.state.messageList.splice(at, 1, changed(this.state.messageList[at]!, { body: message.body }));
    OwnSendFiles.forget(message.id);
    await this._sendMessageToServer(message);
  }

  // ---- the report form ----

  /** The report form: nothing is sent (the server has no report service). */
  async _openReportDialog(): Promise<void> {
    const answer = await KxUI.showCustomDialog(tr('im_chat_action_menu_report'), ReportForm, {});
    KxLogger.d(`举报成功，返回结果 ${String(answer)}`);
  }

  // ---- taps on messages ----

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

  // ---- message actions ----

  menuAddQuoteMsg(message: IMMessage): void {
    this.state.quoteMsg = markRaw(message);
  }

  deleteQuoteMsg(): void {
    this.state.quoteMsg = null;
  }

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
    this.removeListed(message.id);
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

  menuCollectionMsg(message: IMMessage): void {
    void this._collectionMsgList([message]);
  }

  collectionMsgs(): void {
    if (this.state.selectedMessages.length === 0) {
      Loading.toast(tr('im_chat_error_message_select_empty'));
      return;
    }
    const chosen = [...this.state.selectedMessages];
    this.cancelMultiSelect();
    void this._collectionMsgList(chosen);
  }

  async _collectionMsgList(messages: readonly IMMessage[]): Promise<void> {
    if (messages.length === 0) return;
    const answer = await MessageCommunicationService.to.collectionMessageSave(messages.map((m) => m.id ?? ''));
    if (answer) Loading.toast(tr('im_chat_success_collection'));
  }

  menuForwardMsg(message: IMMessage): void {
    void this._forwardOneByOne([message]);
  }

  /** The forward choice of the select-mode bar: merged or one by one; select mode ends with the choice. */
  forwardMsgs(): void {
    if (this.state.selectedMessages.length === 0) {
      Loading.toast(tr('im_chat_error_message_select_empty'));
      return;
    }
    const chosen = [...this.state.selectedMessages];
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
    for (const forwarded of messages) {
      const copy = markRaw(
        new IMMessage({
          id: uuidV1(),
          conversationId: target.id,
          body: forwarded.body,
          createPerson: this.me,
          createTime: ymdhms(new Date()),
          sendStatus: IMMessageSendStatus.sending,
        }),
      );
      if (target.id === this.conversationId) this._addMessageToUI(copy);
      void this._sendMessageToServer(copy);
    }
  }

  async _mergeMessageToMessageCollectionType(messages: readonly IMMessage[]): Promise<void> {
    const { title, desc, ids } = mergedHistoryOf(messages, this.conversationInfo);
    const message = this._createMsg(this._messageHistoryMsgBody(title, desc, ids));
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

export class ImChatBinding implements KxBinding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(ImChatController, () => new ImChatController());
  }
}
