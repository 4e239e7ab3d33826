/*
 * Sends go through a chat opened on the demo server and are checked twice: at once, as the echo at
 * index 0 of the newest-first message list, and again after `chat.settled`, as the sent message
 * and as the request recorded in `chat.http.calls`. The panel and line-break cases need no server:
 * they build a bare controller, put a fake input port into its session and close the controller at
 * the end.
 */
import { describe, expect, it, vi } from 'vitest';
import { IMMessageSendStatus } from '@/common/models/im/IMMessage';
import { joinPath, temporaryDirectory, writeBytes } from '@/platform/files';
import { bodyOf } from '../msg/messageBodies';
import { im, useChatOnDemo, zw } from '@/test/chatOnDemo';
import { ImChatController, ToolBoxType } from './ImChatController';

describe('the chat\'s composer, against the demo server', () => {
  const chat = useChatOnDemo();

  it('echoes a text with its quote at once, posts the whole record, and keeps it under its id once sent', async () => {
    const screen = await chat.open('conv-zhangwei-yangfan');
    const { composer } = screen;
    const quoted = screen.state.messageList[1]!;
    composer.menuAddQuoteMsg(quoted);
    // Three spaces trim to an empty text, so `onSendText` returns before it clears anything: input
    // and quote stay, and msg-yf-33 is still the newest message.
    composer.setInputText('   ');
    composer.onSendText();
    expect([screen.state.inputText, screen.state.quoteMsg?.id, chat.ids(screen)[0]]).toEqual(['   ', quoted.id, 'msg-yf-33']);
    composer.setInputText('  收到，周一见  ');
    composer.onSendText();
    // Read without waiting: the echo has to be in the list by the time `onSendText` returns.
    const echo = screen.state.messageList[0]!;
    expect([bodyOf(echo)!.body, echo.quoteMessageId, echo.sendStatus]).toEqual(['收到，周一见', quoted.id, 1]);
    expect([screen.state.inputText, screen.state.inputEmpty, screen.state.quoteMsg]).toEqual(['', true, null]);
    await chat.settled('conv-zhangwei-yangfan');
    // The id made on the client survives the send; only the status goes from 1 to 0.
    expect([screen.state.messageList[0]!.id, screen.state.messageList[0]!.sendStatus]).toEqual([echo.id, 0]);
    const posted = chat.http.calls.find((c) => c.path === `${im}im/msg`)!.body as Record<string, unknown>;
    // The keys are compared in order, so a field that is added, dropped or moved in the posted
    // record fails here.
    expect(Object.keys(posted)).toEqual(['id', 'conversationId', 'quoteMessageId', 'body', 'createPerson', 'createTime', 'sendStatus', 'quoteMessage']);
    expect(posted).toMatchObject({ id: echo.id, quoteMessage: { id: quoted.id, body: quoted.body }, createPerson: zw, sendStatus: 1 });
    expect(posted.createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(chat.imData().messages.find((m) => m.id === echo.id)!.quoteMessageId).toBe(quoted.id);
  });

  // The upper-case ending of photo.PNG must still give an image, although the composer's set of
  // picture endings holds lower case only.
  it.each([
    ['a picture', 'photo.PNG', 'image', (screen: ImChatController, path: string) => screen.composer._uploadFileAndSendMsg(path)],
    ['a file', 'plan.pdf', 'file', (screen: ImChatController, path: string) => screen.composer._uploadFileAndSendMsg(path)],
    ['a voice of 3 seconds', 'take.webm', 'audio', (screen: ImChatController, path: string) => screen.composer.uploadAndSendVoiceMsg(path, 3)],
  ] as const)('shows %s from its own local file while it goes up, then the server\'s file', async (_case, name, type, send) => {
    const screen = await chat.open('conv-zhangwei-liuyang');
    const path = joinPath(await temporaryDirectory(), 'picked', `c-${type}`, name);
    await writeBytes(path, new Uint8Array([1, 2, 3, 4]));
    // This waits only until the message is with the outbox, not for the upload, which is why
    // `isPosting` is still true below.
    await send(screen, path);
    const echo = screen.state.messageList[0]!;
    expect([bodyOf(echo)!.type, screen.outbox.ownFileOf(echo.id), screen.outbox.isPosting(echo)]).toEqual([type, path, true]);
    await chat.settled('conv-zhangwei-liuyang');
    const shown = screen.state.messageList[0]!;
    const body = bodyOf(shown)!;
    // Once sent, the body names the server's file and the local path is gone from both the body
    // and the outbox.
    expect([shown.id, shown.sendStatus, body.fileId?.startsWith('imfile-'), body.fileTempPath, screen.outbox.ownFileOf(shown.id)]).toEqual([echo.id, IMMessageSendStatus.sent, true, null, null]);
    expect(chat.http.calls.find((c) => c.upload)?.path).toBe(`${im}im/msg/upload/conv-zhangwei-liuyang/type/${type}`);
  });

  it('refuses a file without an ending and makes no message', async () => {
    const screen = await chat.open('conv-zhangwei-liuyang');
    const listed = chat.ids(screen);
    await screen.composer._uploadFileAndSendMsg(joinPath(await temporaryDirectory(), 'README'));
    expect(chat.ids(screen)).toEqual(listed);
  });

  describe('the input and the panels', () => {
    it('toggles a panel, switches between panels, and closes it for the keyboard or a focus', () => {
      const screen = new ImChatController();
      const { composer } = screen;
      const focus = vi.fn();
      // The fake port takes the `blur` calls that opening and closing panels make, and counts
      // `focus`.
      screen.session.inputPort = { focus, blur: vi.fn(), caret: () => 0, setCaret: vi.fn() };
      composer.clickEmojiBtn();
      composer.clickEmojiBtn();
      expect(screen.state.toolBoxType).toBe(ToolBoxType.none);
      composer.clickVoiceBtn();
      composer.clickMoreBtn();
      expect(screen.state.toolBoxType).toBe(ToolBoxType.more);
      composer.clickShowKeyboardBtn();
      // Switching panels only blurs, so the single focus call comes from the keyboard button.
      expect([screen.state.toolBoxType, focus.mock.calls.length]).toEqual([ToolBoxType.none, 1]);
      composer.clickEmojiBtn();
      composer.onInputFocus();
      expect(screen.state.toolBoxType).toBe(ToolBoxType.none);
      screen.onClose();
    });

    it('inserts a line break at the caret and puts the caret after it', () => {
      const screen = new ImChatController();
      const setCaret = vi.fn();
      screen.session.inputPort = { focus: vi.fn(), blur: vi.fn(), caret: () => 2, setCaret };
      screen.composer.setInputText('abcd');
      screen.composer.addInputLineBreak();
      // With the caret at 2, 'abcd' splits into 'ab' and 'cd'; the break takes position 2 and the
      // caret moves to 3.
      expect([screen.state.inputText, setCaret.mock.calls]).toEqual(['ab\ncd', [[3]]]);
      screen.onClose();
    });
  });
});
