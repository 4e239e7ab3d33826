/**
 * The person's own messages on their way, for the app's run: each is kept, with the local file it still has to
 * upload, from the moment it is made until the server has it or the person deletes it. A send that fails (its
 * upload or its post) is marked failed and kept, so that its conversation shows it, whenever opened again, with its
 * resend. A resend carries the same id: the server takes the client's id as the message's own, so a post whose reply
 * was lost is the same message. Every change is published as "imOutboxChangeMsg" with the id the message was made
 * under; a logout forgets them all.
 */
import { markRaw } from 'vue';
import { MessageCommunicationService } from '@/common/api/MessageCommunicationService';
import { tr } from '@/common/i18n/tr';
import { IMMessage, IMMessageSendStatus } from '@/common/models/im/IMMessage';
import { IMMessageBody } from '@/common/models/im/IMMessageBody';
import { EventBus } from '@/common/utils/EventBus';
import { Loading } from '@/common/ui/Loading';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { Msg } from '@/common/values/eventMessages';
import { withUploadedFile } from './ImFileDownloadHelper';

interface Kept {
  message: IMMessage;
  /** The local file still to upload; null once it is on the server (or for a message without one). */
  file: string | null;
}

let only: ImOutbox | undefined;

export class ImOutbox {
  static get instance(): ImOutbox {
    only ??= new ImOutbox();
    return only;
  }

  static resetForTests(): void {
    only = undefined;
  }

  /** By the id each was made under, in the order sent. */
  private readonly kept = new Map<string, Kept>();
  /** Raised by a logout: what ends after it belongs to nobody any more. */
  private generation = 0;
  private readonly bus = EventBus.instance;

  /** The kept sends of a conversation, oldest first (copies). */
  sendsOf(conversationId: string): IMMessage[] {
    return [...this.kept.values()].filter((k) => k.message.conversationId === conversationId).map((k) => copyOf(k.message));
  }

  holds(messageId: string | null): boolean {
    return messageId !== null && this.kept.has(messageId);
  }

  /** The local file of a kept send that is not on the server yet; null for every other message. */
  localFileOf(messageId: string | null): string | null {
    return messageId === null ? null : (this.kept.get(messageId)?.file ?? null);
  }

  /** Keeps a new message of the person and sends it: its local file first (`file`), then the post. */
  async send(message: IMMessage, { file = null }: { file?: string | null } = {}): Promise<void> {
    const id = message.id ?? '';
    if (id === '' || this.kept.has(id)) return;
    this.kept.set(id, { message: IMMessage.fromJson(message.toJson()), file });
    await this.run(id);
  }

  /**
   * A failed send goes again under the same id: its file when it is still local, then the post, unless the server
   * stored the failed post after all (then it only counts as sent). Anything else is left as it is.
   */
  async resend(messageId: string): Promise<void> {
    const kept = this.kept.get(messageId);
    if (kept?.message.sendStatus !== IMMessageSendStatus.failed) return;
    if (kept.file === null) {
      const generation = this.generation;
      this.update(messageId, (m) => (m.sendStatus = IMMessageSendStatus.sending));
      const stored = await MessageCommunicationService.to.listMessageObject([messageId]);
      if (generation !== this.generation || !this.kept.has(messageId)) return;
      if (stored?.some((m) => m.id === messageId && m.conversationId === kept.message.conversationId)) {
        this.sent(messageId, messageId);
        return;
      }
    }
    await this.run(messageId);
  }

  /** The person deleted a kept send that is not on its way. */
  discard(messageId: string): void {
    if (this.kept.get(messageId)?.message.sendStatus === IMMessageSendStatus.failed) this.kept.delete(messageId);
  }

  /** The server lists these messages: failed sends among them were stored after all. */
  stored(messageIds: Iterable<string | null>): void {
    for (const id of messageIds) {
      if (id !== null && this.kept.get(id)?.message.sendStatus === IMMessageSendStatus.failed) this.sent(id, id);
    }
  }

  /** Forgets every kept send (a logout); sends still on their way change nothing once they end. */
  clear(): void {
    this.generation += 1;
    this.kept.clear();
  }

  private async run(localId: string): Promise<void> {
    const generation = this.generation;
    const current = () => generation === this.generation && this.kept.has(localId);
    const kept = this.kept.get(localId)!;
    if (kept.message.sendStatus !== IMMessageSendStatus.sending) this.update(localId, (m) => (m.sendStatus = IMMessageSendStatus.sending));
    const file = kept.file;
    if (file !== null) {
      const body = kept.message.toBody() ?? new IMMessageBody({});
      const reply = await MessageCommunicationService.to.uploadFileToIM(kept.message.conversationId ?? '', body.type ?? '', file, {
        onSendProgress: (sent, total) => {
          if (total > 0 && current()) this.update(localId, (m) => withProgress(m, sent / total));
        },
      });
      if (!current()) return;
      if (!reply) {
        Loading.showError(tr('im_chat_error_upload_fail'));
        this.update(localId, (m) => {
          withProgress(m, null);
          m.sendStatus = IMMessageSendStatus.failed;
        });
        return;
      }
      withUploadedFile(body, reply);
      body.fileDownloadProgress = 1.0;
      kept.file = null;
      this.update(localId, (m) => m.setBody(body));
    }
    const answer = await MessageCommunicationService.to.sendMessage(kept.message);
    if (!current()) return;
    const sentId = answer?.id ?? '';
    if (sentId !== '') {
      this.sent(localId, sentId);
      return;
    }
    KxLogger.e('发送消息失败!');
    this.update(localId, (m) => (m.sendStatus = IMMessageSendStatus.failed));
  }

  /** The server has the message (under `sentId`): it is no longer kept. */
  private sent(localId: string, sentId: string): void {
    const kept = this.kept.get(localId);
    if (!kept) return;
    this.kept.delete(localId);
    kept.message.id = sentId;
    kept.message.sendStatus = IMMessageSendStatus.sent;
    this.publish(localId, kept.message);
  }

  private update(localId: string, change: (message: IMMessage) => void): void {
    const kept = this.kept.get(localId);
    if (!kept) return;
    change(kept.message);
    this.publish(localId, kept.message);
  }

  private publish(localId: string, message: IMMessage): void {
    this.bus.emit(Msg.imOutboxChangeMsg, { localId, message: copyOf(message) });
  }
}

function copyOf(message: IMMessage): IMMessage {
  return markRaw(IMMessage.fromJson(message.toJson()));
}

/** The upload's progress in the body (null: none, no progress mask). */
function withProgress(message: IMMessage, progress: number | null): void {
  const body = message.toBody();
  if (!body) return;
  body.fileDownloadProgress = progress;
  message.setBody(body);
}
