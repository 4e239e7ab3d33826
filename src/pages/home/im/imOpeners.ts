/**
 * The messaging screens that the messages tab opens: the system notices, the collected messages and the speech
 * assistant. Their pages load with their routes; only these entries come with the tab.
 */
import { ProgramCenterService } from '@/common/api/ProgramCenterService';
import { Nav } from '@/common/routers/navigation';
import { Loading } from '@/common/ui/Loading';
import { FixedTexts } from '@/common/values/fixedTexts';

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
