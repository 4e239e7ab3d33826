/**
 * The chat screen of one conversation, wired from its parts, each in a file of its own:
 *
 *   conversation  chatConversation.ts    the record, title, settings and title-bar menu, the read mark
 *   timeline      chatTimeline.ts        the history page by page, live messages, the catch-up after a reconnection
 *   outbox        chatOutbox.ts          the person's sends shown, kept until sent, resent or deleted
 *   composer      chatComposer.ts        the input, its panels, and the senders of texts, pictures, files and voices
 *   actions       chatMessageActions.ts  taps, revoke, copy, select mode, collecting and forwarding
 *
 * They share the `ChatSession` (the conversation's id, the person, the page's ports, timers and listeners) and the
 * state the page draws.
 */
import { KxController, type BindingScope, type KxBinding, type RouteEntry } from '@/common/routers/navigation';
import { KxApiManager } from '@/common/utils/KxApiManager';
import { Loading } from '@/common/ui/Loading';
import { tr } from '@/common/i18n/tr';
import { ChatComposer } from './chatComposer';
import { ChatConversation } from './chatConversation';
import { ChatMessageActions } from './chatMessageActions';
import { ChatOutbox } from './chatOutbox';
import { ChatSession, chatState, type ChatInputPort, type ImChatState } from './chatSession';
import { ChatTimeline } from './chatTimeline';

export { ToolBoxType } from './chatSession';
export type { ChatInputPort, ChatListPort, ImChatState } from './chatSession';

export class ImChatController extends KxController {
  readonly session = new ChatSession();
  readonly timeline = new ChatTimeline(this.session);
  readonly state: ImChatState = chatState(this.timeline.history);
  readonly outbox = new ChatOutbox(this.session, this.timeline);
  readonly conversation = new ChatConversation(this.session, this.state, () => this.ownRoute());
  readonly composer = new ChatComposer(this.session, this.state, this.outbox);
  readonly actions = new ChatMessageActions(this.session, this.state, this);
  /** The token header with the person's token, for pictures loaded by hand. */
  imageHeaders: Record<string, string> = {};

  /**
   * The ready step runs as soon as the controller exists, while its page is still being drawn: the first page
   * of the history is on its way during that time. (The list puts itself at the newest message once it has
   * rows, whenever they come.)
   */
  override onInit(): void {
    this.readyWith(this.route.arguments);
  }

  /** The person's distinguished name: their messages are drawn as sent. */
  myDistinguishedName(): string {
    return this.session.me;
  }

  /** The page's input field, once it is drawn. */
  attachInput(port: ChatInputPort): void {
    this.session.inputPort = port;
  }

  /** The ready step with the route's arguments ({conversationId, title}). */
  readyWith(args: unknown): void {
    this.timeline.listen();
    this.conversation.listen();
    const api = KxApiManager.instance;
    this.imageHeaders = { [api.tokenName]: api.kxUser?.token ?? '' };
    const given = typeof args === 'object' && args !== null ? (args as { conversationId?: unknown; title?: unknown }) : null;
    if (given) this.state.title = typeof given.title === 'string' ? given.title : '';
    const id = typeof given?.conversationId === 'string' ? given.conversationId : '';
    if (id === '') {
      Loading.showError(tr('args_error'));
      return;
    }
    this.session.conversationId = id;
    this.actions.open();
    this.outbox.open();
    void this.composer._loadEmojiTextList();
    void this.conversation.loadConversationInfo();
    void this.timeline.loadChatMessageList();
    void this.conversation.readConversation();
  }

  override onClose(): void {
    this.session.close();
    this.actions.close();
  }

  private ownRoute(): RouteEntry | undefined {
    try {
      return this.route;
    } catch {
      return undefined;
    }
  }
}

export class ImChatBinding implements KxBinding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(ImChatController, () => new ImChatController());
  }
}
