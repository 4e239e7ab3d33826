/**
 * Where the chat screen hands over to the chat tools, which come with their own screens: the conversation
 * picker, the group members page, the report form, and the message tool that opens or plays a tapped message.
 * Until a tool is built its route leads to the not-found page (or, for the report form and the message tool,
 * nothing happens); the tool replaces the body of its entry here, or sets the controller's `messageTool`.
 */
import { IMConversationInfo } from '@/common/models/im/IMConversationInfo';
import type { IMMessage } from '@/common/models/im/IMMessage';
import { Nav } from '@/common/routers/navigation';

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
    await Nav.toNamed('/home/contact/person', { id: distinguishedName });
  },

  /** The report form of the conversation. */
  report(_chat: unknown): void {},
};
