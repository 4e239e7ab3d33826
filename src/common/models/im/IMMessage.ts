import { f, JsonModel, type ModelType } from '../json';
import { IMMessageBody } from './IMMessageBody';
import { parseJsonObject } from './lenientJson';

// Declared with its type: a message quotes a message.
function messageType(): ModelType<IMMessage> {
  return IMMessage;
}

/** The sending state of a message of one's own. */
export const IMMessageSendStatus = { sent: 0, sending: 1, failed: 2 } as const;

/** One chat message; its typed content is the JSON text of an `IMMessageBody` in "body". */
export class IMMessage extends JsonModel({
  /** A message sent from this app carries a time-based id made by the chat page. */
  id: f.text,
  conversationId: f.text,
  quoteMessageId: f.text,
  body: f.text,
  /** The sender's distinguished name. */
  createPerson: f.text,
  createTime: f.text,
  sendStatus: f.int,
  quoteMessage: f.model(messageType),
}) {
  /** The same message: equal ids (two without id are equal). */
  equals(other: unknown): boolean {
    return other instanceof IMMessage && other.id === this.id;
  }

  /** The body record; none for an empty body, an empty record for a text that is no JSON object. */
  toBody(): IMMessageBody | null {
    if (this.body === null || this.body === '') return null;
    return IMMessageBody.fromJson(parseJsonObject(this.body));
  }

  /** Stores the body record as the message's body text. */
  setBody(body: IMMessageBody): void {
    this.body = body.toJsonText();
  }
}

/** Key of a message for maps and sets, consistent with `equals`. */
export const imMessageKey = (message: IMMessage): string | null => message.id;
