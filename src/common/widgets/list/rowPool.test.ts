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

  describe('with spare slots, rows of two kinds by turns, one row going and one coming each pass (seven drawn)', () => {
    const kind = (row: { index: number }) => row.index % 2;
    /** Scrolls from item 100 toward item 0 one row a pass; gives each pass's rows and whether its row that came took a slot of its kind. */
    const scroll = (pool: RowPool, passes: number) => {
      const kinds = new Map<number, number>();
      const results: { rows: { slot: number; index: number; key: string }[]; ofItsKind: boolean }[] = [];
      for (let first = 100; first > 100 - passes; first--) {
        const drawn = pool.place(rows(first, first + 6), false);
        const came = drawn.find((row) => row.index === first)!;
        results.push({ rows: drawn, ofItsKind: kinds.get(came.slot) === first % 2 });
        for (const row of drawn) kinds.set(row.slot, kind(row));
      }
      return results;
    };

    it.each([
      ['no spares: every row that comes takes the slot of a row of the other kind', 0, false],
      ['two spares: from the third pass on each takes a slot of its kind', 2, true],
    ])('%s', (_, spares, ofItsKind) => {
      const passes = scroll(new RowPool(kind, spares), 12).slice(2);
      expect(passes.map((pass) => pass.ofItsKind)).toEqual(passes.map(() => ofItsKind));
    });

    it('keep the rows that went as they were, beside the seven drawn, in no more slots than those and the spares', () => {
      const passes = scroll(new RowPool(kind, 2), 30);
      for (const [i, { rows: drawn }] of passes.entries()) {
        const first = 100 - i;
        const inRange = drawn.filter((row) => row.index >= first && row.index <= first + 6);
        expect(inRange.map((row) => row.index).sort((a, b) => a - b)).toEqual([0, 1, 2, 3, 4, 5, 6].map((k) => first + k));
        // Each spare holds a row that went, with its own key, and no item is drawn twice.
        for (const row of drawn) expect(row.key).toBe(`item${row.index}`);
        expect(new Set(drawn.map((row) => row.index)).size).toBe(drawn.length);
        expect(drawn.length).toBeLessThanOrEqual(9);
        expect(Math.max(...drawn.map((row) => row.slot))).toBeLessThan(9);
      }
    });

    it('give a row kept in a spare slot that comes back its slot again, and let the kept rows go once dropped', () => {
      const pool = new RowPool(kind, 2);
      pool.place(rows(10, 16), false);
      const kept = pool.place(rows(9, 15), false).find((row) => row.index === 16);
      expect(kept).toBeDefined();
      expect(pool.place(rows(10, 16), false).find((row) => row.index === 16)).toEqual(kept);
      pool.place(rows(9, 15), false);
      pool.dropSpares();
      expect(pool.place(rows(9, 15), false).map((row) => row.index).sort((a, b) => a - b)).toEqual([9, 10, 11, 12, 13, 14, 15]);
    });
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
