import { describe, expect, it } from 'vitest';
import { RowPool, steadyRange } from './rowPool';

/** Rows of the items from `first` to `last`, keyed by the item. */
const rows = (first: number, last: number) => Array.from({ length: last - first + 1 }, (_, i) => ({ key: `item${first + i}`, index: first + i }));
/** Which item each slot holds, in the order of the elements. */
const placed = (pool: RowPool, first: number, last: number, atRest = false) => pool.place(rows(first, last), atRest).map((row) => `${row.slot}:${row.index}`);

describe('the slots of re-bound rows', () => {
  it('keep a staying row in its slot and give the slot of a row that went to the row that came, the elements in place', () => {
    const pool = new RowPool();
    expect(placed(pool, 0, 3)).toEqual(['0:0', '1:1', '2:2', '3:3']);
    // Down one row: item 0's slot takes item 4, and no element moves.
    expect(placed(pool, 1, 4)).toEqual(['0:4', '1:1', '2:2', '3:3']);
    expect(placed(pool, 3, 6)).toEqual(['0:4', '1:5', '2:6', '3:3']);
    // A jump far away re-binds every slot.
    expect(placed(pool, 100, 103)).toEqual(['0:100', '1:101', '2:102', '3:103']);
  });

  it.each([
    ['more rows drawn: new slots after the others', 1, 6, ['0:4', '1:1', '2:2', '3:3', '4:5', '5:6']],
    ['fewer rows drawn: the slots left go', 2, 3, ['2:2', '3:3']],
  ])('%s', (_, first, last, expected) => {
    const pool = new RowPool();
    placed(pool, 0, 3);
    placed(pool, 1, 4);
    expect(placed(pool, first, last)).toEqual(expected);
  });

  it('stand in the order of the items once at rest, and keep that order when the scroll starts again', () => {
    const pool = new RowPool();
    placed(pool, 0, 3);
    placed(pool, 2, 5);
    expect(placed(pool, 2, 5, true)).toEqual(['2:2', '3:3', '0:4', '1:5']);
    expect(placed(pool, 3, 6)).toEqual(['2:6', '3:3', '0:4', '1:5']);
  });

  it.each([
    // Five rows of items of two kinds by turns (a chat's two senders).
    ['two went, two came: each takes the slot of one of its kind', [[2, 6]], ['0:6', '1:5', '2:2', '3:3', '4:4']],
    ['none of its kind went: the lowest free slot, of its kind from then on', [[1, 5], [3, 7]], ['0:5', '1:7', '2:6', '3:3', '4:4']],
  ])('of a kind: %s', (_, moves, expected) => {
    const pool = new RowPool((row) => row.index % 2);
    placed(pool, 0, 4);
    let last: string[] = [];
    for (const [first, to] of moves) last = placed(pool, first!, to!);
    expect(last).toEqual(expected);
  });

  it('use no more slots than rows drawn at once, however far the list scrolls', () => {
    const pool = new RowPool();
    for (let first = 0; first < 500; first += 3) placed(pool, first, first + 9 + (first % 2));
    expect(Math.max(...pool.place(rows(600, 610), false).map((row) => row.slot))).toBeLessThan(11);
  });
});

describe('the rows drawn for re-bound rows', () => {
  const span = (indexes: number[]) => (indexes.length ? `${indexes[0]}-${indexes[indexes.length - 1]}` : 'none');

  it('are as many as the most drawn so far, wherever the list scrolls', () => {
    const range = steadyRange();
    const drawn = (startIndex: number, endIndex: number, count = 1000) => span(range({ startIndex, endIndex, overscan: 2, count }));
    expect(drawn(0, 9)).toBe('0-11');
    // One row more in view: one more drawn, from then on.
    expect(drawn(10, 20)).toBe('8-22');
    expect(drawn(11, 21)).toBe('9-23');
    expect(drawn(12, 21)).toBe('10-24');
    // Near either end the rows stay as many, on the side that has them.
    expect(drawn(0, 8)).toBe('0-14');
    expect(drawn(991, 999)).toBe('985-999');
    // A list shorter than that draws what it has.
    expect(drawn(0, 3, 4)).toBe('0-3');
    expect(drawn(0, 0, 0)).toBe('none');
  });
});
