/*
 * Runs typed texts through the port and host checks and compares what each returns. The functions
 * are pure and share no state, so rows can be added or reordered freely. Port and host rows test
 * one rule set each, while the binding rows go through the whole path of normalising, checking,
 * URL parsing and checking again.
 */
import { describe, expect, it } from 'vitest';
import { boundServerHost, isAsciiText, isServerHostValid, parseServerPort } from './serverAddressRules';

describe('the server form checks', () => {
  // The pattern of one to six digits is tried before the text becomes a number. Number would read
  // "1e3" as 1000 and "0x50" as 80, so without the pattern both would pass the range check.
  // "000443" just fits with six digits and gives 443.
  it.each([
    ['80', 80],
    ['1', 1],
    ['65535', 65535],
    ['08080', 8080],
    ['000443', 443],
    ['0', null],
    ['65536', null],
    ['8080.5', null],
    ['8080.0', null],
    ['1e3', null],
    ['-80', null],
    ['+80', null],
    [' 80', null],
    ['80 ', null],
    ['', null],
    ['0x50', null],
    ['1000000', null],
  ])('port %j reads as %s', (text, port) => {
    expect(parseServerPort(text)).toBe(port);
  });

  // Three labels of 63, one of 61 and the three joining dots make 189 + 61 + 3 = 253. Adding "c"
  // gives 254 while the last label has just 62 characters, so that row fails by total length
  // alone.
  const label63 = 'a'.repeat(63);
  /** 253 characters: three labels of 63 and one of 61. */
  const longest = [label63, label63, label63, 'b'.repeat(61)].join('.');

  it.each([
    ['oa.example.com', true],
    ['localhost', true],
    ['OA-Server.Example.COM', true],
    ['oa.example.com.', true],
    ['x1.example', true],
    ['办公.示例.中国', true],
    ['10.0.0.5', true],
    ['255.255.255.255', true],
    ['0.0.0.0', true],
    ['[::1]', true],
    ['[2001:db8::8a2e:370:7334]', true],
    ['[::ffff:192.0.2.1]', true],
    [longest, true],
    [`${longest}c`, false],
    [`${'a'.repeat(64)}.example.com`, false],
    ['', false],
    [' ', false],
    [' oa.example.com', false],
    ['oa.example.com ', false],
    ['oa example.com', false],
    ['oa.example.com\t', false],
    ['<b>oa</b>', false],
    ['"><img src=x onerror=alert(1)>', false],
    ['oa.example.com/x', false],
    ['/', false],
    ['#', false],
    ['oa#frag', false],
    ['user@oa.example.com', false],
    ['@', false],
    ['oa.example.com:8080', false],
    ['http://oa.example.com', false],
    ['-oa.example.com', false],
    ['oa-.example.com', false],
    ['oa..example.com', false],
    ['.oa.example.com', false],
    ['oa_server.example.com', false],
    ['256.0.0.1', false],
    ['10.0.0', false],
    ['10.0.0.5.6', false],
    ['010.0.0.5', false],
    ['::1', false],
    ['[::1', false],
    ['[1.2.3.4]', false],
    ['[oa.example.com]', false],
    ['x'.repeat(100_000), false],
  ])('host %j passes: %s', (host, valid) => {
    expect(isServerHostValid(host)).toBe(valid);
  });

  it.each([
    ['full-width digits and dots', '１２７．０．０．２', '127.0.0.2'],
    ['full-width digits, ASCII dots', '１２７.０.０.２', '127.0.0.2'],
    ['full-width letters', 'ｌｏｃａｌｈｏｓｔ', 'localhost'],
    ['a Cyrillic "е" among Latin letters', 'k\u0435strix.example.com', 'xn--kstrix-3of.example.com'],
    ['a name in Chinese', '办公.示例.中国', 'xn--55qx2a.xn--fsq092h.xn--fiqs8s'],
    ['capitals', 'OA.Example.COM', 'oa.example.com'],
    ['an ASCII name as it is', 'oa.example.com', 'oa.example.com'],
    ['a closing dot kept', 'oa.example.com.', 'oa.example.com.'],
    ['an IPv6 address in its short form', '[::ffff:192.0.2.1]', '[::ffff:c000:201]'],
    ['full-width digits with a leading zero (octal to a parser)', '０１０.０.０.５', null],
    ['three parts, which a parser completes', '１０.０.０', null],
    ['a label that grows past 63 as punycode', `${'a'.repeat(60)}é.com`, null],
    ['a combining mark to begin a label', '\u0301a.com', null],
    ['a joiner inside a label', 'a\u200d.com', null],
    ['a full-width slash', 'oa.example.com／x', null],
    ['a full-width colon and port', 'oa.example.com：8080', null],
    ['a full-width space', 'oa\u3000example.com', null],
    ['empty', '', null],
    ['very long', 'ｘ'.repeat(100_000), null],
  ])('%s: %j binds as %j', (_case, typed, bound) => {
    expect(boundServerHost(typed)).toBe(bound);
  });

  // Both false rows have an ASCII bound form in the table above, so the answer concerns the text
  // as typed.
  it.each([
    ['oa.example.com', true],
    ['127.0.0.2', true],
    ['ｌｏｃａｌｈｏｓｔ', false],
    ['k\u0435strix.example.com', false],
  ])('%j is plain ASCII: %s', (text, ascii) => {
    expect(isAsciiText(text)).toBe(ascii);
  });
});
