/**
 * The messaging screens that the messages tab opens and that come with the chat tools: the system notices, the
 * collected messages and the speech assistant. Until a screen is built its route leads to the not-found page; the
 * screen's page replaces the body of its opener by its own operation.
 */
import { Nav } from '@/common/routers/navigation';

export const InstantChatPage = {
  /** Completes when the notice screen has been closed. */
  async open(): Promise<void> {
    await Nav.toNamed('/home/im/instant');
  },
};

export const ImMessageCollectionPage = {
  open(): void {
    void Nav.toNamed('/home/im/chat/collection');
  },
};

export const SpeechAssistantChatPage = {
  open(): void {
    void Nav.toNamed('/home/im/speech/assistant');
  },
};
