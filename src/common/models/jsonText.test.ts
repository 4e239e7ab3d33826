import { describe, expect, it } from 'vitest';
import { jsonKeyOrder, jsonValueText, withoutJsonMembers } from './jsonText';

describe('reading a JSON text in its own order', () => {
  it.each([
    ['integer-like keys keep their place', '{"b":1,"77":2,"a":3,"1":4}', [], ['b', '77', 'a', '1']],
    ['a nested object', '{"x":{"mock":{"jaxrs/doc":{},"77":{}}}}', ['x', 'mock'], ['jaxrs/doc', '77']],
    ['blanks everywhere', ' { "k" : { "2" : 1 ,\n "1" : [ 1 , { "z" : 0 } ] } } ', ['k'], ['2', '1']],
    ['escapes and braces inside strings', '{"a":"}\\"{","\\u0037\\u0037":{"b\\"}":"]"},"c":1}', [], ['a', '77', 'c']],
    ['a key given twice counts once, where it first stood', '{"a":1,"b":2,"a":3}', [], ['a', 'b']],
    ['an empty object', '{"m":{}}', ['m'], []],
    ['a path that leads to a list', '{"m":[1]}', ['m'], null],
    ['a path that leads nowhere', '{"m":{}}', ['n', 'o'], null],
  ])('%s', (_case, text, path, keys) => {
    expect(jsonKeyOrder(text, path)).toEqual(keys);
  });

  it('gives the text of a value as it stands, the last of a repeated key', () => {
    const text = '{"type":"success","data": {"b" : 1, "77":[2, "x"]} ,"date":"2026"}';
    expect(jsonValueText(text, ['data'])).toBe('{"b" : 1, "77":[2, "x"]}');
    expect(jsonValueText(text, ['data', '77'])).toBe('[2, "x"]');
    expect(jsonValueText(text, ['type'])).toBe('"success"');
    expect(jsonValueText('{"n":-1.5e3,"m":2}', ['n'])).toBe('-1.5e3');
    expect(jsonValueText('{"a":1,"a":{"z":true}}', ['a', 'z'])).toBe('true');
    expect(jsonValueText(text, ['none'])).toBeNull();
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
    const result = withoutJsonMembers(text, ['w'], ['username', 'password']);
    expect(result).toBe(expected);
    expect(() => JSON.parse(result) as unknown).not.toThrow();
  });
});
