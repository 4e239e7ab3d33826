/*
 * Drives a chat screen through failing, resending and deleting the person's own messages, and
 * checks the list, the outbox and the posts to the demo server against each other. `failedText`
 * leaves a kept failure behind; the tests then reopen the chat or act on that message. The outbox
 * is reached through `ImOutbox.instance` and outlives the screen, which is how a reopened chat
 * finds the failed message.
 */
import { describe, expect, it } from 'vitest';
import { IMMessageSendStatus } from '@/common/models/im/IMMessage';
import { Nav } from '@/common/routers/navigation';
import { ImOutbox } from '@/common/services/ImOutbox';
import { messageMenuEntries } from './messageRules';
import { useChatOnDemo, zw } from '@/test/chatOnDemo';

const { sending, sent, failed } = IMMessageSendStatus;
const conversation = 'conv-zhangwei-lina';

describe('the chat\'s kept sends, against the demo server', () => {
  const chat = useChatOnDemo();

  // Failure is switched on for one send and off again before returning, so a later resend meets a
  // server that accepts. With 'afterStore' the server keeps the message although the send fails.
  async function failedText(words: string, sendFailure: 'refuse' | 'afterStore' = 'refuse') {
    const screen = await chat.open(conversation);
    await chat.switches({ sendFailure });
    screen.composer.setInputText(words);
    screen.composer.onSendText();
    const echo = screen.state.messageList[0]!;
    // Checked with no await after the send, since the row turns to failed once the post is
    // answered.
    expect([echo.sendStatus, screen.outbox.isPosting(echo)]).toEqual([sending, true]);
    await chat.settled(conversation);
    await chat.switches({ sendFailure: null });
    return { screen, id: echo.id! };
  }

  it('shows a failed text again at the newest end when the chat opens again, and a tap resends it once under its id', async () => {
    const { id } = await failedText('离开再回来还在');
    Nav.back();
    const again = await chat.open(conversation);
    const kept = again.state.messageList[0]!;
    expect([kept.id, kept.sendStatus, again.outbox.isKeptFailure(kept)]).toEqual([id, failed, true]);
    expect(chat.ids(again).filter((listed) => listed === id)).toHaveLength(1);
    again.outbox.resend(kept);
    expect(again.state.messageList[0]!.sendStatus).toBe(sending);
    await chat.settled(conversation);
    expect([again.state.messageList[0]!.id, again.state.messageList[0]!.sendStatus, ImOutbox.instance.holds(id)]).toEqual([id, sent, false]);
    // The refused post and the resend carry the same id, so the server ends up with one message.
    expect(chat.posted()).toEqual([id, id]);
    expect(chat.imData().messages.filter((m) => m.id === id)).toHaveLength(1);
  });

  it('lists a failed send that the server stored after all once, as the server has it, when the chat opens again', async () => {
    const { id } = await failedText('其实存上了', 'afterStore');
    Nav.back();
    const again = await chat.open(conversation);
    expect(chat.ids(again).filter((listed) => listed === id)).toHaveLength(1);
    // The first page lists the id, `onServerMessages` passes it to the outbox, which lets go of
    // its copy, and the page's record, without a send status, takes the row.
    expect([again.state.messageList[0]!.sendStatus, ImOutbox.instance.holds(id)]).toEqual([null, false]);
  });

  it('offers to delete a failed send, and deletes it from the list and the outbox', async () => {
    const { screen, id } = await failedText('不发了');
    const kept = screen.state.messageList[0]!;
    const entries = messageMenuEntries(kept, { config: screen.state.imConfig, conversation: screen.conversation.conversationInfo, me: zw, kept: screen.outbox.isKeptFailure(kept) });
    expect(entries.at(-1)).toEqual({ action: 'discard', label: 'delete' });
    screen.actions.discardMsg(kept);
    expect([chat.ids(screen).includes(id), ImOutbox.instance.holds(id)]).toEqual([false, false]);
  });

  it('resends nothing else: a message sent, or one of somebody else', async () => {
    const screen = await chat.open(conversation);
    const theirs = screen.state.messageList.find((m) => m.createPerson !== zw)!;
    screen.composer.setInputText('好的');
    screen.composer.onSendText();
    await chat.settled(conversation);
    // Neither message passes `isKeptFailure`: one is sent, the other has another `createPerson`.
    // The single post is the composer's.
    screen.outbox.resend(screen.state.messageList[0]!);
    screen.outbox.resend(theirs);
    screen.actions.discardMsg(theirs);
    expect(chat.posted()).toHaveLength(1);
    expect(chat.ids(screen)).toContain(theirs.id);
  });
});
