/*
 * Checks what becomes of a meeting link: opened, refused with its scheme, or treated as no
 * address. The link goes through the platform's URL parser before its scheme is compared, so the
 * cases include spellings that the parser changes.
 */
import { describe, expect, it } from 'vitest';
import { checkRoomLink } from './onlineLink';

describe('the link of an online meeting', () => {
  // The parser lowercases the scheme, drops leading blanks and removes tabs, so the three script
  // spellings give the same 'javascript:'. Text without a scheme makes the parser throw, which
  // counts as 'none'. An opened link comes back as the parser wrote it, hence the lowercase host.
  it.each([
    ['a web address', 'https://meeting.example/j/530118274', { kind: 'open', url: 'https://meeting.example/j/530118274' }],
    ['a plain web address, normalised', 'HTTP://Meeting.Example/j/1', { kind: 'open', url: 'http://meeting.example/j/1' }],
    ["a meeting app's own scheme", 'zoommtg://zoom.example/join?confno=771203', { kind: 'open', url: 'zoommtg://zoom.example/join?confno=771203' }],
    ['a custom scheme without slashes', 'tencentmeeting:join?id=1', { kind: 'open', url: 'tencentmeeting:join?id=1' }],
    ['a script', "javascript:alert('x')", { kind: 'refused', scheme: 'javascript:' }],
    ['a script in capitals after blanks', "  JavaScript:alert('x')", { kind: 'refused', scheme: 'javascript:' }],
    ['a script with a tab inside its scheme', "java\tscript:alert('x')", { kind: 'refused', scheme: 'javascript:' }],
    ['a data address', 'data:text/html,<script>alert(1)</script>', { kind: 'refused', scheme: 'data:' }],
    ['a file of the device', 'file:///data/data/app/shared_prefs/a.xml', { kind: 'refused', scheme: 'file:' }],
    ["another app's content", 'content://com.example.provider/secret', { kind: 'refused', scheme: 'content:' }],
    ['an intent', 'intent://scan/#Intent;scheme=zxing;end', { kind: 'refused', scheme: 'intent:' }],
    ['a blob', 'blob:https://example.com/0f4e', { kind: 'refused', scheme: 'blob:' }],
    ['text that is no address', 'meeting.example/j/1', { kind: 'none' }],
    ['blanks', '   ', { kind: 'none' }],
    ['nothing', null, { kind: 'none' }],
  ])('%s: %j', (_case, link, expected) => {
    expect(checkRoomLink(link)).toEqual(expected);
  });
});
