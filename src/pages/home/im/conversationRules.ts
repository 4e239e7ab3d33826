/** How the messaging screens name and picture a conversation, and what its list row shows. */
import { friendlyTime, parseDateTime } from '@/common/extension/KxDateTimeUtils';
import { kxNameCut } from '@/common/extension/KxStringUtils';
import { IMConversationType, type IMConversationInfo } from '@/common/models/im/IMConversationInfo';
import type { InstantMsg } from '@/common/models/im/InstantMsg';
import { previewOf } from './msg/messageBodies';

/** The first member who is not the person (`me`, a distinguished name); null when there is none. */
export function otherPersonOf(conversation: IMConversationInfo, me: string): string | null {
  return conversation.personList?.find((dn) => dn !== me) ?? null;
}

/** A single chat is named by the other person (the part before "@"), any other by its title. */
export function conversationName(conversation: IMConversationInfo | null, me: string): string {
  if (!conversation) return '';
  if (conversation.type !== IMConversationType.single) return conversation.title ?? '';
  const other = otherPersonOf(conversation, me);
  return other === null ? '' : kxNameCut(other);
}

/** What a conversation's avatar shows: the members' pictures, one person's, or the default group picture. */
export type ConversationAvatar = { kind: 'members'; members: string[] } | { kind: 'person'; dn: string } | { kind: 'default' };

export function conversationAvatar(conversation: IMConversationInfo, me: string): ConversationAvatar {
  if (conversation.type === IMConversationType.group) {
    const members = conversation.personList ?? [];
    return members.length > 0 ? { kind: 'members', members: members.slice(0, 9) } : { kind: 'default' };
  }
  const other = otherPersonOf(conversation, me);
  return other === null ? { kind: 'default' } : { kind: 'person', dn: other };
}

/** The one-line preview of the last message; empty without one or without a body. */
export function lastMessagePreview(conversation: IMConversationInfo): string {
  return previewOf(conversation.lastMessage);
}

/** How long ago a time text was, in words; empty when it is absent or does not parse. */
export function friendlyTimeOf(text: string | null | undefined, now: Date = new Date()): string {
  const date = parseDateTime(text);
  return date ? friendlyTime(date, now) : '';
}

/** The unread messages of all the conversations (an absent count is 0). */
export function unreadTotal(conversations: readonly IMConversationInfo[]): number {
  return conversations.reduce((sum, conversation) => sum + (conversation.unreadNumber ?? 0), 0);
}

/** The system notices the messages tab shows: those with a type that is not one of the chat's own ("im_..."). */
export function shownNotices(notices: readonly InstantMsg[]): InstantMsg[] {
  return notices.filter((notice) => notice.type !== null && !notice.type.startsWith('im_'));
}
