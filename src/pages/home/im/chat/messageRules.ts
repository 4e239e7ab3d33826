/** The rules of the chat's message rows: time labels, the revoke window, quote previews and the context menu. */
import { chatMsgShowTimeFormat, parseDateTime, wholeMinutesBetween } from '@/common/extension/KxDateTimeUtils';
import { kxNameCut } from '@/common/extension/KxStringUtils';
import type { TrKey } from '@/common/i18n/keys';
import { tr, trArgs } from '@/common/i18n/tr';
import type { IMConfigData } from '@/common/models/im/IMConfigData';
import { IMConversationType, type IMConversationInfo } from '@/common/models/im/IMConversationInfo';
import type { IMMessage } from '@/common/models/im/IMMessage';
import { IMMessageType } from '@/common/models/im/IMMessageBody';
import { bodyOf, previewOf } from '../msg/messageBodies';

/** From this IM version on, messages can be forwarded, collected, multi-selected and quoted. */
export const messageActionsVersion = 300;
/** The revoke window when the settings give none. */
const defaultRevokeMinutes = 2;

/** A message's parsed time; kept per message record, as every row of a long list asks for its neighbour's. */
const times = new WeakMap<Timed, Date | null>();

/** A record with a server time text: a message, a notice. */
export interface Timed {
  readonly createTime: string | null;
}

function timeOf(message: Timed | undefined): Date | null {
  if (!message) return null;
  if (!times.has(message)) times.set(message, parseDateTime(message.createTime));
  return times.get(message)!;
}

/** Whether the IM settings offer forward, collect, multi-select and quote. */
export function hasMessageActions(config: IMConfigData | null): boolean {
  return (config?.versionNo ?? 0) >= messageActionsVersion;
}

/**
 * Whether the message may still be revoked: revoking is on, the window (2 minutes when absent) is at least a
 * minute, and fewer whole minutes than that have passed since it was written. A time ahead of the device's
 * clock counts as inside; a time that does not parse, as outside.
 */
export function isInsideRevokeWindow(message: IMMessage, config: IMConfigData | null, now: Date = new Date()): boolean {
  if (config?.enableRevokeMsg !== true) return false;
  const limit = config.revokeOutMinute ?? defaultRevokeMinutes;
  if (limit < 1) return false;
  const written = parseDateTime(message.createTime);
  return written !== null && wholeMinutesBetween(written, now) < limit;
}

/**
 * The time label above a row (the list is newest first): always for the newest message, otherwise when the next
 * newer message was written two whole minutes or more later; none when either time does not parse.
 */
export function timeLabelAt(messages: readonly Timed[], index: number, now: Date = new Date()): string | null {
  const time = timeOf(messages[index]);
  if (!time) return null;
  if (index > 0) {
    const newer = timeOf(messages[index - 1]);
    if (!newer || wholeMinutesBetween(time, newer) <= 1) return null;
  }
  return chatMsgShowTimeFormat(time, now);
}

/** The sender's name over a received bubble: the part before "@" of the distinguished name. */
export function senderName(createPerson: string | null): string {
  return createPerson ? kxNameCut(createPerson) : '';
}

/** The text of a quote preview: the quoted sender, ": " and what the quoted body is. */
export function quotePreviewText(quoted: IMMessage): string {
  const body = bodyOf(quoted);
  const preview = previewOf(quoted);
  let what = preview;
  switch (body?.type) {
    case IMMessageType.image:
      what = '';
      break;
    case IMMessageType.location:
      what = `${preview} ${body.address ?? ''}`;
      break;
    case IMMessageType.file:
      what = `${preview} ${body.fileName ?? ''}`;
      break;
    case IMMessageType.audio:
      what = `${preview} ${body.audioDuration ?? '0'} "`;
      break;
  }
  return `${kxNameCut(quoted.createPerson ?? '')}: ${what}`;
}

/** The actions of a message's context menu. */
export type MessageAction = 'copy' | 'forward' | 'collect' | 'multiSelect' | 'quote' | 'revoke' | 'discard';

export interface MessageMenuEntry {
  action: MessageAction;
  label: TrKey;
}

export interface MessageMenuContext {
  config: IMConfigData | null;
  conversation: IMConversationInfo | null;
  /** The person's distinguished name. */
  me: string;
  /** The message is an own send that failed and is kept: it may be deleted. */
  kept?: boolean;
  now?: Date;
}

/**
 * The context menu of a message, in order: copy (texts), the version's actions, revoke inside the window, then
 * delete for an own send that failed.
 */
export function messageMenuEntries(message: IMMessage, { config, conversation, me, kept = false, now = new Date() }: MessageMenuContext): MessageMenuEntry[] {
  const entries: MessageMenuEntry[] = [];
  if (bodyOf(message)?.type === IMMessageType.text) entries.push({ action: 'copy', label: 'im_chat_menu_copy' });
  if (hasMessageActions(config)) {
    entries.push(
      { action: 'forward', label: 'im_chat_menu_forward' },
      { action: 'collect', label: 'im_chat_menu_collection' },
      { action: 'multiSelect', label: 'im_chat_menu_multi_select' },
      { action: 'quote', label: 'im_chat_menu_quote' },
    );
  }
  if (isInsideRevokeWindow(message, config, now)) {
    if (message.createPerson === me) entries.push({ action: 'revoke', label: 'im_chat_menu_revoke' });
    else if (conversation?.type === IMConversationType.group && conversation.adminPerson === me) {
      entries.push({ action: 'revoke', label: 'im_chat_menu_revoke_members' });
    }
  }
  if (kept) entries.push({ action: 'discard', label: 'delete' });
  return entries;
}

/** At most this many messages are described in a merged history. */
const describedCount = 4;

export interface MergedHistory {
  title: string;
  desc: string;
  ids: string[];
}

/**
 * The record of a merged forward: the first four messages described ("name: preview" lines), every id in the
 * order chosen, titled by the two members of a single chat or else as a group chat.
 */
export function mergedHistoryOf(messages: readonly IMMessage[], conversation: IMConversationInfo | null): MergedHistory {
  const desc = messages
    .slice(0, describedCount)
    .map((m) => `${kxNameCut(m.createPerson ?? '')}: ${previewOf(m)}\n`)
    .join('');
  const name =
    conversation?.type === IMConversationType.single ? (conversation.personList ?? []).map((dn) => kxNameCut(dn)).join(',') : tr('im_chat_group_chat');
  return { title: trArgs('im_chat_msg_forward_title', [name]), desc, ids: messages.map((m) => m.id ?? '') };
}
