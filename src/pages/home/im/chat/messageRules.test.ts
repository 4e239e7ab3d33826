/*
 * Checks the chat's row rules with plain calls: time labels, the revoke window, menu entries,
 * quote previews and merged histories. Small builders make the messages and settings, and a fixed
 * clock is handed in wherever a rule depends on the present, so no result moves with the real
 * date. Texts are compared in English, except where a case switches the locale and puts it back.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { updateLocale } from '@/common/i18n/tr';
import { IMConfigData } from '@/common/models/im/IMConfigData';
import { IMConversationInfo } from '@/common/models/im/IMConversationInfo';
import { IMMessage } from '@/common/models/im/IMMessage';
import { IMMessageBody } from '@/common/models/im/IMMessageBody';
import { isInsideRevokeWindow, mergedHistoryOf, messageMenuEntries, quotePreviewText, timeLabelAt } from './messageRules';

const me = '张伟@zhangwei@P';
const other = '李娜@lina@P';
/**
 * Months count from 0, so 11 is December: 21 December 2026, 10:05 local time. The times in the
 * cases are chosen around this moment.
 */
const now = new Date(2026, 11, 21, 10, 5, 0);

/**
 * Only a createTime left out gets the default, one minute before the fixed clock; null is kept,
 * for messages without a time. A body given as a string goes in as it stands, so that text which
 * is no JSON can be tried; an object is written as JSON.
 */
function message(fields: { id?: string; createTime?: string | null; createPerson?: string; body?: Record<string, unknown> | string } = {}): IMMessage {
  const { body = { type: 'text', body: 'hi' } } = fields;
  return new IMMessage({
    id: fields.id ?? 'm',
    createTime: fields.createTime === undefined ? '2026-12-21 10:04:00' : fields.createTime,
    createPerson: fields.createPerson ?? me,
    body: typeof body === 'string' ? body : new IMMessageBody(body).toJsonText(),
  });
}
/**
 * The given fields are spread last, so an explicit null replaces a default. With revokeOutMinute
 * null, the rule falls back to its own window of 2 minutes.
 */
const config = (fields: Partial<{ versionNo: number | null; enableRevokeMsg: boolean | null; revokeOutMinute: number | null }> = {}) =>
  new IMConfigData({ versionNo: 300, enableRevokeMsg: true, revokeOutMinute: null, ...fields });

beforeAll(() => updateLocale('en_US'));

describe('time labels (newest first)', () => {
  const at = (...times: (string | null)[]) => times.map((t, i) => message({ id: `m${i}`, createTime: t }));

  // Whole minutes count: 10:03 to 10:01 is 2, which earns the older message a label, while 1
  // minute 59 seconds is cut to 1 and earns none. An unreadable time costs its own label and that
  // of the next older message.
  it.each([
    ['10:03, 10:01, 10:00: the newest, and the one two minutes before it', at('2026-12-21 10:03:00', '2026-12-21 10:01:00', '2026-12-21 10:00:00'), ['10:03', '10:01', null]],
    ['1 minute 59 seconds apart: no label', at('2026-12-21 10:01:59', '2026-12-21 10:00:00'), ['10:01', null]],
    ['a newer neighbour that does not parse: none', at('later', '2026-12-21 10:00:00'), [null, null]],
    ['a time that does not parse, or none', at('2026-12-21 10:05:00', 'gestern', null), ['10:05', null, null]],
    ['yesterday and older days', at('2026-12-20 09:00:00', '2026-12-01 08:07:00'), ['Yesterday 09:00', '12-01 08:07']],
  ])('%s', (_case, list, labels) => {
    expect(list.map((_m, i) => timeLabelAt(list, i, now))).toEqual(labels);
  });
});

describe('the revoke window', () => {
  // The limit itself is outside: 10:03:01 is 119 seconds before the clock, 1 whole minute and
  // below 2, while 10:03:00 gives 2 and fails. A window under 1 refuses even a message written
  // this second; a future time gives a negative difference, which is below the limit.
  it.each([
    ['1:59 ago, window absent (2)', '2026-12-21 10:03:01', config(), true],
    ['2:00 ago, window absent', '2026-12-21 10:03:00', config(), false],
    ['4:59 ago, window 5', '2026-12-21 10:00:01', config({ revokeOutMinute: 5 }), true],
    ['just now, window 0', '2026-12-21 10:05:00', config({ revokeOutMinute: 0 }), false],
    ['just now, window negative', '2026-12-21 10:05:00', config({ revokeOutMinute: -3 }), false],
    ['in the future', '2026-12-21 11:00:00', config(), true],
    ['a time that does not parse', 'soon', config(), false],
    ['revoking off', '2026-12-21 10:05:00', config({ enableRevokeMsg: false }), false],
    ['revoking absent', '2026-12-21 10:05:00', config({ enableRevokeMsg: null }), false],
    ['no settings', '2026-12-21 10:05:00', null, false],
  ])('%s: %s', (_case, createTime, settings, inside) => {
    expect(isInsideRevokeWindow(message({ createTime }), settings, now)).toBe(inside);
  });
});

describe('context-menu entries', () => {
  const group = (admin: string) => new IMConversationInfo({ type: 'group', adminPerson: admin, personList: [me, other] });
  const single = new IMConversationInfo({ type: 'single', personList: [me, other] });
  // Thirty seconds before the clock, so inside the default window; the old time is 65 minutes
  // back, so its cases get no revoke entry.
  const fresh = '2026-12-21 10:04:30';
  const old = '2026-12-21 09:00:00';
  const image = { type: 'image', fileId: 'f1' };
  const actions = ['forward', 'collect', 'multiSelect', 'quote'];

  // An undefined body takes the builder's default text, hence the copy entry. A missing version
  // counts as 0, below the 300 that the four actions need. Revoke depends on sender, administrator
  // and window, not on the version.
  it.each([
    ['an old image, version 299', image, me, old, config({ versionNo: 299 }), single, []],
    ['an old text, version 299', undefined, me, old, config({ versionNo: 299 }), single, ['copy']],
    ['an old text, version absent', undefined, me, old, config({ versionNo: null }), single, ['copy']],
    ['an old image, version 300', image, me, old, config(), single, actions],
    ['a fresh own text, version 300', undefined, me, fresh, config(), single, ['copy', ...actions, 'revoke']],
    ["a fresh text of the other in a single chat", undefined, other, fresh, config(), single, ['copy', ...actions]],
    ["a fresh text of a member, to the group's administrator", undefined, other, fresh, config(), group(me), ['copy', ...actions, 'revoke']],
    ["a fresh text of a member, in a group someone else administers", undefined, other, fresh, config(), group(other), ['copy', ...actions]],
    ['a fresh own image, revoking off, version 299', image, me, fresh, config({ versionNo: 299, enableRevokeMsg: false }), single, []],
  ])('%s', (_case, body, createPerson, createTime, settings, conversation, expected) => {
    // The order of the entries is compared too, since it is the order of the menu.
    const entries = messageMenuEntries(message({ body, createPerson, createTime }), { config: settings, conversation, me, now });
    expect(entries.map((e) => e.action)).toEqual(expected);
  });

  it('names the revoke of a member as such', () => {
    // Revoke comes last here because no message is marked as kept, which would add a delete entry
    // after it. The sender is compared before the administrator, so an administrator's own message
    // gets the plain label.
    const labels = (createPerson: string) =>
      messageMenuEntries(message({ createPerson, createTime: fresh }), { config: config(), conversation: group(me), me, now }).map((e) => e.label);
    expect([labels(me).at(-1), labels(other).at(-1)]).toEqual(['im_chat_menu_revoke', 'im_chat_menu_revoke_members']);
  });
});

describe('quote previews', () => {
  // The escaped "&lt;" comes out as "<". An image leaves nothing after the colon, and a voice
  // message without a duration shows 0.
  it.each([
    [{ type: 'text', body: 'a &lt; b' }, '李娜: a < b'],
    [{ type: 'image', fileId: 'f1' }, '李娜: '],
    [{ type: 'location', address: '示范科技园 B 座' }, '李娜: [Location] 示范科技园 B 座'],
    [{ type: 'file', fileName: 'plan.pdf' }, '李娜: [File] plan.pdf'],
    [{ type: 'audio', audioDuration: '7' }, '李娜: [Voice] 7 "'],
    [{ type: 'audio' }, '李娜: [Voice] 0 "'],
    [{ type: 'process', title: 'Leave' }, '李娜: [Work]'],
  ])('%j gives %s', (body, text) => {
    expect(quotePreviewText(message({ createPerson: other, body }))).toBe(text);
  });

  it('draws a body that is no JSON as one this version cannot show, and none as an empty preview', () => {
    expect([quotePreviewText(message({ createPerson: other, body: 'not json' })), quotePreviewText(message({ createPerson: other, body: '' }))]).toEqual([
      '李娜: [This version cannot show this message]',
      '李娜: ',
    ]);
  });
});

describe('merged histories', () => {
  // Ids and texts count from 1 and the senders alternate, beginning with the person's own message,
  // so a wrong order or a wrong name would show in the description.
  const chosen = (n: number) => Array.from({ length: n }, (_, i) => message({ id: `m${i + 1}`, createPerson: i % 2 ? other : me, body: { type: 'text', body: `t${i + 1}` } }));

  it.each([
    ['5 messages: the first 4 described, all 5 ids', 5, '张伟: t1\n李娜: t2\n张伟: t3\n李娜: t4\n', ['m1', 'm2', 'm3', 'm4', 'm5']],
    ['4 messages: all described', 4, '张伟: t1\n李娜: t2\n张伟: t3\n李娜: t4\n', ['m1', 'm2', 'm3', 'm4']],
    ['1 message', 1, '张伟: t1\n', ['m1']],
  ])('%s', (_case, count, desc, ids) => {
    expect(mergedHistoryOf(chosen(count), null)).toMatchObject({ desc, ids });
  });

  // The names follow the member list, not the senders of the chosen messages. A group's own title
  // is not used, and a missing conversation is titled like a group.
  it.each([
    ['a single chat: both members, in list order', new IMConversationInfo({ type: 'single', personList: [other, me] }), 'zh_CN', '李娜,张伟的聊天记录'],
    ['a group', new IMConversationInfo({ type: 'group', personList: [me, other], title: 'Team' }), 'en_US', 'Group chat Chat records'],
    ['no conversation loaded', null, 'en_US', 'Group chat Chat records'],
  ])('titles %s', async (_case, conversation, locale, title) => {
    // The title is translated when the history is built, so the locale has to be in place before
    // the call.
    await updateLocale(locale);
    expect(mergedHistoryOf(chosen(2), conversation).title).toBe(title);
    await updateLocale('en_US');
  });
});
