/*
 * Checks how message bodies are read, and that one broken body stays harmless wherever the message
 * is used. The first table feeds malformed texts through the reader and then through the preview,
 * quote, merged history, tap, menu and row height code, since these all meet the same message. The
 * second covers bodies that can be read or are simply absent, and the last case covers the reading
 * kept per record.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { tr, updateLocale } from '@/common/i18n/tr';
import { IMConfigData } from '@/common/models/im/IMConfigData';
import { IMConversationInfo } from '@/common/models/im/IMConversationInfo';
import { IMMessage } from '@/common/models/im/IMMessage';
import { lastMessagePreview } from '../conversationRules';
import { mergedHistoryOf, messageMenuEntries, quotePreviewText } from '../chat/messageRules';
import { estimateRowHeight } from '../chat/rowEstimate';
import { messageTapOf } from '../tool/messageTap';
import { bodyOf, bodyReadingOf, isUnreadable, previewOf } from './messageBodies';

/**
 * The sender is fixed because quotes and merged histories put the sender's short name before the
 * preview text.
 */
const message = (body: string | null, id = 'm1') => new IMMessage({ id, conversationId: 'c1', createPerson: '李娜@lina@P', createTime: '2026-12-21 09:00:00', body });
const config = new IMConfigData({ versionNo: 300, enableRevokeMsg: true });

// The previews are translated, so the locale is set before a text such as [Voice] is compared.
beforeAll(() => updateLocale('en_US'));

describe('a body that cannot be read is one message that cannot be shown', () => {
  it.each([
    ['a number where text is expected', '{"type":"audio","audioDuration":7,"fileId":"f1"}'],
    ['a number as the type', '{"type":5,"body":"hi"}'],
    ['text where a real is expected', '{"type":"file","fileId":"f1","fileDownloadProgress":"half"}'],
    ['a flag as a place', '{"type":"location","latitude":true}'],
    ['objects as merged ids', '{"type":"messageHistory","messageHistoryIds":[{"id":"m"}]}'],
    ['one text as merged ids', '{"type":"messageHistory","messageHistoryIds":"m1"}'],
    ['an object where text is expected', '{"type":"text","body":{"text":"hi"}}'],
    ['no JSON at all', 'hello'],
    ['cut-off JSON', '{"type":"text","body":"hi'],
    ['a JSON list', '[{"type":"text","body":"hi"}]'],
    ['a JSON text', '"hi"'],
    ['JSON null', 'null'],
  ])('%s', (_case, text) => {
    const odd = message(text);
    // The three readers must agree: bodyOf gives null here as it does for an absent body, and only
    // isUnreadable tells the two apart.
    expect([bodyReadingOf(odd).kind, bodyOf(odd), isUnreadable(odd)]).toEqual(['unreadable', null, true]);
    const shown = tr('im_chat_msg_unreadable');
    expect(previewOf(odd)).toBe(shown);
    // Where the one message goes, nothing throws, and the conversation keeps its row.
    expect(lastMessagePreview(new IMConversationInfo({ id: 'c1', lastMessage: odd }))).toBe(shown);
    expect(quotePreviewText(odd)).toBe(`李娜: ${shown}`);
    // The readable second message must keep its line, which shows that the broken one does not end
    // the merging.
    expect(mergedHistoryOf([odd, message('{"type":"text","body":"ok"}', 'm2')], null).desc).toBe(`李娜: ${shown}\n李娜: ok\n`);
    // A local file and the office option are both offered, and still the tap must lead nowhere.
    expect(messageTapOf(bodyOf(odd), { onlyOffice: true, ownFile: '/CACHE/x' })).toEqual({ kind: 'none' });
    expect(messageMenuEntries(odd, { config, conversation: null, me: '张伟@zhangwei@P' }).map((e) => e.action)).not.toContain('copy');
    // The row keeps a real height, since it shows the unreadable notice instead of collapsing.
    expect(estimateRowHeight(odd, { labelled: false, mine: false, width: 390 })).toBeGreaterThan(50);
  });
});

describe('readable bodies', () => {
  // An unknown type or an object without keys still counts as a body, only with an empty preview.
  // An empty string and null count as none, so they do not show the unreadable text.
  it.each([
    ['a text', '{"type":"text","body":"a &amp; b"}', 'body', 'a & b'],
    ['a voice with its duration as text', '{"type":"audio","audioDuration":"7"}', 'body', '[Voice]'],
    ['a type this version does not know', '{"type":"sticker","body":"x"}', 'body', ''],
    ['an object without keys', '{}', 'body', ''],
    ['an empty body', '', 'none', ''],
    ['no body', null, 'none', ''],
  ] as const)('%s', (_case, text, kind, preview) => {
    expect([bodyReadingOf(message(text)).kind, previewOf(message(text)), isUnreadable(message(text))]).toEqual([kind, preview, false]);
  });

  it('reads each message record once, whichever proxy asks', () => {
    const text = message('{"type":"text","body":"hi"}');
    // toBe compares identity, so the second call has to return the very object kept from the
    // first; parsing again would give an equal but different one.
    expect(bodyOf(text)).toBe(bodyOf(text));
    expect(previewOf(null)).toBe('');
  });
});
