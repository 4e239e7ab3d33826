/*
 * Runs the real chat controller against a demo server and checks what reaches the screen state and
 * which requests go out. Each case opens the chat by route, acts through navigation or the event
 * bus, then reads the controller's state and the recorded calls. Together they cover a normal
 * group chat, a route without a conversation id, and a chat that has been closed.
 */
import { describe, expect, it, vi } from 'vitest';
import { IMMessage } from '@/common/models/im/IMMessage';
import { IMMessageBody } from '@/common/models/im/IMMessageBody';
import { Nav } from '@/common/routers/navigation';
import { EventBus } from '@/common/utils/EventBus';
import { Loading } from '@/common/ui/Loading';
import { Msg } from '@/common/values/eventMessages';
import { im, useChatOnDemo } from '@/test/chatOnDemo';
import { ImChatController } from './ImChatController';
import { eventually } from '../../../../test/eventually';

describe('the chat screen wired from its parts, against the demo server', () => {
  const chat = useChatOnDemo();

  it('titles a group, builds its menu from the two loads in order, marks it read once and lists the newest page', async () => {
    const screen = await chat.open('conv-group-mobile');
    expect(screen.state.title).toBe('移动端项目组');
    expect(screen.state.chatMenuList.map((e) => e.type)).toEqual(['report', 'showGroupInfo', 'updateTitle', 'updateMembers', 'deleteConv']);
    expect(chat.ids(screen).slice(0, 3)).toEqual(['msg-0210', 'msg-0209', 'msg-0208']);
    expect([screen.state.hasMore, screen.state.history.status]).toEqual([false, 'done']);
    // A live message and then leaving the screen both come before the count, so the single PUT
    // expected below shows that neither sends a second read mark.
    EventBus.instance.emit(Msg.websocketCreateImMsg, new IMMessage({ id: 'live-1', conversationId: 'conv-group-mobile', body: new IMMessageBody({ type: 'text', body: 'hi' }).toJsonText() }));
    Nav.back();
    expect(chat.http.calls.filter((c) => c.path === `${im}im/conversation/conv-group-mobile/read`)).toEqual([{ verb: 'PUT', path: `${im}im/conversation/conv-group-mobile/read`, body: {} }]);
    expect(chat.imData().conversations.find((c) => c.id === 'conv-group-mobile')!.unread.zhangwei).toBe(0);
  });

  it('shows the argument error for a route without a conversation id, and loads nothing', async () => {
    // The spy must be in place before the navigation, because the error is raised in the
    // controller's ready step.
    const error = vi.spyOn(Loading, 'showError');
    void Nav.toNamed('/home/im/chat', { title: 'x' });
    const screen = Nav.find(ImChatController);
    await eventually(() => expect(error).toHaveBeenCalledWith('Parameter Error'));
    // The title is taken from the arguments before the id is checked, so 'x' stays although the
    // ready step returns ahead of every load.
    expect([screen.state.title, screen.state.messageList, chat.http.calls]).toEqual(['x', [], []]);
  });

  it('hears nothing once closed', async () => {
    const screen = await chat.open('conv-zhangwei-lina');
    const listed = chat.ids(screen);
    Nav.back();
    // The event carries the id of the conversation just left; with another id an unchanged list
    // would prove nothing.
    EventBus.instance.emit(Msg.websocketCreateImMsg, new IMMessage({ id: 'after-close', conversationId: 'conv-zhangwei-lina' }));
    expect(chat.ids(screen)).toEqual(listed);
  });
});
