/*
 * Checks that a value in the `path` tag stays one encoded segment, or is refused with
 * `PathValueRefused` when it cannot be one.
 */
import { describe, expect, it } from 'vitest';
import { jaxrsAddress, path, PathValueRefused } from './requestPath';

describe('the path tag', () => {
  it.each([
    ['a plain id', 'meeting-1', 'meeting/meeting-1/reject'],
    ['a climb out with a query', '../../x/jaxrs/meeting/1/reject?', 'meeting/..%2F..%2Fx%2Fjaxrs%2Fmeeting%2F1%2Freject%3F/reject'],
    ['a fragment', 'a#b', 'meeting/a%23b/reject'],
    ['an encoded climb, kept as its text', '%2e%2e', 'meeting/%252e%252e/reject'],
    ['a distinguished name', '张伟@zhangwei@P', 'meeting/%E5%BC%A0%E4%BC%9F%40zhangwei%40P/reject'],
    ['a number', 7, 'meeting/7/reject'],
  ])('puts %s into one segment', (_case, value, text) => {
    expect(path`meeting/${value}/reject`.text).toBe(text);
  });

  it.each([[''], ['.'], ['..'], ['\ud800']])('refuses %j', (value) => {
    expect(() => path`meeting/${value}/reject`).toThrow(PathValueRefused);
  });

  // `order` is already a `RequestPath`, so its "%20" is not encoded again to "%2520"; the plain
  // text "a/b" still becomes "a%2Fb".
  it('keeps a path given as a value as it stands, under the module\'s "jaxrs/"', () => {
    const order = path`/order/by/${'update Time'}`;
    expect(jaxrsAddress('http://h:80/x_pan/', path`folder3/list/${'a/b'}${order}`)).toBe('http://h:80/x_pan/jaxrs/folder3/list/a%2Fb/order/by/update%20Time');
  });
});
