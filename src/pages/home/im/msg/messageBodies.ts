/**
 * A message's body as the messaging screens read it, once per message record. The body is JSON text written by
 * the sender's client: one that is no JSON object, or has a key of another JSON type, is one message that cannot
 * be shown. Its preview and its bubble say so and a tap on it does nothing; the conversation and every other
 * message of the list show as ever.
 */
import { toRaw } from 'vue';
import { tr } from '@/common/i18n/tr';
import type { IMMessage } from '@/common/models/im/IMMessage';
import { IMMessageBody } from '@/common/models/im/IMMessageBody';
import { isJsonObject } from '@/common/models/json';
import { KxLogger } from '@/common/base/logger/KxLogger';

export type BodyReading = { kind: 'body'; body: IMMessageBody } | { kind: 'none' } | { kind: 'unreadable' };

const none: BodyReading = { kind: 'none' };
const unreadable: BodyReading = { kind: 'unreadable' };

/** Kept per message record: rows ask on every draw. */
const readings = new WeakMap<IMMessage, BodyReading>();

function read(text: string | null): BodyReading {
  if (text === null || text === '') return none;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return unreadable;
  }
  if (!isJsonObject(json)) return unreadable;
  try {
    return { kind: 'body', body: IMMessageBody.fromJson(json) };
  } catch {
    return unreadable;
  }
}

export function bodyReadingOf(message: IMMessage): BodyReading {
  const record = toRaw(message);
  let reading = readings.get(record);
  if (!reading) {
    reading = read(record.body);
    // The id only: the body is the sender's content.
    if (reading.kind === 'unreadable') KxLogger.e(`消息内容无法读取，消息 ${record.id ?? ''}`);
    readings.set(record, reading);
  }
  return reading;
}

/** The body record; none for an absent or empty body and for one that cannot be read. */
export function bodyOf(message: IMMessage): IMMessageBody | null {
  const reading = bodyReadingOf(message);
  return reading.kind === 'body' ? reading.body : null;
}

export function isUnreadable(message: IMMessage): boolean {
  return bodyReadingOf(message).kind === 'unreadable';
}

/** The one-line preview of a message (lists, quotes, forwarding); empty without one or without a body. */
export function previewOf(message: IMMessage | null | undefined): string {
  if (!message) return '';
  const reading = bodyReadingOf(message);
  if (reading.kind === 'unreadable') return tr('im_chat_msg_unreadable');
  return reading.kind === 'body' ? reading.body.conversationBodyString : '';
}
