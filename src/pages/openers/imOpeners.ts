/**
 * The messaging screens that the messages tab opens: the system notices, the collected messages and the speech
 * assistant. Their pages load with their routes; only these entries come with the tab.
 */
import { ProgramCenterService } from '@/common/api/ProgramCenterService';
import { Nav } from '@/common/routers/navigation';
import { Loading } from '@/common/ui/Loading';
import { FixedTexts } from '@/common/values/fixedTexts';
import { openOutsidePage } from '@/common/routers/outsidePages';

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
  /** Opens only with a speech script configured on the server; completes when the screen has closed. */
  async open(): Promise<void> {
    if (ProgramCenterService.to.speechScript() === '') {
      Loading.showError(FixedTexts.noSpeechScript);
      return;
    }
    await Nav.toNamed('/home/im/speech/assistant');
  },
};

/** The arguments of the chat screen. */
export interface ImChatArguments {
  conversationId: string;
  title: string;
}

export const ImChatPage = {
  /** Opens the chat of the conversation and completes when the chat screen has been closed. */
  async open(conversationId: string): Promise<void> {
    await Nav.toNamed('/home/im/chat', { conversationId, title: '' } satisfies ImChatArguments);
  },
};

/**
 * A merged history's list: a page outside the route table named by the merged message's id, with a controller of
 * its own; returns at once.
 */
export const ImChatMessageListPage = {
  open(messageIdList: readonly string[], messageId: string): void {
    void openOutsidePage('messageHistory', messageId, { messageIdList: [...messageIdList] });
  },
};
