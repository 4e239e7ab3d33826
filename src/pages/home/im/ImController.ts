import { reactive } from 'vue';
import { MessageCommunicationService } from '@/common/api/MessageCommunicationService';
import { ProgramCenterService } from '@/common/api/ProgramCenterService';
import type { TrKey } from '@/common/i18n/keys';
import { IMConversationType, type IMConversationInfo } from '@/common/models/im/IMConversationInfo';
import type { InstantMsg } from '@/common/models/im/InstantMsg';
import { KxController, type BindingScope, type KxBinding } from '@/common/routers/navigation';
import { EventBus } from '@/common/utils/EventBus';
import { KxApiManager } from '@/common/utils/KxApiManager';
import { Loading } from '@/common/ui/Loading';
import { Msg } from '@/common/values/eventMessages';
import { listLoad, type ListLoad } from '@/common/widgets/list/listLoad';
import { pickPersons } from '@/pages/openers/contactOpeners';
import { ImChatPage } from '@/pages/openers/imOpeners';
import { messageActionsVersion } from './chat/messageRules';
import { shownNotices, unreadTotal } from './conversationRules';
import { ImMessageCollectionPage, InstantChatPage, SpeechAssistantChatPage } from '@/pages/openers/imOpeners';

/** The values of the add menu's entries. */
export const ImAddMenuValue = { startChat: 0, collection: 3 } as const;

export interface ImAddMenuItem {
  label: TrKey;
  value: number;
}

export interface ImState {
  /** The person's conversations, in the server's order. */
  conversationList: IMConversationInfo[];
  /** Whether the conversations could be read: a failure shows with its retry, never as an empty list. */
  conversationLoad: ListLoad;
  addMenuItems: ImAddMenuItem[];
  /** The newest system notice shown; none hides the notice row. */
  latestInstantMsg: InstantMsg | null;
  showSpeechButton: boolean;
}

const listenedMessages = [Msg.websocketCreateImMsg, Msg.websocketImConversationUpdateMsg, Msg.websocketImConversationDeleteMsg, Msg.websocketConnectedMsg] as const;

/** The messages tab: conversations with unread counts, the newest system notice, starting chats. */
export class ImController extends KxController {
  readonly state: ImState = reactive({ conversationList: [], conversationLoad: listLoad(), addMenuItems: [], latestInstantMsg: null, showSpeechButton: false });
  readonly listenerId = 'IM';
  private readonly bus = EventBus.instance;
  /** The notices of the last load that the tab may show; the first is shown. */
  instantMsgList: InstantMsg[] = [];

  override onReady(): void {
    this.bus.on(Msg.websocketCreateImMsg, this.listenerId, () => void this.loadConversationList());
    this.bus.on(Msg.websocketImConversationUpdateMsg, this.listenerId, () => void this.loadConversationList());
    this.bus.on(Msg.websocketImConversationDeleteMsg, this.listenerId, () => void this.loadConversationList());
    // The socket is up again: what came while it was down.
    this.bus.on(Msg.websocketConnectedMsg, this.listenerId, () => void this.loadConversationList());
    this.state.showSpeechButton = ProgramCenterService.to.extendParam().showIMSpeechButton === true;
    this.state.addMenuItems.push({ label: 'im_start_single', value: ImAddMenuValue.startChat });
    void this.loadConversationList();
    void this.loadImConfig();
  }

  override onClose(): void {
    for (const name of listenedMessages) this.bus.off(name, this.listenerId);
  }

  private get me(): string {
    return KxApiManager.instance.kxUser?.distinguishedName ?? '';
  }

  /** Notices, conversations and the unread total; the home screen's badge gets the total after every load. */
  async loadConversationList(): Promise<void> {
    if (ProgramCenterService.to.isShowSystemMessage()) void this.loadInstantMsgList();
    else this.state.latestInstantMsg = null;
    const conversations = await this.state.conversationLoad.run(() => MessageCommunicationService.to.myConversationList().outcome);
    // Every answer replaces the list, an empty one too (the last conversation may have been deleted).
    if (conversations) this.state.conversationList = conversations;
    this.bus.emit(Msg.imUnReadNumberMsg, unreadTotal(this.state.conversationList));
  }

  async loadInstantMsgList(): Promise<void> {
    const notices = await MessageCommunicationService.to.myInstantMsgList();
    if (!notices || notices.length === 0) {
      this.state.latestInstantMsg = null;
      return;
    }
    this.instantMsgList = shownNotices(notices);
    this.state.latestInstantMsg = this.instantMsgList[0] ?? null;
  }

  /** The collection entry, for servers whose IM version offers it. */
  async loadImConfig(): Promise<void> {
    const config = await MessageCommunicationService.to.getImConfig();
    if ((config?.versionNo ?? 0) >= messageActionsVersion) this.state.addMenuItems.push({ label: 'im_action_collection', value: ImAddMenuValue.collection });
  }

  /** An entry of the add menu was chosen. */
  chooseAddMenu(value: number): void {
    if (value === ImAddMenuValue.startChat) void this.startChat();
    else if (value === ImAddMenuValue.collection) ImMessageCollectionPage.open();
  }

  /** Picks persons and opens a chat with them: one other person a single chat, else a group. */
  async startChat(): Promise<void> {
    const picked = await pickPersons();
    if (!picked) return;
    const me = this.me;
    const others = picked.filter((dn) => dn !== me);
    await this.createConversation(others.length === 1 ? IMConversationType.single : IMConversationType.group, others);
  }

  /** Creates the conversation (nothing for an empty type or nobody) and opens it. */
  async createConversation(type: string, personList: string[]): Promise<void> {
    if (type === '' || personList.length === 0) return;
    Loading.show();
    let conversation: IMConversationInfo | null;
    try {
      conversation = await MessageCommunicationService.to.createConversation(type, personList);
    } finally {
      Loading.dismiss();
    }
    if (conversation) await this.tapOpenConversation(conversation);
  }

  /** Opens the chat and reloads the list once it is closed (it has been read there). */
  async tapOpenConversation(conversation: IMConversationInfo): Promise<void> {
    if (!conversation.id) return;
    await ImChatPage.open(conversation.id);
    await this.loadConversationList();
  }

  async clickInstant(): Promise<void> {
    await InstantChatPage.open();
    await this.loadConversationList();
  }

  openSpeechAssistant(): void {
    void SpeechAssistantChatPage.open();
  }

  /** The person's distinguished name, for the rows' names and pictures. */
  myDistinguishedName(): string {
    return this.me;
  }
}

export class ImBinding implements KxBinding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(ImController, () => new ImController());
  }
}
