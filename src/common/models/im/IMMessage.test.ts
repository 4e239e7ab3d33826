/*
 * Checks the chat records that hold one another: a message, the message it quotes, a conversation
 * with its last message, and a collection entry around a message. The records are built with
 * fromJson from plain objects, and where a body matters, toBody parses its text into a further
 * record. The cases share no state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../json';
import { IMConversationInfo } from './IMConversationInfo';
import { IMMessage } from './IMMessage';
import { IMMessageCollection } from './IMMessageCollection';

const message = (id: string | null, extra: Record<string, unknown> = {}) => IMMessage.fromJson({ id, ...extra });

describe('IMMessage', () => {
  it.each([
    ['equal ids', message('m1', { body: 'a' }), message('m1', { body: 'b', sendStatus: 2 }), true],
    ['other ids', message('m1'), message('m2'), false],
    ['two messages without id', message(null), message(null), true],
    ['a conversation with the same id', message('m1'), IMConversationInfo.fromJson({ id: 'm1' }), false],
    ['a plain object with the same id', message('m1'), { id: 'm1' }, false],
  ])('equality with %s', (_case, a, b, same) => {
    // The ids alone decide, after a check of the class: bodies "a" and "b" under m1 are equal, and
    // null === null makes two messages without id equal.
    expect(a.equals(b)).toBe(same);
  });

  it('reads and writes quoted messages to their full depth', () => {
    const json = {
      id: 'm3',
      conversationId: 'c1',
      quoteMessageId: 'm2',
      body: '{"type":"text","body":"同意"}',
      createPerson: '张伟@zhangwei@P',
      createTime: '2026-12-21 10:02:00',
      sendStatus: 0,
      quoteMessage: {
        id: 'm2', conversationId: 'c1', quoteMessageId: 'm1', body: '{"type":"text","body":"那就周三"}',
        createPerson: '李娜@lina@P', createTime: '2026-12-21 10:01:00', sendStatus: null,
        quoteMessage: { id: 'm1', conversationId: 'c1', quoteMessageId: null, body: '{"type":"text","body":"评审改期吗？"}', createPerson: '张伟@zhangwei@P', createTime: '2026-12-21 10:00:00', sendStatus: null, quoteMessage: null },
      },
    };
    const read = IMMessage.fromJson(json);
    expect(read.quoteMessage!.quoteMessage!.toBody()!.body).toBe('评审改期吗？');
    // Writing puts out every key of the model, so the input has to spell out each null; leaving
    // out the innermost quoteMessage would break the comparison.
    expect(read.toJson()).toEqual(json);
  });

  it('fails the whole reading on a quoted message of the wrong kind', () => {
    // A quoted message must arrive as an object; its JSON text is refused, although the body field
    // does hold JSON as text.
    expect(() => message('m1', { quoteMessage: '{"id":"m0"}' })).toThrow(JsonReadError);
    // One bad field of the quoted message is enough: 1.5 is no integer, so the outer message is
    // not read either.
    expect(() => message('m1', { quoteMessage: { id: 'm0', sendStatus: 1.5 } })).toThrow(JsonReadError);
  });
});

describe('IMConversationInfo', () => {
  it('reads a conversation without a last message and writes every key, nulls included', () => {
    const c = IMConversationInfo.fromJson({ id: 'c1', type: 'single', personList: ['张伟@zhangwei@P', '李娜@lina@P'], unreadNumber: 2 });
    expect(c.lastMessage).toBeNull();
    expect(c.toJson()).toEqual({
      id: 'c1', type: 'single', personList: ['张伟@zhangwei@P', '李娜@lina@P'], title: null, adminPerson: null, note: null,
      unreadNumber: 2, isTop: null, createTime: null, updateTime: null, lastMessage: null,
    });
  });

  it('reads its last message as a message', () => {
    const c = IMConversationInfo.fromJson({ id: 'c1', lastMessage: { id: 'm9', body: '{"type":"image"}' } });
    expect(c.lastMessage).toBeInstanceOf(IMMessage);
    expect(c.lastMessage!.toBody()!.type).toBe('image');
  });
});

describe('IMMessageCollection', () => {
  it('keeps its own id apart from the collected message', () => {
    const entry = IMMessageCollection.fromJson({ id: 'col-1', messageId: 'm5', message: { id: 'm5' } });
    // Mixing the two ids up would remove the wrong thing: the entry is col-1, while messageId
    // repeats the nested message's m5.
    expect([entry.id, entry.messageId, entry.message!.id]).toEqual(['col-1', 'm5', 'm5']);
  });
});
