/**
 * What the person writes and sends in the open chat: the input with its quote and line breaks, the panels under
 * it (voice, emoji, more tools), and the senders of texts, pictures, files and voices. Each new message is made
 * here and handed to the outbox, which shows it at once and sends it.
 */
import { markRaw } from 'vue';
import { v1 as uuidV1 } from 'uuid';
import { ymdhms } from '@/common/extension/KxDateTimeUtils';
import { fileName, fileNameExtension } from '@/common/extension/KxStringUtils';
import { tr } from '@/common/i18n/tr';
import { IMMessage, IMMessageSendStatus } from '@/common/models/im/IMMessage';
import { IMMessageBody, IMMessageType } from '@/common/models/im/IMMessageBody';
import { KxUtils } from '@/common/ui/KxUtils';
import { Loading } from '@/common/ui/Loading';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { keepPickedFile } from '@/common/utils/pickedFiles';
import { KxEmoji } from '@/common/values/KxEmoji';
import { camera } from '@/platform/camera';
import type { ChatOutbox } from './chatOutbox';
import { ToolBoxType, type ChatSession, type ImChatState } from './chatSession';

/** Endings sent as pictures (compared in lower case). */
const imageEndings: ReadonlySet<string> = new Set(['jpg', 'jpeg', 'gif', 'png', 'bmp']);

/** A new message of the person to the conversation, not yet shown or sent. */
export function newMessage(conversationId: string, createPerson: string, body: string | null, quoteMessageId: string | null = null): IMMessage {
  return markRaw(
    new IMMessage({
      id: uuidV1(),
      conversationId,
      quoteMessageId,
      body,
      createPerson,
      createTime: ymdhms(new Date()),
      sendStatus: IMMessageSendStatus.sending,
    }),
  );
}

export class ChatComposer {
  constructor(
    private readonly session: ChatSession,
    private readonly state: ImChatState,
    private readonly outbox: ChatOutbox,
  ) {}

  /** A new message of the person to this conversation, not yet shown or sent; none without a conversation. */
  _createMsg(body: IMMessageBody, { quoteMessageId = null }: { quoteMessageId?: string | null } = {}): IMMessage | null {
    const id = this.session.conversationId;
    if (!id) {
      this.session.noConversationId();
      return null;
    }
    return newMessage(id, this.session.me, body.toJsonText(), quoteMessageId);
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
      this.outbox.send(message);
    }
    this.setInputText('');
    this.state.quoteMsg = null;
  }

  /** Inserts a line break at the caret; a selected range stays. */
  addInputLineBreak(): void {
    const text = this.state.inputText;
    const port = this.session.inputPort;
    const at = Math.min(Math.max(port.caret(), 0), text.length);
    this.setInputText(`${text.slice(0, at)}\n${text.slice(at)}`);
    port.setCaret(at + 1);
  }

  menuAddQuoteMsg(message: IMMessage): void {
    this.state.quoteMsg = markRaw(message);
  }

  deleteQuoteMsg(): void {
    this.state.quoteMsg = null;
  }

  // ---- panels ----

  private togglePanel(type: number): void {
    this.session.inputPort.blur();
    if (this.state.toolBoxType === type) {
      this.state.toolBoxType = ToolBoxType.none;
      return;
    }
    this.state.toolBoxType = type;
    this.session.scrollToNewestSoon();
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
    this.session.inputPort.focus();
  }

  closeSoftInputAndOtherTools(): void {
    this.session.inputPort.blur();
    this.state.toolBoxType = ToolBoxType.none;
  }

  /** The input took the focus: the panel closes, and the list glides to the newest message once the keyboard is up. */
  onInputFocus(): void {
    this.state.toolBoxType = ToolBoxType.none;
    this.session.later(500, () => this.session.listPort.scrollToNewest(true));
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
    this.session.inputPort.setCaret(text.length);
  }

  // ---- pictures, files and voices ----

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
    if (!this.session.conversationId) {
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
    if (message) this.outbox.send(message, { file: path });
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
  uploadAndSendVoiceMsg(path: string, seconds: number): void {
    const message = this._createMsg(this._voiceMsgBody(path, seconds));
    if (message) this.outbox.send(message, { file: path });
  }
}
