/** How every feature opens a conversation's chat screen; kept apart from the screen, so that callers load it only when they open it. */
import { Nav } from '@/common/routers/navigation';

export const ImChatPage = {
  /** Opens the chat of the conversation and completes when the chat screen has been closed. */
  async open(conversationId: string): Promise<void> {
    await Nav.toNamed('/home/im/chat', { conversationId, title: '' });
  },
};
