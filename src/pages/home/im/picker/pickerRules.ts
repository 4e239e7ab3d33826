import type { IMConversationInfo } from '@/common/models/im/IMConversationInfo';

/**
 * The loaded conversations that match a search text, in their order: the title holds the text or, failing
 * that, a member's distinguished name does (case-sensitive).
 */
export function matchingConversations(conversations: readonly IMConversationInfo[], text: string): IMConversationInfo[] {
  return conversations.filter((c) => (c.title ?? '').includes(text) || (c.personList ?? []).some((dn) => dn.includes(text)));
}
