/*
 * Exercises three scans of raw JSON text on inputs that would mislead a simpler search: brackets
 * and escaped quotes inside strings, index-like keys, repeated keys, blanks and deep nesting. The
 * hand-written cases state exact texts and key orders, while the generated ones take JSON.parse as
 * the reference. The removal cases compare the whole resulting text, so a change outside the named
 * object would show as well.
 */
import { describe, expect, it } from 'vitest';
import { jsonKeyOrder, jsonValueText, withoutJsonMembers } from './jsonText';

describe('reading a JSON text in its own order', () => {
  it.each([
    ['integer-like keys keep their place', '{"b":1,"77":2,"a":3,"1":4}', [], ['b', '77', 'a', '1']],
    ['a nested object', '{"x":{"mock":{"jaxrs/doc":{},"77":{}}}}', ['x', 'mock'], ['jaxrs/doc', '77']],
    ['blanks everywhere', ' { "k" : { "2" : 1 ,\n "1" : [ 1 , { "z" : 0 } ] } } ', ['k'], ['2', '1']],
    ['escapes and braces inside strings', '{"a":"}\\"{","\\u0037\\u0037":{"b\\"}":"]"},"c":1}', [], ['a', '77', 'c']],
    ['a string ending in an escaped backslash', '{"a":"x\\\\","b":{"c":"\\\\\\"}"},"77":["\\\\",1]}', [], ['a', 'b', '77']],
    ['a key given twice counts once, where it first stood', '{"a":1,"b":2,"a":3}', [], ['a', 'b']],
    ['an empty object', '{"m":{}}', ['m'], []],
    ['a path that leads to a list', '{"m":[1]}', ['m'], null],
    ['a path that leads nowhere', '{"m":{}}', ['n', 'o'], null],
  ])('%s', (_case, text, path, keys) => {
    // An empty list and null mean different things: {"m":{}} at m is an object without keys,
    // whereas a list at m or an absent n gives null.
    expect(jsonKeyOrder(text, path)).toEqual(keys);
  });

  it('gives the text of a value as it stands, the last of a repeated key', () => {
    const text = '{"type":"success","data": {"b" : 1, "77":[2, "x"]} ,"date":"2026"}';
    expect(jsonValueText(text, ['data'])).toBe('{"b" : 1, "77":[2, "x"]}');
    expect(jsonValueText(text, ['data', '77'])).toBe('[2, "x"]');
    expect(jsonValueText(text, ['type'])).toBe('"success"');
    expect(jsonValueText('{"n":-1.5e3,"m":2}', ['n'])).toBe('-1.5e3');
    expect(jsonValueText('{"n":true}', ['n'])).toBe('true');
    // After unescaping, two backslashes stand before the quote that closes p, an even count, so
    // the string ends there. In r three stand before the inner quote, an odd count, so the scan
    // goes on and the brackets stay text.
    expect(jsonValueText('{"p":"a\\\\","q":{"r":"]}\\\\\\"{"}}', ['q'])).toBe('{"r":"]}\\\\\\"{"}');
    // The first a is a number without members, so following it instead of the last would give
    // null.
    expect(jsonValueText('{"a":1,"a":{"z":true}}', ['a', 'z'])).toBe('true');
    expect(jsonValueText(text, ['none'])).toBeNull();
  });

  it('gives back each value of generated texts as JSON.parse reads it', () => {
    // A fixed pseudo-random walk: strings of quotes, backslashes and brackets, numbers, literals, nested lists and objects.
    let seed = 7;
    const next = (n: number) => ((seed = (seed * 1103515245 + 12345) % 2147483648) % n);
    const pieces = ['"', '\\', '{', '}', '[', ']', ',', ':', 'a', '7', ' ', '\n', '\u00e9', '中'];
    const value = (depth: number): unknown => {
      // Beyond depth 3 just the four leaf kinds remain, which ends the nesting.
      const kind = next(depth > 3 ? 4 : 6);
      if (kind === 0) return Array.from({ length: next(6) }, () => pieces[next(pieces.length)]).join('');
      // Gives eighths from -100 to 149.875, so signs and fractions both occur.
      if (kind === 1) return next(2000) / 8 - 100;
      if (kind === 2) return [true, false, null][next(3)];
      if (kind === 3) return '';
      if (kind === 4) return Array.from({ length: next(4) }, () => value(depth + 1));
      // The index at the end keeps the keys of one object distinct, and the piece "7" makes
      // index-like keys such as "70".
      return Object.fromEntries(Array.from({ length: next(4) }, (_, i) => [`${pieces[next(pieces.length)]}${i}`, value(depth + 1)]));
    };
    for (let round = 0; round < 300; round++) {
      const data = value(0);
      // Every third round is indented, which puts line breaks and blanks between the tokens.
      const text = JSON.stringify({ before: value(2), data, after: value(2) }, null, round % 3 === 0 ? 1 : undefined);
      expect(JSON.parse(jsonValueText(text, ['data'])!)).toEqual(data);
      expect(jsonKeyOrder(text, [])).toEqual(['before', 'data', 'after']);
    }
  });

  it('reads deep texts without running out of stack', () => {
    const deep = `{"a":${'['.repeat(100_000)}${']'.repeat(100_000)},"77":{"b":2}}`;
    expect(jsonKeyOrder(deep, [])).toEqual(['a', '77']);
    expect(jsonValueText(deep, ['77', 'b'])).toBe('2');
  });

  it.each([
    ['the middle member', '{"w":{"host":"h","password":"p","port":80}}', '{"w":{"host":"h","port":80}}'],
    ['the first and the last', '{"w":{"username":"u", "host":"h" ,"password":"p"},"77":1}', '{"w":{"host":"h"},"77":1}'],
    ['every occurrence', '{"w":{"password":"p","password":"q"}}', '{"w":{}}'],
    ['nothing to remove', '{"w": {"host" : "h"}}', '{"w": {"host" : "h"}}'],
    ['no such object', '{"v":{"password":"p"}}', '{"v":{"password":"p"}}'],
  ])('removes members: %s, leaving the rest of the text as it stands', (_case, text, expected) => {
    // Kept members are cut out and joined with bare commas, so blanks between them go; with
    // nothing to remove, the text returns with its blanks.
    const result = withoutJsonMembers(text, ['w'], ['username', 'password']);
    expect(result).toBe(expected);
    expect(() => JSON.parse(result) as unknown).not.toThrow();
  });
});
