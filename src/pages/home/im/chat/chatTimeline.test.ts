import { describe, expect, it, vi } from 'vitest';
import { MessageCommunicationService } from '@/common/api/MessageCommunicationService';
import { IMMessage } from '@/common/models/im/IMMessage';
import { IMMessageBody } from '@/common/models/im/IMMessageBody';
import { Nav } from '@/common/routers/navigation';
import { EventBus } from '@/common/utils/EventBus';
import { Msg } from '@/common/values/eventMessages';
import { bodyOf } from '../msg/messageBodies';
import { im, useChatOnDemo } from '@/test/chatOnDemo';
import { ImChatController } from './ImChatController';

const text = (body: string) => new IMMessageBody({ type: 'text', body }).toJsonText();
const pagesAsked = (calls: { path: string }[]) => calls.filter((c) => c.path.startsWith(`${im}im/msg/list/`)).map((c) => c.path.slice(`${im}im/msg/list/`.length));

describe('the chat\'s timeline, against the demo server', () => {
  const chat = useChatOnDemo();

  it('pages 33 messages as 15, 15 and 3 through the list kit, then asks no more', async () => {
    const screen = await chat.open('conv-zhangwei-yangfan');
    const { history } = screen.timeline;
    expect([chat.ids(screen).length, history.status, chat.ids(screen)[0]]).toEqual([15, 'idle', 'msg-yf-33']);
    await screen.timeline.loadNextPageChatMessageList();
    await screen.timeline.loadNextPageChatMessageList();
    expect([chat.ids(screen).length, history.status, screen.state.hasMore, chat.ids(screen).at(-1)]).toEqual([33, 'done', false, 'msg-yf-01']);
    await screen.timeline.loadNextPageChatMessageList();
    expect(pagesAsked(chat.http.calls)).toEqual(['1/size/15', '2/size/15', '3/size/15']);
  });

  it('shows the retry state for an older page that failed, keeps what is listed, and loads the page on retry', async () => {
    const screen = await chat.open('conv-zhangwei-yangfan');
    const { history } = screen.timeline;
    await chat.switches({ refusedPages: [2] });
    await screen.timeline.loadNextPageChatMessageList();
    expect([history.status, screen.state.hasMore, history.canLoadMore, chat.ids(screen).length]).toEqual(['error', true, false, 15]);
    await chat.switches({ refusedPages: [] });
    await history.retry();
    expect([history.status, history.page, chat.ids(screen).length, chat.ids(screen).at(-1)]).toEqual(['idle', 2, 30, 'msg-yf-04']);
  });

  it('shows the retry state when the first page fails, and the page once retried', async () => {
    await chat.switches({ refusedPages: [1] });
    void Nav.toNamed('/home/im/chat', { conversationId: 'conv-zhangwei-lina', title: '' });
    const screen = Nav.find(ImChatController);
    await vi.waitFor(() => expect(screen.timeline.history.status).toBe('error'));
    await chat.switches({ refusedPages: [] });
    await screen.timeline.history.retry();
    expect(chat.ids(screen)[0]).toBe('msg-0005');
  });

  it('adds live messages of this conversation once, removes revoked ones by id, and skips a page message already listed', async () => {
    const screen = await chat.open('conv-zhangwei-yangfan');
    const bus = EventBus.instance;
    const live = new IMMessage({ id: 'live-1', conversationId: 'conv-zhangwei-yangfan', createPerson: '杨帆@yangfan@P', body: text('新消息') });
    bus.emit(Msg.websocketCreateImMsg, live);
    bus.emit(Msg.websocketCreateImMsg, IMMessage.fromJson(live.toJson()));
    bus.emit(Msg.websocketCreateImMsg, new IMMessage({ id: 'other', conversationId: 'conv-zhangwei-lina' }));
    bus.emit(Msg.websocketCreateImMsg, { id: 'not-a-message', conversationId: 'conv-zhangwei-yangfan' });
    expect(chat.ids(screen).slice(0, 2)).toEqual(['live-1', 'msg-yf-33']);
    // The oldest message of page 1 moves to page 2 once a new message is stored.
    await MessageCommunicationService.to.sendMessage(new IMMessage({ id: 'from-other-device', conversationId: 'conv-zhangwei-yangfan', body: text('x') }));
    await screen.timeline.loadNextPageChatMessageList();
    expect(chat.ids(screen)).toHaveLength(30);
    expect(chat.ids(screen).filter((id) => id === 'msg-yf-19')).toHaveLength(1);
    bus.emit(Msg.websocketRevokeImMsg, new IMMessage({ id: 'msg-yf-33', conversationId: 'conv-zhangwei-yangfan', body: 'changed' }));
    bus.emit(Msg.websocketRevokeImMsg, new IMMessage({ id: 'msg-yf-32', conversationId: 'conv-zhangwei-lina' }));
    expect(chat.ids(screen).slice(0, 3)).toEqual(['live-1', 'msg-yf-32', 'msg-yf-31']);
  });

  it('keeps a message that came live while the first page was on its way, once, above the page', async () => {
    await chat.demo.slowNext('POST', `/${im}im/msg/list/1/size/15`, 300);
    void Nav.toNamed('/home/im/chat', { conversationId: 'conv-zhangwei-lina', title: '' });
    const screen = Nav.find(ImChatController);
    await vi.waitFor(() => expect(screen.timeline.history.loading).toBe(true));
    const id = (await MessageCommunicationService.to.sendMessage(new IMMessage({ id: 'during-first-page', conversationId: 'conv-zhangwei-lina', body: text('刚到') })))!.id;
    EventBus.instance.emit(Msg.websocketCreateImMsg, new IMMessage({ id, conversationId: 'conv-zhangwei-lina', body: text('刚到') }));
    await vi.waitFor(() => expect(screen.timeline.history.page).toBe(1));
    expect(chat.ids(screen).filter((listed) => listed === id)).toHaveLength(1);
    expect(chat.ids(screen).slice(0, 2)).toEqual([id, 'msg-0005']);
  });

  it('takes over the body of a message whose file moved on', async () => {
    const screen = await chat.open('conv-zhangwei-liuyang');
    const body = new IMMessageBody({ type: 'file', fileId: 'imfile-requirements', fileName: 'a.pdf', fileDownloadProgress: 0.5 }).toJsonText();
    const before = screen.state.messageList.find((m) => m.id === 'msg-0102')!;
    EventBus.instance.emit(Msg.imDownloadFileRefreshMsg, new IMMessage({ id: 'msg-0102', conversationId: 'conv-zhangwei-liuyang', body }));
    const after = screen.state.messageList.find((m) => m.id === 'msg-0102')!;
    expect([after === before, bodyOf(after)!.fileDownloadProgress, after.createTime]).toEqual([false, 0.5, before.createTime]);
  });
});
