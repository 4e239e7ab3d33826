/*
 * Runs the timeline of an open chat through paging, live events and reconnects, and compares the
 * listed ids with what the demo server holds. Socket traffic is played by emitting on the event
 * bus, while messages the chat must not hear of go straight to the server. Both routes can deliver
 * the same message, so many checks count how often an id is listed. Work started by an emit hands
 * back no promise, hence the polling with `eventually`.
 */
import { describe, expect, it } from 'vitest';
import { MessageCommunicationService } from '@/common/api/MessageCommunicationService';
import { IMMessage } from '@/common/models/im/IMMessage';
import { IMMessageBody } from '@/common/models/im/IMMessageBody';
import { Nav } from '@/common/routers/navigation';
import { EventBus } from '@/common/utils/EventBus';
import { Msg } from '@/common/values/eventMessages';
import { bodyOf } from '../msg/messageBodies';
import { im, useChatOnDemo } from '@/test/chatOnDemo';
import { ImChatController } from './ImChatController';
import { eventually } from '../../../../test/eventually';

const text = (body: string) => new IMMessageBody({ type: 'text', body }).toJsonText();
/**
 * Reduces the recorded calls to the message list requests, cut down to page and size such as
 * '2/size/15', so that a test can compare exactly which pages were asked for and in what order.
 */
const pagesAsked = (calls: { path: string }[]) => calls.filter((c) => c.path.startsWith(`${im}im/msg/list/`)).map((c) => c.path.slice(`${im}im/msg/list/`.length));

describe('the chat\'s timeline, against the demo server', () => {
  const chat = useChatOnDemo();

  it('pages 33 messages as 15, 15 and 3 through the list kit, then asks no more', async () => {
    const screen = await chat.open('conv-zhangwei-yangfan');
    const { history } = screen.timeline;
    expect([chat.ids(screen).length, history.status, chat.ids(screen)[0]]).toEqual([15, 'idle', 'msg-yf-33']);
    await screen.timeline.loadNextPageChatMessageList();
    await screen.timeline.loadNextPageChatMessageList();
    // The third page answers with 3 messages and `page < totalPage` is 3 < 3, so the pager is
    // done. The next call must leave the request list at three entries.
    expect([chat.ids(screen).length, history.status, screen.state.hasMore, chat.ids(screen).at(-1)]).toEqual([33, 'done', false, 'msg-yf-01']);
    await screen.timeline.loadNextPageChatMessageList();
    expect(pagesAsked(chat.http.calls)).toEqual(['1/size/15', '2/size/15', '3/size/15']);
  });

  it('shows the retry state for an older page that failed, keeps what is listed, and loads the page on retry', async () => {
    const screen = await chat.open('conv-zhangwei-yangfan');
    const { history } = screen.timeline;
    await chat.switches({ refusedPages: [2] });
    await screen.timeline.loadNextPageChatMessageList();
    // A refused page makes `loadPage` return null, which the pager takes as an error. `hasMore`
    // stays true because older messages remain, but `canLoadMore` is false, so the page comes back
    // through `retry` alone.
    expect([history.status, screen.state.hasMore, history.canLoadMore, chat.ids(screen).length]).toEqual(['error', true, false, 15]);
    await chat.switches({ refusedPages: [] });
    await history.retry();
    // The retry asks for page 2 again, not page 3: 30 rows from msg-yf-33 down to msg-yf-04.
    expect([history.status, history.page, chat.ids(screen).length, chat.ids(screen).at(-1)]).toEqual(['idle', 2, 30, 'msg-yf-04']);
  });

  it('shows the retry state when the first page fails, and the page once retried', async () => {
    await chat.switches({ refusedPages: [1] });
    void Nav.toNamed('/home/im/chat', { conversationId: 'conv-zhangwei-lina', title: '' });
    const screen = Nav.find(ImChatController);
    // The route is opened directly and the status polled, because here the first page is meant to
    // fail.
    await eventually(() => expect(screen.timeline.history.status).toBe('error'));
    await chat.switches({ refusedPages: [] });
    await screen.timeline.history.retry();
    expect(chat.ids(screen)[0]).toBe('msg-0005');
  });

  it('adds live messages of this conversation once, removes revoked ones by id, and skips a page message already listed', async () => {
    const screen = await chat.open('conv-zhangwei-yangfan');
    const bus = EventBus.instance;
    const live = new IMMessage({ id: 'live-1', conversationId: 'conv-zhangwei-yangfan', createPerson: '杨帆@yangfan@P', body: text('新消息') });
    bus.emit(Msg.websocketCreateImMsg, live);
    // A second object with the same id: duplicates are recognised by id, not by identity.
    bus.emit(Msg.websocketCreateImMsg, IMMessage.fromJson(live.toJson()));
    bus.emit(Msg.websocketCreateImMsg, new IMMessage({ id: 'other', conversationId: 'conv-zhangwei-lina' }));
    expect(chat.ids(screen).slice(0, 2)).toEqual(['live-1', 'msg-yf-33']);
    // The oldest message of page 1 moves to page 2 once a new message is stored.
    await MessageCommunicationService.to.sendMessage(new IMMessage({ id: 'from-other-device', conversationId: 'conv-zhangwei-yangfan', body: text('x') }));
    await screen.timeline.loadNextPageChatMessageList();
    // Page 1 held msg-yf-33 to 19. The stored message pushes 19 onto page 2, which now holds 19 to
    // 05. Its 19 is dropped as already listed, so 16 rows grow by 14 to 30.
    expect(chat.ids(screen)).toHaveLength(30);
    expect(chat.ids(screen).filter((id) => id === 'msg-yf-19')).toHaveLength(1);
    // The revoke removes by id whatever body it carries; the next one names another conversation
    // and must leave msg-yf-32 listed.
    bus.emit(Msg.websocketRevokeImMsg, new IMMessage({ id: 'msg-yf-33', conversationId: 'conv-zhangwei-yangfan', body: 'changed' }));
    bus.emit(Msg.websocketRevokeImMsg, new IMMessage({ id: 'msg-yf-32', conversationId: 'conv-zhangwei-lina' }));
    expect(chat.ids(screen).slice(0, 3)).toEqual(['live-1', 'msg-yf-32', 'msg-yf-31']);
  });

  it('keeps a message that came live while the first page was on its way, once, above the page', async () => {
    // Holds the first page back for 300 ms, leaving time to store a message and announce it while
    // the pager is loading.
    await chat.demo.slowNext('POST', `/${im}im/msg/list/1/size/15`, 300);
    void Nav.toNamed('/home/im/chat', { conversationId: 'conv-zhangwei-lina', title: '' });
    const screen = Nav.find(ImChatController);
    await eventually(() => expect(screen.timeline.history.loading).toBe(true));
    const id = (await MessageCommunicationService.to.sendMessage(new IMMessage({ id: 'during-first-page', conversationId: 'conv-zhangwei-lina', body: text('刚到') })))!.id;
    EventBus.instance.emit(Msg.websocketCreateImMsg, new IMMessage({ id, conversationId: 'conv-zhangwei-lina', body: text('刚到') }));
    await eventually(() => expect(screen.timeline.history.page).toBe(1));
    // Whether or not the delayed page already contains the message, one row results: `loadPage`
    // keeps a listed message above the page only when the page lacks its id.
    expect(chat.ids(screen).filter((listed) => listed === id)).toHaveLength(1);
    expect(chat.ids(screen).slice(0, 2)).toEqual([id, 'msg-0005']);
  });

  describe('catching up once the socket is back', () => {
    /** Messages of another person that the chat does not hear of (its socket is down), straight to the server. */
    async function sentMeanwhile(personId: string, conversationId: string, texts: string[]): Promise<string[]> {
      // Signs in as the other person, so that the messages are posted under their token and not
      // the chat's.
      const token = ((await (await fetch(`${chat.demo.url}/__demo/session`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ personId }) })).json()) as { data: { token: string } }).data.token;
      const ids: string[] = [];
      for (const words of texts) {
        // Posted one after another, so the returned ids run from oldest to newest, the reverse of
        // the list's order.
        const answer = await fetch(`${chat.demo.url}/${im}im/msg`, { method: 'POST', headers: { 'content-type': 'application/json', 'x-token': token }, body: JSON.stringify({ conversationId, body: text(words) }) });
        ids.push(((await answer.json()) as { data: { id: string } }).data.id);
      }
      return ids;
    }

    it('reads what came meanwhile over as many pages as it takes, in at the newest end in the server\'s order, each message once', async () => {
      const screen = await chat.open('conv-zhangwei-yangfan');
      const before = chat.ids(screen);
      const missed = await sentMeanwhile('yangfan', 'conv-zhangwei-yangfan', Array.from({ length: 20 }, (_, i) => `断线时的第 ${i + 1} 条`));
      // One of them did arrive live before the drop was noticed.
      EventBus.instance.emit(Msg.websocketCreateImMsg, new IMMessage({ id: missed[0], conversationId: 'conv-zhangwei-yangfan', body: text('断线时的第 1 条') }));
      // Connecting clears `addedSinceConnected` before the catch-up reads, so the message that
      // arrived live just before does not count as newer than the missed ones.
      EventBus.instance.emit(Msg.websocketConnectedMsg);
      await eventually(() => expect(chat.ids(screen)).toHaveLength(before.length + 20));
      expect(chat.ids(screen)).toEqual([...[...missed].reverse(), ...before]);
      // The first request is the chat's opening. The catch-up's page 1 brings the 15 newest missed
      // messages and does not yet reach the old history; page 2 brings the other 5 and messages
      // listed before, so reading stops there.
      expect(pagesAsked(chat.http.calls)).toEqual(['1/size/15', '1/size/15', '2/size/15']);
    });

    it('catches up once more for a connection during a catch-up, and not at all before the first page; a failed first page is asked again', async () => {
      await chat.switches({ refusedPages: [1] });
      void Nav.toNamed('/home/im/chat', { conversationId: 'conv-zhangwei-lina', title: '' });
      const screen = Nav.find(ImChatController);
      await eventually(() => expect(screen.timeline.history.status).toBe('error'));
      await chat.switches({ refusedPages: [] });
      // With `history.page` still 0 there is nothing to join on to, so this connection retries the
      // failed first page instead of reading newer ones.
      EventBus.instance.emit(Msg.websocketConnectedMsg);
      await eventually(() => expect(screen.timeline.history.page).toBe(1));
      const [later] = await sentMeanwhile('lina', 'conv-zhangwei-lina', ['重连后补上的']);
      EventBus.instance.emit(Msg.websocketConnectedMsg);
      EventBus.instance.emit(Msg.websocketConnectedMsg);
      // The first emit starts a catch-up and the second sets `catchUpAgain`. This call joins the
      // running one and returns its promise, which resolves after the extra round, so the list can
      // be checked without polling.
      await screen.timeline.catchUp();
      expect(chat.ids(screen).filter((id) => id === later)).toHaveLength(1);
      expect(chat.ids(screen)[0]).toBe(later);
    });
  });

  it('takes over the body of a message whose file moved on', async () => {
    const screen = await chat.open('conv-zhangwei-liuyang');
    const body = new IMMessageBody({ type: 'file', fileId: 'imfile-requirements', fileName: 'a.pdf', fileDownloadProgress: 0.5 }).toJsonText();
    // Taken before the emit, since the record in the list is replaced and not changed in place.
    const before = screen.state.messageList.find((m) => m.id === 'msg-0102')!;
    EventBus.instance.emit(Msg.imDownloadFileRefreshMsg, new IMMessage({ id: 'msg-0102', conversationId: 'conv-zhangwei-liuyang', body }));
    const after = screen.state.messageList.find((m) => m.id === 'msg-0102')!;
    // A new object shows that the row will be drawn again. The event's message has no
    // `createTime`; keeping the old one proves that just the body was taken over.
    expect([after === before, bodyOf(after)!.fileDownloadProgress, after.createTime]).toEqual([false, 0.5, before.createTime]);
  });
});
