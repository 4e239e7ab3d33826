/*
 * Pins down how a reply's text becomes a value and how its records are cut down to a few keys.
 * keptKeys sets the measure: packing with packedRecords and unpacking with unpackedRecords must
 * give what it gives for the same reply and keys, and readReplyBytes makes the same cut straight
 * from the bytes.
 */
import { describe, expect, it } from 'vitest';
import { decodedReply, keptKeys, packedRecords, readReplyBytes, unpackedRecords } from './jsonReplies';

describe('the value of a reply', () => {
  // The content type decides: {"a":1} becomes an object as application/json but stays a string as
  // text/plain. Broken JSON comes back as its text instead of throwing.
  it.each([
    ['JSON', '{"a":1}', 'application/json;charset=utf-8', { a: 1 }],
    ['an empty JSON body', ' \n', 'application/json', undefined],
    ['JSON that does not parse', '{"a":', 'application/json', '{"a":'],
    ['text', '{"a":1}', 'text/plain', '{"a":1}'],
    ['no content type', 'x', undefined, 'x'],
  ])('%s', (_case, text, contentType, value) => {
    expect(decodedReply(text, contentType)).toEqual(value);
  });
});

describe('records cut down to a few keys', () => {
  it('keeps only the keys of each record of the data list, and everything else as it came', () => {
    const reply = { type: 'success', count: 4, data: [{ id: 'a', name: '张伟', mail: 'm', nested: { x: 1 } }, null, 'text', [1], { mail: 'm' }] };
    // No record has a key of its own named constructor, so a lookup that reached the prototype
    // would add Object's function here. The last record has none of the keys and stays in place as
    // {}.
    expect(keptKeys(reply, ['id', 'name', 'nested', 'constructor'])).toEqual({ type: 'success', count: 4, data: [{ id: 'a', name: '张伟', nested: { x: 1 } }, null, 'text', [1], {}] });
  });

  it.each([
    ['data that is no list', { type: 'success', data: { id: 'a', mail: 'm' } }],
    ['a list body', [{ id: 'a', mail: 'm' }]],
    ['a text', 'hello'],
    ['nothing', undefined],
  ])('leaves %s as it is', (_case, reply) => {
    expect(keptKeys(reply, ['id'])).toEqual(reply);
  });

  it.each([
    ['records, missing keys, elements that are no record', { type: 'success', count: 4, data: [{ id: 'a', name: '张伟', mail: 'm', nested: { x: 1 } }, null, 'text', [1], { mail: 'm', name: '' }, { id: null }] }],
    ['records that all hold texts', { type: 'success', data: [{ id: 'a', name: '张伟' }, { id: 'b', name: '' }, { id: 'c', name: '李娜', mail: 'm' }] }],
    ['a text holding the separator of packed texts', { type: 'success', data: [{ id: 'a\u0000b', name: '张伟' }, { id: 'c', name: '\u0000' }] }],
    ['one record of texts', { type: 'success', data: [{ id: '', name: '张伟' }] }],
    ['an empty list', { type: 'success', data: [] }],
    ['data that is no list', { type: 'success', data: { id: 'a', mail: 'm' } }],
    ['a text', 'hello'],
  ])('packed for the way from the worker (a structured clone), %s read back as the keys kept', (_case, reply) => {
    const keys = ['id', 'name', 'nested', 'constructor'];
    const packed = structuredClone(packedRecords(reply, keys));
    // toStrictEqual tells a missing key from one set to undefined, which toEqual would let pass;
    // unpacking must not invent keys.
    expect('packed' in packed ? unpackedRecords(packed.packed) : packed.value).toStrictEqual(keptKeys(reply, keys));
  });

  it('packs a key that every record holds as a text as one text, any other key as a list of its values', () => {
    const reply = { type: 'success', data: [{ id: 'a', name: '张伟', count: 1 }, { id: 'b', count: 2 }] };
    const packed = packedRecords(reply, ['id', 'name', 'count']);
    // Only id is a text in both records; name is missing from the second and count holds numbers,
    // so both become lists.
    expect('packed' in packed && packed.packed.columns.map((column) => (Array.isArray(column) ? 'list' : typeof column.texts))).toEqual(['string', 'list', 'list']);
  });

  it('reads the bytes of a reply in one go', () => {
    const bytes = new TextEncoder().encode(JSON.stringify({ type: 'success', data: [{ id: '一', other: 2 }] }));
    expect(readReplyBytes({ bytes, contentType: 'application/json', keys: ['id'] })).toEqual({ type: 'success', data: [{ id: '一' }] });
  });
});
