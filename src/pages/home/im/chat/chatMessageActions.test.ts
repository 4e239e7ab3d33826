/*
 * Runs the message actions of an opened chat against the demo server: revoking, selecting and
 * collecting, and forwarding singly or merged. The forwarding cases replace `Nav.toNamed` for one
 * call, so that it answers as the conversation picker would. Requests and stored messages are read
 * from the demo server once the sends have settled.
 */
import { describe, expect, it, vi } from 'vitest';
import { IMConversationInfo } from '@/common/models/im/IMConversationInfo';
import { Nav } from '@/common/routers/navigation';
import { Loading } from '@/common/ui/Loading';
import { bodyOf } from '../msg/messageBodies';
import { im, useChatOnDemo, zw } from '@/test/chatOnDemo';
import { eventually } from '../../../../test/eventually';

describe('the chat\'s message actions, against the demo server', () => {
  const chat = useChatOnDemo();

  it('revokes an own message inside the window; outside it only says so', async () => {
    const toast = vi.spyOn(Loading, 'toast');
    const screen = await chat.open('conv-zhangwei-yangfan');
    // The list is newest first: the first message is still inside the revoke window, the third no
    // longer.
    const [fresh, , old] = screen.state.messageList;
    expect([fresh!.id, old!.id]).toEqual(['msg-yf-33', 'msg-yf-31']);
    await screen.actions.revokeMsg(old!);
    await screen.actions.revokeMsg(fresh!);
    expect(toast.mock.calls).toEqual([['Time expired, unable to retract!'], ['Revoked successfully!']]);
    expect(chat.ids(screen)[0]).toBe('msg-yf-32');
    // Only one request: the expired message is turned down before the server is asked.
    expect(chat.http.calls.filter((c) => c.path.startsWith(`${im}im/msg/revoke/`)).map((c) => c.path)).toEqual([`${im}im/msg/revoke/msg-yf-33`]);
  });

  it('collects a selection in the order chosen and ends select mode; an empty selection only says so', async () => {
    const toast = vi.spyOn(Loading, 'toast');
    const screen = await chat.open('conv-zhangwei-yangfan');
    const { actions } = screen;
    const [a, b, c] = screen.state.messageList;
    actions.menuMultiSelect(c!);
    actions.clickSelectMsgItem(a!);
    actions.clickSelectMsgItem(b!);
    // The second tap on `a` takes it out again, so c, a, b becomes c, b.
    actions.clickSelectMsgItem(a!);
    expect([screen.state.isSelectMode, screen.state.selectedMessages.map((m) => m.id), actions.isMessageSelected(a!)]).toEqual([true, [c!.id, b!.id], false]);
    actions.collectionMsgs();
    // Select mode ends before the server answers; the chosen messages were copied first, and the
    // success message comes later.
    expect([screen.state.isSelectMode, screen.state.selectedMessages]).toEqual([false, []]);
    await eventually(() => expect(toast).toHaveBeenCalledWith('Collection successful!'));
    expect(chat.http.calls.find((call) => call.path === `${im}im/msg/collection`)!.body).toEqual({ msgIdList: [c!.id, b!.id] });
    actions.menuMultiSelect(a!);
    actions.clickSelectMsgItem(a!);
    actions.collectionMsgs();
    // An empty selection returns before select mode is ended, so the person can go on choosing.
    expect([screen.state.isSelectMode, toast.mock.calls.at(-1)]).toEqual([true, ['Please select a message first!']]);
  });

  it('forwards a merged history of five messages into the picked conversation: four described, five ids', async () => {
    const picker = vi.spyOn(Nav, 'toNamed');
    const screen = await chat.open('conv-zhangwei-lina');
    // The picked target is the open conversation itself, so the forwarded message shows up in this
    // list.
    picker.mockImplementationOnce(async () => new IMConversationInfo({ id: 'conv-zhangwei-lina' }));
    const chosen = screen.state.messageList.slice(0, 5);
    await screen.actions._mergeMessageToMessageCollectionType(chosen);
    const echo = screen.state.messageList[0]!;
    // The pattern allows exactly four lines, each closed by a line break, while the ids still name
    // all five messages.
    expect(bodyOf(echo)).toMatchObject({
      type: 'messageHistory',
      body: '[Chat Record]',
      messageHistoryTitle: '张伟,李娜 Chat records',
      messageHistoryIds: chosen.map((m) => m.id),
      messageHistoryDesc: expect.stringMatching(/^(.*\n){4}$/),
    });
    await chat.settled('conv-zhangwei-lina');
    expect(screen.state.messageList[0]!.sendStatus).toBe(0);
    expect(picker).toHaveBeenLastCalledWith('/home/im/chat/picker');
  });

  it('forwards three messages one by one as new messages with the same bodies, also into another conversation', async () => {
    const screen = await chat.open('conv-zhangwei-lina');
    vi.spyOn(Nav, 'toNamed').mockImplementationOnce(async () => new IMConversationInfo({ id: 'conv-zhangwei-lina' }));
    const chosen = screen.state.messageList.slice(0, 3);
    await screen.actions._forwardOneByOne(chosen);
    const copies = screen.state.messageList.slice(0, 3);
    // The first chosen message is sent first and each later one lands above it: chosen 0, 1, 2 are
    // listed as 2, 1, 0.
    expect(copies.map((m) => m.body)).toEqual([...chosen].reverse().map((m) => m.body));
    // Three copies and three originals make six different ids, so no copy reuses the id of its
    // source.
    expect(new Set([...copies, ...chosen].map((m) => m.id)).size).toBe(6);
    expect(copies.every((m) => m.createPerson === zw && m.quoteMessageId === null)).toBe(true);
    vi.spyOn(Nav, 'toNamed').mockImplementationOnce(async () => new IMConversationInfo({ id: 'conv-zhangwei-wangfang' }));
    await screen.actions._forwardOneByOne([chosen[0]!]);
    // A message forwarded to another conversation must not appear in the open one.
    expect(screen.state.messageList.slice(0, 3)).toEqual(copies);
    await chat.settled('conv-zhangwei-lina');
    // The stored messages of the other conversation can be counted only after its own send has
    // settled.
    await chat.settled('conv-zhangwei-wangfang');
    expect(chat.imData().messages.filter((m) => m.conversationId === 'conv-zhangwei-wangfang' && m.body === chosen[0]!.body)).toHaveLength(1);
  });

  it('sends nothing when the picker is left', async () => {
    const screen = await chat.open('conv-zhangwei-lina');
    // No conversation comes back from the picker, so forwarding stops before any message is made.
    vi.spyOn(Nav, 'toNamed').mockImplementationOnce(async () => undefined);
    await screen.actions._forwardOneByOne([screen.state.messageList[0]!]);
    expect(chat.posted()).toEqual([]);
  });
});
