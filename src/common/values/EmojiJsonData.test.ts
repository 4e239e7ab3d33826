/*
 * Pins the JSON form of the emoji groups: the key order, the treatment of absent, null and empty
 * groups, and the refusal of wrongly typed ones.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '@/common/models/json';
import { EmojiType } from './enums';
import { EmojiJsonData } from './EmojiJsonData';

describe('EmojiJsonData', () => {
  it('has one list per emoji type, in the order of the types', () => {
    expect(Object.keys(new EmojiJsonData().toJson())).toEqual(EmojiType.values);
  });

  it('leaves an absent or null group empty and writes it back as null', () => {
    // Four groups are absent here, animals is null and food is empty. Only the empty list stays a
    // list; the other five groups are null in the record and in the JSON written back.
    const data = EmojiJsonData.fromJson({ smileOrPerson: ['😀', '😂'], animals: null, food: [] });
    expect(data.smileOrPerson).toEqual(['😀', '😂']);
    expect(data.animals).toBeNull();
    expect(data.food).toEqual([]);
    expect(data.symbol).toBeNull();
    expect(data.toJson()).toEqual({
      smileOrPerson: ['😀', '😂'],
      animals: null,
      food: [],
      activities: null,
      travel: null,
      objects: null,
      symbol: null,
    });
  });

  it.each([
    ['a group that is no list', { animals: '🐶' }],
    ['an item that is no text', { food: ['🍎', 3] }],
  ])('refuses %s', (_name, json) => {
    expect(() => EmojiJsonData.fromJson(json)).toThrow(JsonReadError);
  });
});
