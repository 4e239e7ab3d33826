import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageCommunicationService } from '@/common/api/MessageCommunicationService';
import { updateLocale } from '@/common/i18n/tr';
import { IMConversationInfo } from '@/common/models/im/IMConversationInfo';
import { IMMessage } from '@/common/models/im/IMMessage';
import { IMMessageBody } from '@/common/models/im/IMMessageBody';
import { installNavigation, Nav, resetNavigation, type KxRoute } from '@/common/routers/navigation';
import { EventBus } from '@/common/utils/EventBus';
import { Loading } from '@/common/utils/Loading';
import { put } from '@/common/utils/locator';
import { Msg } from '@/common/values/eventMessages';
import { useDemoSession } from '@/test/demoSession';
import { recordHttpCalls } from '@/test/httpCalls';
import type { ImData } from '../../../../../demo-server/src/stores/imStore';
import { ImChatBinding, ImChatController, ToolBoxType } from './ImChatController';
import { bodyOf } from '../msg/messageBodies';

const zw = '张伟@zhangwei@P';
const stub = () => ({ render: () => null });
const table = {
  pages: [
    { name: '/', page: stub },
    { name: '/home/im/chat', page: stub, binding: new ImChatBinding() },
    { name: '/home/im/chat/picker', page: stub },
  ] as KxRoute[],
  unknownRoute: { name: '/404', page: stub } as KxRoute,
};

describe('ImChatController against the demo server', () => {
  const demo = useDemoSession();
  const http = recordHttpCalls(() => demo.url);
  const im = 'x_message_assemble_communicate/jaxrs/';
  const imData = () => demo.server.ctx.state.table<ImData>('im');
  const switches = (body: unknown) => fetch(`${demo.url}/__demo/im`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

  beforeAll(() => updateLocale('en_US'));
  beforeEach(() => {
    put(MessageCommunicationService, new MessageCommunicationService());
    installNavigation(table);
  });
  afterEach(() => resetNavigation());

  /** Opens the chat of the conversation and waits for its first page, its conversation and its settings. */
  async function open(conversationId: string): Promise<ImChatController> {
    void Nav.toNamed('/home/im/chat', { conversationId, title: '' });
    const chat = Nav.find(ImChatController);
    await vi.waitFor(() => {
      expect(chat.state.messageList.length).toBeGreaterThan(0);
      expect(chat.state.imConfig).not.toBeNull();
      expect(chat.conversationInfo).not.toBeNull();
    });
    return chat;
  }
  const ids = (chat: ImChatController) => chat.state.messageList.map((m) => m.id);
  const text = (body: string) => new IMMessageBody({ type: 'text', body });
  const settled = async (chat: ImChatController) => vi.waitFor(() => expect(chat.state.posting).toEqual([]));

  describe('opening', () => {
    it('titles a group, builds its menu from the two loads in order, marks it read once and lists the newest page', async () => {
      const chat = await open('conv-group-mobile');
      expect(chat.state.title).toBe('移动端项目组');
      expect(chat.state.chatMenuList.map((e) => e.type)).toEqual(['report', 'showGroupInfo', 'updateTitle', 'updateMembers', 'deleteConv']);
      expect(ids(chat).slice(0, 3)).toEqual(['msg-0210', 'msg-0209', 'msg-0208']);
      expect(chat.state.hasMore).toBe(false);
      EventBus.instance.emit(Msg.websocketCreateImMsg, new IMMessage({ id: 'live-1', conversationId: 'conv-group-mobile', body: text('hi').toJsonText() }));
      Nav.back();
      expect(http.calls.filter((c) => c.path === `${im}im/conversation/conv-group-mobile/read`)).toEqual([{ verb: 'PUT', path: `${im}im/conversation/conv-group-mobile/read`, body: {} }]);
      expect(imData().conversations.find((c) => c.id === 'conv-group-mobile')!.unread.zhangwei).toBe(0);
    });

    it.each([
      ['a group administered by someone else', 'conv-group-managers', {}, '管理层周会', ['report', 'showGroupInfo']],
      ['a single chat', 'conv-zhangwei-lina', {}, '李娜', ['report', 'deleteConv']],
      ['a single chat, clearing off', 'conv-zhangwei-lina', { enableClearMsg: false }, '李娜', ['report']],
      ['a group it administers, clearing absent', 'conv-group-mobile', { enableClearMsg: null }, '移动端项目组', ['report', 'showGroupInfo', 'updateTitle', 'updateMembers']],
    ])('gives %s its title and menu', async (_case, id, config, title, menu) => {
      await switches({ config });
      const chat = await open(id);
      expect([chat.state.title, chat.state.chatMenuList.map((e) => e.type)]).toEqual([title, menu]);
    });

    it('shows the argument error for a route without a conversation id, and loads nothing', async () => {
      const error = vi.spyOn(Loading, 'showError');
      void Nav.toNamed('/home/im/chat', { title: 'x' });
      const chat = Nav.find(ImChatController);
      await vi.waitFor(() => expect(error).toHaveBeenCalledWith('Parameter Error'));
      expect([chat.state.title, chat.state.messageList, http.calls]).toEqual(['x', [], []]);
    });
  });

  describe('history and live events', () => {
    it('pages 33 messages as 15, 15 and 3, then asks no more', async () => {
      const chat = await open('conv-zhangwei-yangfan');
      expect([ids(chat).length, chat.state.hasMore, ids(chat)[0]]).toEqual([15, true, 'msg-yf-33']);
      for (const listed of [30, 33]) {
        chat.scrollListener(true);
        await vi.waitFor(() => expect(ids(chat)).toHaveLength(listed));
      }
      expect([chat.state.hasMore, ids(chat).at(-1)]).toEqual([false, 'msg-yf-01']);
      const asked = http.calls.length;
      chat.scrollListener(true);
      expect(http.calls.length).toBe(asked);
    });

    it('adds live messages of this conversation once, removes revoked ones by id, and skips a page message already listed', async () => {
      const chat = await open('conv-zhangwei-yangfan');
      const bus = EventBus.instance;
      const live = new IMMessage({ id: 'live-1', conversationId: 'conv-zhangwei-yangfan', createPerson: '杨帆@yangfan@P', body: text('新消息').toJsonText() });
      bus.emit(Msg.websocketCreateImMsg, live);
      bus.emit(Msg.websocketCreateImMsg, IMMessage.fromJson(live.toJson()));
      bus.emit(Msg.websocketCreateImMsg, new IMMessage({ id: 'other', conversationId: 'conv-zhangwei-lina' }));
      bus.emit(Msg.websocketCreateImMsg, { id: 'not-a-message', conversationId: 'conv-zhangwei-yangfan' });
      expect(ids(chat).slice(0, 2)).toEqual(['live-1', 'msg-yf-33']);
      // The oldest message of page 1 moves to page 2 once a new message is stored.
      await MessageCommunicationService.to.sendMessage(new IMMessage({ id: 'from-other-device', conversationId: 'conv-zhangwei-yangfan', body: text('x').toJsonText() }));
      chat.scrollListener(true);
      await vi.waitFor(() => expect(ids(chat)).toHaveLength(30));
      expect(ids(chat).filter((id) => id === 'msg-yf-19')).toHaveLength(1);
      bus.emit(Msg.websocketRevokeImMsg, new IMMessage({ id: 'msg-yf-33', conversationId: 'conv-zhangwei-yangfan', body: 'changed' }));
      bus.emit(Msg.websocketRevokeImMsg, new IMMessage({ id: 'msg-yf-32', conversationId: 'conv-zhangwei-lina' }));
      expect(ids(chat).slice(0, 3)).toEqual(['live-1', 'msg-yf-32', 'msg-yf-31']);
    });

    it('keeps the screen for an update that still holds the person and leaves it, with the message, for one without or a deletion', async () => {
      const error = vi.spyOn(Loading, 'showError');
      const chat = await open('conv-group-mobile');
      const bus = EventBus.instance;
      bus.emit(Msg.websocketImConversationUpdateMsg, new IMConversationInfo({ id: 'conv-group-mobile', personList: [zw] }));
      bus.emit(Msg.websocketImConversationDeleteMsg, new IMConversationInfo({ id: 'conv-zhangwei-lina' }));
      expect(Nav.currentRoute()).toBe('/home/im/chat');
      bus.emit(Msg.websocketImConversationUpdateMsg, new IMConversationInfo({ id: 'conv-group-mobile', personList: ['刘洋@liuyang@P'] }));
      expect([Nav.currentRoute(), error.mock.calls]).toEqual(['/', [['The current conversation has been deleted!']]]);
      await open('conv-zhangwei-lina');
      bus.emit(Msg.websocketImConversationDeleteMsg, new IMConversationInfo({ id: 'conv-zhangwei-lina' }));
      expect([Nav.currentRoute(), error.mock.calls.length]).toEqual(['/', 2]);
      expect(chat.state.title).toBe('移动端项目组');
    });

    it('takes over the body of a message whose file moved on', async () => {
      const chat = await open('conv-zhangwei-liuyang');
      const body = new IMMessageBody({ type: 'file', fileId: 'imfile-requirements', fileName: 'a.pdf', fileDownloadProgress: 0.5 }).toJsonText();
      const before = chat.state.messageList.find((m) => m.id === 'msg-0102')!;
      EventBus.instance.emit(Msg.imDownloadFileRefreshMsg, new IMMessage({ id: 'msg-0102', conversationId: 'conv-zhangwei-liuyang', body }));
      const after = chat.state.messageList.find((m) => m.id === 'msg-0102')!;
      expect([after === before, bodyOf(after)!.fileDownloadProgress, after.createTime]).toEqual([false, 0.5, before.createTime]);
    });
  });

  describe('sending', () => {
    it('echoes a text with its quote at once, posts the whole record, and keeps it under its id once sent', async () => {
      const chat = await open('conv-zhangwei-yangfan');
      const quoted = chat.state.messageList[1]!;
      chat.menuAddQuoteMsg(quoted);
      chat.setInputText('   ');
      chat.onSendText();
      expect([chat.state.inputText, chat.state.quoteMsg?.id, ids(chat)[0]]).toEqual(['   ', quoted.id, 'msg-yf-33']);
      chat.setInputText('  收到，周一见  ');
      chat.onSendText();
      const echo = chat.state.messageList[0]!;
      expect([bodyOf(echo)!.body, echo.quoteMessageId, echo.sendStatus, chat.isPosting(echo)]).toEqual(['收到，周一见', quoted.id, 1, true]);
      expect([chat.state.inputText, chat.state.inputEmpty, chat.state.quoteMsg]).toEqual(['', true, null]);
      await settled(chat);
      expect([chat.state.messageList[0]!.id, chat.state.messageList[0]!.sendStatus]).toEqual([echo.id, 0]);
      const posted = http.calls.find((c) => c.path === `${im}im/msg`)!.body as Record<string, unknown>;
      expect(Object.keys(posted)).toEqual(['id', 'conversationId', 'quoteMessageId', 'body', 'createPerson', 'createTime', 'sendStatus', 'quoteMessage']);
      expect(posted).toMatchObject({ id: echo.id, quoteMessage: { id: quoted.id, body: quoted.body }, createPerson: zw, sendStatus: 1 });
      expect(posted.createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
      expect(imData().messages.find((m) => m.id === echo.id)!.quoteMessageId).toBe(quoted.id);
    });

    it.each([
      ['refused', 'refuse', true, 2],
      ['stored but answered with an error', 'afterStore', true, 1],
    ] as const)('marks a post %s as failed; a resend once posting works sends the same record unless it was stored', async (_case, sendFailure, sameId, postCount) => {
      const chat = await open('conv-zhangwei-lina');
      await switches({ sendFailure });
      chat.setInputText('重要通知');
      chat.onSendText();
      const localId = chat.state.messageList[0]!.id!;
      await settled(chat);
      const failed = chat.state.messageList[0]!;
      expect([failed.id, failed.sendStatus]).toEqual([localId, 2]);
      await switches({ sendFailure: null });
      chat.resend(failed);
      expect(chat.state.messageList[0]!.sendStatus).toBe(1);
      await settled(chat);
      const sent = chat.state.messageList[0]!;
      expect([sent.sendStatus, sent.id === localId, ids(chat).filter((id) => id === sent.id)]).toEqual([0, sameId, [sent.id]]);
      const posts = http.calls.filter((c) => c.path === `${im}im/msg`).map((c) => (c.body as { id: string }).id);
      expect(posts).toEqual(Array(postCount).fill(localId));
      expect(imData().messages.filter((m) => m.body === failed.body)).toHaveLength(1);
      // Nothing else is resent: a sent message, or one of somebody else.
      chat.resend(sent);
      chat.resend(chat.state.messageList.find((m) => m.createPerson !== zw)!);
      expect(chat.state.posting).toEqual([]);
    });
  });

  describe('message actions', () => {
    it('revokes an own message inside the window; outside it only says so', async () => {
      const toast = vi.spyOn(Loading, 'toast');
      const chat = await open('conv-zhangwei-yangfan');
      const [fresh, , old] = chat.state.messageList;
      expect([fresh!.id, old!.id]).toEqual(['msg-yf-33', 'msg-yf-31']);
      await chat.revokeMsg(old!);
      await chat.revokeMsg(fresh!);
      expect(toast.mock.calls).toEqual([['Time expired, unable to retract!'], ['Revoked successfully!']]);
      expect(ids(chat)[0]).toBe('msg-yf-32');
      expect(http.calls.filter((c) => c.path.startsWith(`${im}im/msg/revoke/`)).map((c) => c.path)).toEqual([`${im}im/msg/revoke/msg-yf-33`]);
    });

    it('collects a selection in the order chosen and ends select mode; an empty selection only says so', async () => {
      const toast = vi.spyOn(Loading, 'toast');
      const chat = await open('conv-zhangwei-yangfan');
      const [a, b, c] = chat.state.messageList;
      chat.menuMultiSelect(c!);
      chat.clickSelectMsgItem(a!);
      chat.clickSelectMsgItem(b!);
      chat.clickSelectMsgItem(a!);
      expect([chat.state.isSelectMode, chat.state.selectedMessages.map((m) => m.id), chat.isMessageSelected(a!)]).toEqual([true, [c!.id, b!.id], false]);
      chat.collectionMsgs();
      expect([chat.state.isSelectMode, chat.state.selectedMessages]).toEqual([false, []]);
      await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('Collection successful!'));
      expect(http.calls.find((call) => call.path === `${im}im/msg/collection`)!.body).toEqual({ msgIdList: [c!.id, b!.id] });
      chat.menuMultiSelect(a!);
      chat.clickSelectMsgItem(a!);
      chat.collectionMsgs();
      expect([chat.state.isSelectMode, toast.mock.calls.at(-1)]).toEqual([true, ['Please select a message first!']]);
    });

    it('forwards a merged history of five messages into the picked conversation: four described, five ids', async () => {
      const picker = vi.spyOn(Nav, 'toNamed');
      const chat = await open('conv-zhangwei-lina');
      picker.mockImplementationOnce(async () => new IMConversationInfo({ id: 'conv-zhangwei-lina' }));
      const chosen = chat.state.messageList.slice(0, 5);
      await chat._mergeMessageToMessageCollectionType(chosen);
      const echo = chat.state.messageList[0]!;
      expect(bodyOf(echo)).toMatchObject({
        type: 'messageHistory',
        body: '[Chat Record]',
        messageHistoryTitle: '张伟,李娜 Chat records',
        messageHistoryIds: chosen.map((m) => m.id),
        messageHistoryDesc: expect.stringMatching(/^(.*\n){4}$/),
      });
      await settled(chat);
      expect(chat.state.messageList[0]!.sendStatus).toBe(0);
      expect(picker).toHaveBeenLastCalledWith('/home/im/chat/picker');
    });

    it('forwards three messages one by one into the open conversation as new messages with the same bodies', async () => {
      const chat = await open('conv-zhangwei-lina');
      vi.spyOn(Nav, 'toNamed').mockImplementationOnce(async () => new IMConversationInfo({ id: 'conv-zhangwei-lina' }));
      const chosen = chat.state.messageList.slice(0, 3);
      await chat._forwardOneByOne(chosen);
      const copies = chat.state.messageList.slice(0, 3);
      expect(copies.map((m) => m.body)).toEqual([...chosen].reverse().map((m) => m.body));
      expect(new Set([...copies, ...chosen].map((m) => m.id)).size).toBe(6);
      expect(copies.every((m) => m.createPerson === zw && m.quoteMessageId === null)).toBe(true);
      await settled(chat);
    });

    it('sends nothing when the picker is left', async () => {
      const chat = await open('conv-zhangwei-lina');
      vi.spyOn(Nav, 'toNamed').mockImplementationOnce(async () => undefined);
      await chat._forwardOneByOne([chat.state.messageList[0]!]);
      expect(http.calls.filter((c) => c.path === `${im}im/msg`)).toEqual([]);
    });

    it('renames a group with a record of only the id and the title', async () => {
      const chat = await open('conv-group-mobile');
      await chat.updateGroupTitle(' 发布小组');
      const put = http.calls.find((c) => c.verb === 'PUT' && c.path === `${im}im/conversation`)!.body as Record<string, unknown>;
      expect(Object.entries(put).filter(([, v]) => v !== null)).toEqual([['id', 'conv-group-mobile'], ['title', ' 发布小组']]);
      expect(chat.state.title).toBe(' 发布小组');
    });
  });

  describe('the input and the panels', () => {
    it('toggles a panel, switches between panels, and closes it for the keyboard or a focus', () => {
      const chat = new ImChatController();
      const focus = vi.fn();
      chat.inputPort = { focus, blur: vi.fn(), caret: () => 0, setCaret: vi.fn() };
      chat.clickEmojiBtn();
      chat.clickEmojiBtn();
      expect(chat.state.toolBoxType).toBe(ToolBoxType.none);
      chat.clickVoiceBtn();
      chat.clickMoreBtn();
      expect(chat.state.toolBoxType).toBe(ToolBoxType.more);
      chat.clickShowKeyboardBtn();
      expect([chat.state.toolBoxType, focus.mock.calls.length]).toEqual([ToolBoxType.none, 1]);
      chat.clickEmojiBtn();
      chat.onInputFocus();
      expect(chat.state.toolBoxType).toBe(ToolBoxType.none);
      chat.onClose();
    });

    it('inserts a line break at the caret and puts the caret after it', () => {
      const chat = new ImChatController();
      const setCaret = vi.fn();
      chat.inputPort = { focus: vi.fn(), blur: vi.fn(), caret: () => 2, setCaret };
      chat.setInputText('abcd');
      chat.addInputLineBreak();
      expect([chat.state.inputText, setCaret.mock.calls]).toEqual(['ab\ncd', [[3]]]);
      chat.onClose();
    });
  });
});
