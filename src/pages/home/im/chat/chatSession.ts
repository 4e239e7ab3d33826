/**
 * What the parts of one open chat share: the conversation's id, the person, the page's ports (the input field and
 * the message list, which do nothing until the page has set them), the state the page draws, and the timers and
 * event-bus listeners, which all end when the chat closes.
 */
import { reactive } from 'vue';
import type { IMConfigData } from '@/common/models/im/IMConfigData';
import type { IMMessage } from '@/common/models/im/IMMessage';
import { EventBus, type EventCallback } from '@/common/utils/EventBus';
import { KxApiManager } from '@/common/utils/KxApiManager';
import { KxLogger } from '@/common/base/logger/KxLogger';
import type { MsgName } from '@/common/values/eventMessages';
import type { ListPager } from '@/common/widgets/list/ListPager';
import { initialChatMenu, type ChatMenuEntry } from './chatMenu';

/** The panel under the input: none, voice, emoji or more tools. */
export const ToolBoxType = { none: 0, voice: 1, emoji: 2, more: 3 } as const;

/** What the page draws; each part writes its own fields. */
export interface ImChatState {
  // The conversation
  title: string;
  chatMenuList: ChatMenuEntry[];
  imConfig: IMConfigData | null;
  // The timeline
  /** The history, newest first, with the live and the own messages: its items are `messageList`. */
  history: ListPager<IMMessage>;
  /** Newest first. Each message record is replaced, never changed, so that its row is drawn again. */
  readonly messageList: IMMessage[];
  /** Older pages may remain. */
  readonly hasMore: boolean;
  // The message actions
  /** In the order chosen. */
  selectedMessages: IMMessage[];
  isSelectMode: boolean;
  // The composer
  quoteMsg: IMMessage | null;
  toolBoxType: number;
  /** The input holds no characters (blanks count). */
  inputEmpty: boolean;
  inputText: string;
  emojiType: string;
  emojiTextList: string[];
}

/** What the chat asks of the input field. */
export interface ChatInputPort {
  focus(): void;
  blur(): void;
  /** Where the caret stands (the selection's start). */
  caret(): number;
  setCaret(at: number): void;
}

/** What the chat asks of the message list. */
export interface ChatListPort {
  /** Scrolls to the newest message, smoothly unless told otherwise. */
  scrollToNewest(smooth: boolean): void;
}

const noInput: ChatInputPort = { focus: () => undefined, blur: () => undefined, caret: () => 0, setCaret: () => undefined };
const noList: ChatListPort = { scrollToNewest: () => undefined };

export function chatState(history: ListPager<IMMessage>): ImChatState {
  return reactive({
    title: '',
    chatMenuList: initialChatMenu(),
    imConfig: null,
    history,
    get messageList(): IMMessage[] {
      return this.history.items;
    },
    get hasMore(): boolean {
      return this.history.hasMore;
    },
    selectedMessages: [],
    isSelectMode: false,
    quoteMsg: null,
    toolBoxType: ToolBoxType.none,
    inputEmpty: true,
    inputText: '',
    emojiType: 'smileOrPerson',
    emojiTextList: [],
  }) as ImChatState;
}

export class ChatSession {
  /** The listener id of every bus listener of the chat. */
  readonly listenerId = 'IMChat';
  /** The open conversation; null until the route's argument is read (or when it has none). */
  conversationId: string | null = null;
  inputPort: ChatInputPort = noInput;
  listPort: ChatListPort = noList;
  private isClosed = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly listened = new Set<MsgName>();
  private readonly bus = EventBus.instance;

  /** The person's distinguished name: their messages are drawn as sent. */
  get me(): string {
    return KxApiManager.instance.kxUser?.distinguishedName ?? '';
  }

  get closed(): boolean {
    return this.isClosed;
  }

  /** Whether a record of a conversation is this chat's. */
  isOurs(conversationId: string | null | undefined): boolean {
    return typeof conversationId === 'string' && conversationId === this.conversationId;
  }

  /** A bus listener of the chat, removed when it closes. */
  listen<N extends MsgName>(name: N, callback: EventCallback<N>): void {
    this.listened.add(name);
    this.bus.on(name, this.listenerId, (payload) => {
      if (!this.isClosed) callback(payload);
    });
  }

  /** Runs the action after the milliseconds, unless the chat has closed by then. */
  later(ms: number, action: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.isClosed) action();
    }, ms);
    this.timers.add(timer);
  }

  /** After 200 ms the list glides to its newest end. */
  scrollToNewestSoon(): void {
    this.later(200, () => this.listPort.scrollToNewest(true));
  }

  noConversationId(): void {
    KxLogger.e('没有会话ID！！！！！！');
  }

  close(): void {
    this.isClosed = true;
    for (const name of this.listened) this.bus.off(name, this.listenerId);
    this.listened.clear();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}
