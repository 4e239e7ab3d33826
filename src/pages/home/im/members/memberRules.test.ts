/*
 * Checks the pure list rules behind the member screen with small tables: adding, removing, and who
 * may be removed.
 */
import { describe, expect, it } from 'vitest';
import { isRemovable, membersAfterAdding, membersAfterRemoving } from './memberRules';

describe('the member rules', () => {
  // Columns are the case, the members before, the names picked and the list expected. Order
  // counts: picking d, c onto a, b gives a, b, d, c, unsorted.
  it.each([
    ['new persons go at the end in the picked order', ['a', 'b'], ['d', 'c'], ['a', 'b', 'd', 'c']],
    ['a present member is skipped', ['a', 'b'], ['b', 'c'], ['a', 'b', 'c']],
    ['a person picked twice is added once', ['a'], ['c', 'c'], ['a', 'c']],
    ['only present members: no change', ['a', 'b'], ['a'], ['a', 'b']],
    ['empty names are no persons', ['a'], [''], ['a']],
    ['into an empty group', [], ['a'], ['a']],
  ])('adding: %s', (_case, members, picked, next) => {
    expect(membersAfterAdding(members, picked)).toEqual(next);
  });

  // With a, b, a, removing a leaves b, a, because only the entry at the first index is cut out.
  it.each([
    ['takes the member out', ['a', 'b', 'c'], 'b', ['a', 'c']],
    ['takes only the first of two entries', ['a', 'b', 'a'], 'a', ['b', 'a']],
    ['a non-member changes nothing', ['a'], 'z', ['a']],
  ])('removing: %s', (_case, members, dn, next) => {
    expect(membersAfterRemoving(members, dn)).toEqual(next);
  });

  // Both conditions are needed: update mode and a name other than one's own.
  it.each([
    [true, 'other', true],
    [true, 'me', false],
    [false, 'other', false],
  ])('update mode %s: "%s" can be removed: %s', (canUpdate, dn, removable) => {
    expect(isRemovable(dn, { canUpdate, me: 'me' })).toBe(removable);
  });
});
