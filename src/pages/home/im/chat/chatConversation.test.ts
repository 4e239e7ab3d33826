/*
 * Opens chats on the demo server and checks what the conversation part derives from the loaded
 * record and the IM settings, how it answers update and deletion events sent over the event bus,
 * and what a rename puts on the wire. The settings have to be switched before the chat opens,
 * because opening it loads them.
 */
import { describe, expect, it, vi } from 'vitest';
import { IMConversationInfo } from '@/common/models/im/IMConversationInfo';
import { Nav } from '@/common/routers/navigation';
import { EventBus } from '@/common/utils/EventBus';
import { Loading } from '@/common/ui/Loading';
import { Msg } from '@/common/values/eventMessages';
import { im, useChatOnDemo, zw } from '@/test/chatOnDemo';

describe('the chat\'s conversation, against the demo server', () => {
  const chat = useChatOnDemo();

  // The last group is administered by the person, yet it gets no deleteConv: clearing must be
  // exactly true, and null is not.
  it.each([
    ['a group administered by someone else', 'conv-group-managers', {}, '管理层周会', ['report', 'showGroupInfo']],
    ['a single chat', 'conv-zhangwei-lina', {}, '李娜', ['report', 'deleteConv']],
    ['a single chat, clearing off', 'conv-zhangwei-lina', { enableClearMsg: false }, '李娜', ['report']],
    ['a group it administers, clearing absent', 'conv-group-mobile', { enableClearMsg: null }, '移动端项目组', ['report', 'showGroupInfo', 'updateTitle', 'updateMembers']],
  ])('gives %s its title and menu', async (_case, id, config, title, menu) => {
    await chat.switches({ config });
    const screen = await chat.open(id);
    expect([screen.state.title, screen.state.chatMenuList.map((e) => e.type)]).toEqual([title, menu]);
  });

  it('keeps the screen for an update that still holds the person and leaves it, with the message, for one without or a deletion', async () => {
    const error = vi.spyOn(Loading, 'showError');
    const screen = await chat.open('conv-group-mobile');
    const bus = EventBus.instance;
    // Neither event may close the chat: the update still lists the person, and the deletion names
    // another conversation.
    bus.emit(Msg.websocketImConversationUpdateMsg, new IMConversationInfo({ id: 'conv-group-mobile', personList: [zw] }));
    bus.emit(Msg.websocketImConversationDeleteMsg, new IMConversationInfo({ id: 'conv-zhangwei-lina' }));
    expect(Nav.currentRoute()).toBe('/home/im/chat');
    bus.emit(Msg.websocketImConversationUpdateMsg, new IMConversationInfo({ id: 'conv-group-mobile', personList: ['刘洋@liuyang@P'] }));
    expect([Nav.currentRoute(), error.mock.calls]).toEqual(['/', [['The current conversation has been deleted!']]]);
    await chat.open('conv-zhangwei-lina');
    bus.emit(Msg.websocketImConversationDeleteMsg, new IMConversationInfo({ id: 'conv-zhangwei-lina' }));
    // The count covers the whole test, so the second chat added exactly one message.
    expect([Nav.currentRoute(), error.mock.calls.length]).toEqual(['/', 2]);
    expect(screen.state.title).toBe('移动端项目组');
  });

  it('renames a group with a record of only the id and the title', async () => {
    const screen = await chat.open('conv-group-mobile');
    await screen.conversation.updateGroupTitle(' 发布小组');
    const put = chat.http.calls.find((c) => c.verb === 'PUT' && c.path === `${im}im/conversation`)!.body as Record<string, unknown>;
    // Fields that are null are left out of the comparison; the leading space shows that the title
    // is sent untrimmed.
    expect(Object.entries(put).filter(([, v]) => v !== null)).toEqual([['id', 'conv-group-mobile'], ['title', ' 发布小组']]);
    expect(screen.state.title).toBe(' 发布小组');
  });
});
