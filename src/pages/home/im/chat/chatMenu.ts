/** The entries of the chat's title-bar menu, added as the conversation and the IM settings arrive. */
import type { TrKey } from '@/common/i18n/keys';
import type { IMConfigData } from '@/common/models/im/IMConfigData';
import { IMChatMenuType, type IMChatMenuTypeName } from '@/common/models/im/IMChatMenu';
import { IMConversationType, type IMConversationInfo } from '@/common/models/im/IMConversationInfo';

/** One entry: the key of its label and its action. */
export interface ChatMenuEntry {
  label: TrKey;
  type: IMChatMenuTypeName;
}

/** The menu before anything has loaded. */
export const initialChatMenu = (): ChatMenuEntry[] => [{ label: 'im_chat_action_menu_report', type: IMChatMenuType.report }];

const groupTypes: readonly IMChatMenuTypeName[] = [IMChatMenuType.showGroupInfo, IMChatMenuType.updateTitle, IMChatMenuType.updateMembers];

/**
 * After a conversation loaded: a group gets its information entry and, for its administrator, renaming and
 * members; once any of these is in the menu, later loads add none.
 */
export function withGroupEntries(menu: readonly ChatMenuEntry[], conversation: IMConversationInfo, me: string): ChatMenuEntry[] {
  if (conversation.type !== IMConversationType.group || menu.some((entry) => groupTypes.includes(entry.type))) return [...menu];
  const added: ChatMenuEntry[] = [{ label: 'im_chat_action_menu_show_group_info', type: IMChatMenuType.showGroupInfo }];
  if (conversation.adminPerson === me) {
    added.push(
      { label: 'im_chat_action_menu_update_group_title', type: IMChatMenuType.updateTitle },
      { label: 'im_chat_action_menu_update_group_members', type: IMChatMenuType.updateMembers },
    );
  }
  return [...menu, ...added];
}

/** After the settings loaded: deleting, where clearing is on, for a single chat or the group's administrator; once. */
export function withDeleteEntry(menu: readonly ChatMenuEntry[], conversation: IMConversationInfo | null, config: IMConfigData | null, me: string): ChatMenuEntry[] {
  const allowed =
    config?.enableClearMsg === true &&
    ((conversation?.type === IMConversationType.group && conversation.adminPerson === me) || conversation?.type === IMConversationType.single);
  if (!allowed || menu.some((entry) => entry.type === IMChatMenuType.deleteConv)) return [...menu];
  return [...menu, { label: 'im_chat_action_menu_delete_conversation', type: IMChatMenuType.deleteConv }];
}
