/**
 * The open chat's side of the person's kept sends (`ImOutbox`): a new message shows at once and goes to the outbox;
 * the sends it keeps for this conversation (failed or still on their way) show at the newest end whenever the chat
 * opens; each change the outbox publishes redraws its row (spinner, progress, failed mark, the server's id); a
 * failed one resends on a tap under the same id, or is deleted.
 */
import { markRaw } from 'vue';
import { IMMessageSendStatus, type IMMessage } from '@/common/models/im/IMMessage';
import { ImOutbox } from '@/common/services/ImOutbox';
import { Msg, type ImOutboxChange } from '@/common/values/eventMessages';
import type { ChatSession } from './chatSession';
import type { ChatTimeline } from './chatTimeline';

export class ChatOutbox {
  private readonly outbox = ImOutbox.instance;

  constructor(
    private readonly session: ChatSession,
    private readonly timeline: ChatTimeline,
  ) {}

  /** Shows the conversation's kept sends at the newest end and follows their changes. */
  open(): void {
    this.session.listen(Msg.imOutboxChangeMsg, (change) => {
      if (this.session.isOurs(change.message.conversationId)) this.follow(change);
    });
    const id = this.session.conversationId;
    if (id) for (const message of this.outbox.sendsOf(id)) this.timeline.addNewest(message);
    // Failed sends the server lists were stored after all.
    this.timeline.onServerMessages = (messages) => this.outbox.stored(messages.map((m) => m.id));
  }

  private follow({ localId, message }: ImOutboxChange): void {
    const list = this.timeline.messages;
    // Sent under another id that is listed already (it came in another way): the local copy goes.
    if (message.id !== localId && list.some((m) => m.id === message.id)) this.timeline.remove(localId);
    else this.timeline.replace(localId, () => markRaw(message));
  }

  /** Shows a new message of the person (when it is this chat's) and sends it, its local file first. */
  send(message: IMMessage, { file = null }: { file?: string | null } = {}): void {
    if (this.session.isOurs(message.conversationId)) this.timeline.addNewest(message);
    void this.outbox.send(message, { file });
  }

  /** A failed message of the person is sent again under its id. */
  resend(message: IMMessage): void {
    if (this.isKeptFailure(message)) void this.outbox.resend(message.id!);
  }

  /** A failed message of the person is deleted: from the outbox and the list. */
  discard(message: IMMessage): void {
    if (!this.isKeptFailure(message)) return;
    this.outbox.discard(message.id!);
    this.timeline.remove(message.id);
  }

  isKeptFailure(message: IMMessage): boolean {
    return message.sendStatus === IMMessageSendStatus.failed && message.createPerson === this.session.me && this.outbox.holds(message.id);
  }

  /** The person's message is on its way (uploading or posting). */
  isPosting(message: IMMessage): boolean {
    return message.sendStatus === IMMessageSendStatus.sending && message.createPerson === this.session.me && this.outbox.holds(message.id);
  }

  /** The local file of a message this app is sending; null for every other message. */
  ownFileOf(messageId: string | null): string | null {
    return this.outbox.localFileOf(messageId);
  }
}
