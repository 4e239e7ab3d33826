/*
 * Pins the limit rules as tables: one more pick, a whole level, the initial selection, and the
 * limit read from the picker's arguments. Each row opens with its case title and ends with the
 * expected result, and the two limits declared first serve both as inputs and as expected values.
 */
import { describe, expect, it } from 'vitest';
import { ContactPickerArguments } from '@/pages/openers/contactOpeners';
import { initialPicks, limitOf, mayPickAll, mayPickOne, type PickLimit } from './pickLimits';

/**
 * The pick rules ignore `maxNumber` while `multiple` is false, but the `limitOf` rows compare the
 * whole object, so it has to stay 0.
 */
const single: PickLimit = { multiple: false, maxNumber: 0 };
const multi = (maxNumber: number): PickLimit => ({ multiple: true, maxNumber });

describe('the picker\'s limits', () => {
  // The count is taken before the pick, so a maximum of 3 allows a pick at two (2 < 3) and refuses
  // it at three.
  it.each([
    ['single, nothing picked', single, 0, true],
    ['single, one picked: never replaced', single, 1, false],
    ['maxNumber 0: no limit', multi(0), 500, true],
    ['maxNumber below 0: no limit', multi(-2), 500, true],
    ['maxNumber 3, two picked', multi(3), 2, true],
    ['maxNumber 3, three picked', multi(3), 3, false],
    ['maxNumber 4, three picked', multi(4), 3, true],
  ])('one more: %s', (_case, limit, picked, allowed) => {
    expect(mayPickOne(limit, picked)).toBe(allowed);
  });

  // A total equal to the maximum still passes: 2 + 2 against 4, and 0 + 3 against 3.
  it.each([
    ['single, nothing picked, a level of one', single, 0, 1, true],
    ['single, nothing picked, an empty level', single, 0, 0, true],
    ['single, nothing picked, a level of two', single, 0, 2, false],
    ['single, one picked', single, 1, 1, false],
    ['maxNumber 0, any level', multi(0), 40, 5000, true],
    // Units of the level already picked count twice: 2 + 2 > 3 even when one of the two is picked.
    ['maxNumber 3, two picked, a level of two', multi(3), 2, 2, false],
    ['maxNumber 4, two picked, a level of two', multi(4), 2, 2, true],
    ['maxNumber 3, nothing picked, a level of three', multi(3), 0, 3, true],
  ])('the whole level: %s', (_case, limit, picked, level, allowed) => {
    expect(mayPickAll(limit, picked, level)).toBe(allowed);
  });

  it.each([
    ['a single picker takes the first found', single, ['a', 'b', 'c'], ['a']],
    ['a multiple picker takes all, beyond maxNumber', multi(2), ['a', 'b', 'c'], ['a', 'b', 'c']],
    ['nothing found', single, [], []],
  ])('initial selection: %s', (_case, limit, found, taken) => {
    expect(initialPicks(limit, found)).toEqual(taken);
  });

  // `limitOf` takes only a literal true as multiple and turns a null maximum into 0, so nulls give
  // the single limit.
  it.each([
    ['the defaults', new ContactPickerArguments([]), single],
    ['multiple with a maximum', new ContactPickerArguments([], { multiple: true, maxNumber: 3 }), multi(3)],
    ['multiple and maxNumber given as none', new ContactPickerArguments([], { multiple: null, maxNumber: null }), single],
    ['a page without the picker\'s arguments', null, single],
  ])('reads the limit of %s', (_case, args, limit) => {
    expect(limitOf(args)).toEqual(limit);
  });
});
