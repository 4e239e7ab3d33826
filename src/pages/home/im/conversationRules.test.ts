/*
 * Checks the pure rules by which the messaging screens name, picture and preview conversations,
 * word times, count unread messages and filter notices. Most cases are table rows run against
 * conversations from one small builder, with the English texts loaded first because some expected
 * values are translated.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { tr, updateLocale } from '@/common/i18n/tr';
import { IMConversationInfo } from '@/common/models/im/IMConversationInfo';
import { IMMessage } from '@/common/models/im/IMMessage';
import { InstantMsg } from '@/common/models/im/InstantMsg';
import { conversationAvatar, conversationName, friendlyTimeOf, lastMessagePreview, shownNotices, unreadTotal } from './conversationRules';

const me = '张伟@zhangwei@P';
/**
 * Left-out fields get defaults: a single chat of two people. For the members only undefined does
 * so, which lets a case pass null and have no member list. An empty lastBody still makes a last
 * message, while an undefined one makes none.
 */
const conversation = (fields: Partial<Record<'type' | 'title', string | null>> & { personList?: string[] | null; unreadNumber?: number | null; lastBody?: string }) =>
  new IMConversationInfo({
    type: fields.type ?? 'single',
    title: fields.title ?? null,
    personList: fields.personList === undefined ? [me, '李娜@lina@P'] : fields.personList,
    unreadNumber: fields.unreadNumber ?? null,
    lastMessage: fields.lastBody === undefined ? null : new IMMessage({ id: 'last', body: fields.lastBody }),
  });

beforeAll(() => updateLocale('en_US'));

describe('names and avatars of conversations', () => {
  // Each row holds a label, the conversation, the expected name and the expected avatar. A single
  // chat is searched for the first member other than oneself, so the order of the members does not
  // matter.
  it.each([
    ['a single chat: the other person before "@"', conversation({ personList: [me, '李娜@lina@P'] }), '李娜', { kind: 'person', dn: '李娜@lina@P' }],
    ['a single chat whose other name holds no "@"', conversation({ personList: ['lina', me] }), 'lina', { kind: 'person', dn: 'lina' }],
    ['a single chat with oneself only', conversation({ personList: [me] }), '', { kind: 'default' }],
    ['a single chat without members', conversation({ personList: null }), '', { kind: 'default' }],
    ['a group with title and members', conversation({ type: 'group', title: '移动端项目组', personList: [me, 'a@a@P'] }), '移动端项目组', { kind: 'members', members: [me, 'a@a@P'] }],
    ['a group without title', conversation({ type: 'group', personList: [me] }), '', { kind: 'members', members: [me] }],
    ['a group without members', conversation({ type: 'group', title: 'G', personList: [] }), 'G', { kind: 'default' }],
  ])('%s', (_case, c, name, avatar) => {
    expect([conversationName(c, me), conversationAvatar(c, me)]).toEqual([name, avatar]);
  });

  // Of the 12 members p0 to p8 remain, in their order.
  it('keeps nine members for the group picture', () => {
    const members = Array.from({ length: 12 }, (_, i) => `p${i}@p${i}@P`);
    expect(conversationAvatar(conversation({ type: 'group', personList: members }), me)).toEqual({ kind: 'members', members: members.slice(0, 9) });
  });
});

describe('list rows', () => {
  it.each([
    ['a text', '{"type":"text","body":"a &amp; b"}', 'a & b'],
    ['a picture', '{"type":"image","fileId":"f"}', '[Picture]'],
    ['an empty body', '', ''],
    ['no last message', undefined, ''],
  ])('previews %s', (_case, lastBody, preview) => {
    expect(lastMessagePreview(conversation({ lastBody }))).toBe(preview);
  });

  // The expected texts are functions because the table is built before beforeAll has set the
  // language; tr runs only inside the test.
  it.each([
    ['2026-12-21 09:55:00', (): string => `10 ${tr('im_time_minute_before')}`],
    ['not a time', (): string => ''],
    [null, (): string => ''],
  ])('says when %j was', (text, expected) => {
    // Months count from 0, so 11 is December: from 09:55 to 10:05 makes the 10 minutes.
    expect(friendlyTimeOf(text, new Date(2026, 11, 21, 10, 5))).toBe(expected());
  });

  // 2 + 0 + 5 = 7; an empty list gives the sum's starting value.
  it('sums the unread counts, an absent count as 0', () => {
    expect(unreadTotal([conversation({ unreadNumber: 2 }), conversation({}), conversation({ unreadNumber: 5 })])).toBe(7);
    expect(unreadTotal([])).toBe(0);
  });

  it('shows notices with a type that is not the chat\'s own', () => {
    // Ids follow the position, so n0 and n3 are the task and the custom notice. The null type goes
    // as untyped; "im_" alone already matches the prefix.
    const notices = ['task_create', null, 'im_create', 'custom_kxApp', 'im_'].map((type, i) => new InstantMsg({ id: `n${i}`, type }));
    expect(shownNotices(notices).map((n) => n.id)).toEqual(['n0', 'n3']);
  });
});
