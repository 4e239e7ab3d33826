/**
 * The chat's unit tests against the demo server: the person logged in, the chat route in a small route table, a
 * fresh outbox each test, and the steps that open a chat and wait for its sends.
 *
 *   const chat = useChatOnDemo();                       // in a describe
 *   const screen = await chat.open('conv-zhangwei-lina');
 *   await chat.switches({ sendFailure: 'refuse' });
 */
import { afterEach, beforeAll, beforeEach, expect } from 'vitest';
import { MessageCommunicationService } from '@/common/api/MessageCommunicationService';
import { updateLocale } from '@/common/i18n/tr';
import { IMMessageSendStatus } from '@/common/models/im/IMMessage';
import { installNavigation, Nav, resetNavigation, type KxRoute } from '@/common/routers/navigation';
import { ImOutbox } from '@/common/services/ImOutbox';
import { put } from '@/common/utils/locator';
import { useDemoSession, type DemoSession } from './demoSession';
import { recordHttpCalls, type HttpCalls } from './httpCalls';
import type { ImData } from '../../demo-server/src/stores/imRecords';
import { ImChatBinding, ImChatController } from '@/pages/home/im/chat/ImChatController';
import { eventually } from './eventually';

const stub = () => ({ render: () => null });
const table = {
  pages: [
    { name: '/', page: stub },
    { name: '/home/im/chat', page: stub, binding: new ImChatBinding() },
    { name: '/home/im/chat/picker', page: stub },
  ] as KxRoute[],
  unknownRoute: { name: '/404', page: stub } as KxRoute,
};

export const im = 'x_message_assemble_communicate/jaxrs/';
export const zw = '张伟@zhangwei@P';

export interface ChatOnDemo {
  demo: DemoSession;
  http: HttpCalls;
  /** The demo server's IM switches ("/__demo/im"). */
  switches(body: unknown): Promise<void>;
  imData(): ImData;
  /** Opens the chat of the conversation and waits for its first page, its conversation and its settings. */
  open(conversationId: string): Promise<ImChatController>;
  /** Waits until no send of the conversation is on its way. */
  settled(conversationId: string): Promise<void>;
  /** The ids of the chat's messages, newest first. */
  ids(chat: ImChatController): (string | null)[];
  /** The ids of the messages posted, in order. */
  posted(): string[];
}

export function useChatOnDemo(): ChatOnDemo {
  const demo = useDemoSession();
  const http = recordHttpCalls(() => demo.url);
  beforeAll(() => updateLocale('en_US'));
  beforeEach(() => {
    put(MessageCommunicationService, new MessageCommunicationService());
    ImOutbox.resetForTests();
    installNavigation(table);
  });
  afterEach(() => resetNavigation());
  return {
    demo,
    http,
    switches: async (body) => {
      const answer = await fetch(`${demo.url}/__demo/im`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
      expect(answer.ok).toBe(true);
    },
    imData: () => demo.server.ctx.state.table<ImData>('im'),
    open: async (conversationId) => {
      void Nav.toNamed('/home/im/chat', { conversationId, title: '' });
      const chat = Nav.find(ImChatController);
      await eventually(() => {
        expect(chat.state.history.page).toBe(1);
        expect(chat.state.imConfig).not.toBeNull();
        expect(chat.conversation.conversationInfo).not.toBeNull();
      });
      return chat;
    },
    settled: (conversationId) => eventually(() => expect(ImOutbox.instance.sendsOf(conversationId).filter((m) => m.sendStatus === IMMessageSendStatus.sending)).toEqual([])),
    ids: (chat) => chat.state.messageList.map((m) => m.id),
    posted: () => http.calls.filter((c) => c.verb === 'POST' && c.path === `${im}im/msg`).map((c) => (c.body as { id: string }).id),
  };
}
