/**
 * Where the chat screen hands over to the chat tools, which come with their own screens: the conversation
 * picker, the group members page and the person page; the message tool (`tool/ImChatMessageTool.ts`) that
 * opens or plays a tapped message is the controller's `messageTool`.
 */
import { IMConversationInfo } from '@/common/models/im/IMConversationInfo';
import type { IMMessage } from '@/common/models/im/IMMessage';
import { Nav } from '@/common/routers/navigation';
import { PersonPage } from '@/pages/openers/contactOpeners';

/** Opens or plays a tapped message (by its type), and lets go of its player when the screen closes. */
export interface ChatMessageTool {
  clickMsgItem(message: IMMessage): void;
  dispose(): void;
}

export const noMessageTool: ChatMessageTool = {
  clickMsgItem: () => undefined,
  dispose: () => undefined,
};

export const chatToolRoutes = {
  /** The conversation the person picks to forward to; null when the picker was left. */
  async pickConversation(): Promise<IMConversationInfo | null> {
    const picked = await Nav.toNamed('/home/im/chat/picker');
    return picked instanceof IMConversationInfo ? picked : null;
  },

  async showGroupInfo(conversationInfo: IMConversationInfo): Promise<void> {
    await Nav.toNamed('/home/im/group/members', { conversationInfo, update: false });
  },

  /** Completes when the members page has closed. */
  async updateMembers(conversationInfo: IMConversationInfo): Promise<void> {
    await Nav.toNamed('/home/im/group/members', { conversationInfo, update: true });
  },

  async openPerson(distinguishedName: string): Promise<void> {
    await PersonPage.open(distinguishedName);
  },
};
