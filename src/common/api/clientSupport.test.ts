/*
 * Exercises the `unwrap` readers that turn a server reply into an operation's result: lenient
 * record lists, a single text, and texts picked by key. Each case wraps raw data in an
 * `ApiResponse`, passes it to one reader, and compares the result or the error class. The readers
 * check the envelope first, then the data's shape, then each element, so a bad envelope gives
 * `ServerRefusal` and bad data gives `JsonReadError`.
 */
import { describe, expect, it } from 'vitest';
import { ApiResponse } from '@/common/models/api/ApiResponse';
import { f, JsonModel, JsonReadError } from '@/common/models/json';
import { ServerRefusal, unwrap } from './clientSupport';

/**
 * One field has a default and the other has none, so a null element shows both outcomes: `id`
 * reads as null, `weight` as 0.
 */
class Tag extends JsonModel({ id: f.text, weight: f.int.or(0) }) {}

const reply = (data: unknown, type = 'success') => ApiResponse.fromJson({ type, data });

describe('unwrapping replies of the lenient form', () => {
  it.each([
    ['absent data', undefined, []],
    ['null data', null, []],
    ['records and a null element', [{ id: 'a', weight: 2 }, null], [{ id: 'a', weight: 2 }, { id: null, weight: 0 }]],
  ])('a list of %s', (_case, data, expected) => {
    const list = unwrap.lenientList(reply(data), Tag);
    expect(list.map((t) => t.toJson())).toEqual(expected);
    // `toEqual` on the `toJson()` output says nothing about the class, so the instances are
    // checked separately.
    expect(list.every((t) => t instanceof Tag)).toBe(true);
  });

  it.each([
    ['data that is no list', { id: 'a' }],
    ['an element that is no object', ['a']],
    ['an element of the wrong shape', [{ id: 1 }]],
  ])('fails on %s', (_case, data) => {
    // The first two cases are stopped by `lenientList` itself; `{ id: 1 }` is an object and fails
    // only in the reader of `Tag`.
    expect(() => unwrap.lenientList(reply(data), Tag)).toThrow(JsonReadError);
  });

  it.each([
    ['a text', 'stored', 'stored'],
    ['an empty text', '', ''],
    ['an object', { a: 1 }, null],
    ['a number', 3, null],
    ['nothing', undefined, null],
  ])('takes the data as text when it is %s', (_case, data, expected) => {
    // An empty text stays '' because the reader tests the type, not truthiness.
    expect(unwrap.text(reply(data))).toBe(expected);
  });

  it.each([
    ['absent data', undefined, []],
    ['records in order, one without the key, one null, one empty', [{ dn: 'b@P' }, { id: 'x' }, { dn: null }, { dn: '' }, { dn: 'a@P', other: [1] }], ['b@P', 'a@P']],
  ])('takes one text of each record of %s', (_case, data, expected) => {
    expect(unwrap.textOfEach(reply(data), 'dn')).toEqual(expected);
  });

  it('takes several texts of each record, one entry a record, an empty or absent text left out', () => {
    const data = [{ dn: 'a@I', name: '甲', person: 'a@P' }, { dn: 'b@I', name: '' }, { id: 'x', person: null }];
    // The third record yields `{}` instead of being dropped, so result i still belongs to record
    // i.
    expect(unwrap.textsOfEach(reply(data), ['dn', 'name', 'person'])).toEqual([{ dn: 'a@I', name: '甲', person: 'a@P' }, { dn: 'b@I' }, {}]);
    expect(() => unwrap.textsOfEach(reply([null]), ['dn'])).toThrow(JsonReadError);
    expect(unwrap.textsOfEach(reply([null, { dn: 'a' }]), ['dn'], { lenient: true })).toEqual([{}, { dn: 'a' }]);
  });

  it.each([
    ['texts and an absent key', [{ dn: 'a@I', name: '甲' }], [{ dn: 'a@I', name: '甲' }]],
    ['an empty text and a null', [{ dn: 'b@I', name: '' }, { dn: null, name: '乙' }], [{ dn: 'b@I' }, { name: '乙' }]],
    ['a null element, lenient', [null, { dn: 'c@I' }], [{}, { dn: 'c@I' }]],
  ])('takes the texts of records that hold only the keys: %s', (_case, data, expected) => {
    // With `kept`, the first case's record is returned as it is; '' or null under a key forces a
    // rebuilt entry without that key.
    expect(unwrap.textsOfEach(reply(data), ['dn', 'name'], { lenient: true, kept: true })).toEqual(expected);
  });

  it.each([
    ['an element that is no record', [{ dn: 'a' }, 'b']],
    ['the key holding no text', [{ dn: 'a' }, { dn: 7 }]],
  ])('fails to take the texts of records that hold only the keys with %s', (_case, data) => {
    // `{ dn: 7 }` does not qualify for the `kept` shortcut and falls through to the key-by-key
    // check, which throws.
    expect(() => unwrap.textsOfEach(reply(data), ['dn'], { kept: true })).toThrow(JsonReadError);
  });

  it.each([
    ['data that is no list', { dn: 'a' }],
    ['an element that is no record', [{ dn: 'a' }, 'b']],
    ['a null element', [null]],
    ['the key holding no text', [{ dn: 'a' }, { dn: 7 }]],
  ])('fails to take the texts of %s', (_case, data) => {
    expect(() => unwrap.textOfEach(reply(data), 'dn')).toThrow(JsonReadError);
  });

  it('refuses a reply that does not say "success"', () => {
    // The data would be readable in each of these calls, so only the envelope's type can cause the
    // refusal.
    expect(() => unwrap.textOfEach(reply([], 'error'), 'dn')).toThrow(ServerRefusal);
    expect(() => unwrap.text(reply('x', 'error'))).toThrow(ServerRefusal);
    expect(() => unwrap.lenientList(reply([], 'error'), Tag)).toThrow(ServerRefusal);
  });
});
