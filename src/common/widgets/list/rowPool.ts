/**
 * The drawn rows of a list that re-binds its rows: each drawn row takes a slot (the identity of its component and
 * element), a row that stays keeps its slot, and a row that comes takes the slot of one that went, so a scroll gives
 * rows new items instead of unmounting and mounting them. While the list scrolls the elements keep their order in
 * the DOM (moving one would lay it out and style it as a new one); once at rest they stand in the items' order, for
 * the keyboard and for readers of the page.
 */
import { computed, onBeforeUnmount, type ComputedRef } from 'vue';
import { settleTimer } from '@/common/widgets/scrollRest';
import type { RowKey } from './virtualRows';

export class RowPool {
  /**
   * `kindOf`: what a row's element is shaped by beyond its item (a chat message's sender: its side and avatar); a row
   * that comes takes, of the free slots, one whose last row was of its kind, so its element changes least. `spares`
   * (with `kindOf`): slots kept beyond the rows drawn, their elements holding the rows that went: where one row goes
   * as one comes there is no other slot to choose from, and a row of the other kind would take it every time.
   */
  constructor(
    private readonly kindOf?: (row: { key: RowKey; index: number }) => unknown,
    private readonly spares = 0,
  ) {}

  private slotOf = new Map<RowKey, number>();
  /** The map of the pass before, cleared and filled anew in the next (no new map a pass). */
  private spare = new Map<RowKey, number>();
  /** The kind of each slot's row as last given (with `kindOf`). */
  private kinds: unknown[] = [];
  /** The slots in the order of their elements. */
  private order: number[] = [];
  /** Each slot's row as last given, and the row it was made from: the same row in the same slot is given again. */
  private placed: ({ slot: number } | undefined)[] = [];
  private madeFrom: (object | undefined)[] = [];
  /** Whether the next pass lets the spare slots' rows go. */
  private dropping = false;

  /** The rows kept beyond the range go at the next pass (their items no longer stand where they did). */
  dropSpares(): void {
    this.dropping = true;
  }

  /** The rows with their slots, in the order their elements stand. */
  place<R extends { key: RowKey; index: number }>(rows: readonly R[], atRest: boolean): (R & { slot: number })[] {
    const slots = this.spare;
    slots.clear();
    const bySlot: (R & { slot: number })[] = [];
    const withSlot = (row: R, slot: number) => {
      slots.set(row.key, slot);
      let placed = this.placed[slot] as (R & { slot: number }) | undefined;
      if (!placed || this.madeFrom[slot] !== row) {
        placed = { ...row, slot };
        this.placed[slot] = placed;
        this.madeFrom[slot] = row;
      }
      bySlot[slot] = placed;
    };
    let coming: R[] | undefined;
    for (const row of rows) {
      const slot = this.slotOf.get(row.key);
      if (slot === undefined || bySlot[slot]) (coming ??= []).push(row);
      else withSlot(row, slot);
    }
    // The rows that come take the free slots, lowest first, in the items' order (one of their kind first).
    const added: number[] = [];
    let free = 0;
    for (const row of coming ?? []) {
      while (bySlot[free]) free++;
      const slot = this.kindOf ? this.slotOfKind(this.kindOf(row), free, bySlot, rows.length + this.spares) : free;
      withSlot(row, slot);
      added.push(slot);
    }
    if (this.spares > 0 && !this.dropping) this.keepSpares(bySlot, slots);
    this.dropping = false;
    this.spare = this.slotOf;
    this.slotOf = slots;
    if (atRest) this.order = bySlot.filter(Boolean).sort((a, b) => a.index - b.index).map((row) => row.slot);
    else if (added.length > 0 || this.order.some((slot) => !bySlot[slot])) {
      // A slot taken again keeps its element where it stands; new slots go after the others.
      const kept = this.order.filter((slot) => bySlot[slot]);
      const standing: boolean[] = [];
      for (const slot of kept) standing[slot] = true;
      this.order = kept.concat(added.filter((slot) => !standing[slot]).sort((a, b) => bySlot[a]!.index - bySlot[b]!.index));
    }
    return this.order.map((slot) => bySlot[slot]!);
  }

  /**
   * The free slots that held rows in the pass before keep them (their elements stay as they are), up to `spares`, one
   * of each kind first: a row of the kind that comes next finds its slot.
   */
  private keepSpares(bySlot: ({ key: RowKey; slot: number } | undefined)[], slots: Map<RowKey, number>): void {
    const kept: number[] = [];
    for (const distinct of [true, false]) {
      for (const slot of this.order) {
        const last = this.placed[slot] as { key: RowKey; slot: number } | undefined;
        if (kept.length >= this.spares) return;
        if (bySlot[slot] || !last || (distinct && kept.some((other) => this.kinds[other] === this.kinds[slot]))) continue;
        bySlot[slot] = last;
        slots.set(last.key, slot);
        kept.push(slot);
      }
    }
  }

  /**
   * The lowest free slot (from `free`, the lowest) whose last row was of `kind`; else a new slot while there are fewer
   * than `most`, else `free`. The slot is then of `kind`.
   */
  private slotOfKind(kind: unknown, free: number, bySlot: readonly unknown[], most: number): number {
    let slot = free < this.kinds.length && this.kinds.length < most ? this.kinds.length : free;
    for (let i = free; i < this.kinds.length; i++) {
      if (!bySlot[i] && this.kinds[i] === kind) {
        slot = i;
        break;
      }
    }
    this.kinds[slot] = kind;
    return slot;
  }
}

/** What the virtualizer gives to choose the rows drawn. */
export interface DrawnRange {
  startIndex: number;
  endIndex: number;
  overscan: number;
  count: number;
}

/**
 * The rows to draw for a range: those in view and `overscan` beyond each end, made as many as the most drawn so far
 * (more at the end, or at the start near the list's end). The visible part holds one row more or less as it
 * scrolls; drawing as many rows throughout lets re-bound rows stay the same elements, where a row added or taken
 * out would lay out and style the page around the list.
 */
export function steadyRange(): (range: DrawnRange) => number[] {
  let most = 0;
  return ({ startIndex, endIndex, overscan, count }) => {
    const start = Math.max(startIndex - overscan, 0);
    const end = Math.min(endIndex + overscan, count - 1);
    most = Math.max(most, end - start + 1);
    const to = Math.min(start + most - 1, count - 1);
    const from = Math.max(0, Math.min(start, to - most + 1));
    const drawn: number[] = [];
    for (let index = from; index <= to; index++) drawn.push(index);
    return drawn;
  };
}

/** The drawn rows of a list, each with the key of the component that draws it. */
export interface PooledRows<R> {
  rows: ComputedRef<(R & { slot: RowKey })[]>;
  /** For the virtualizer: called as the drawn rows or the scrolling state change (re-bound rows only). */
  onChange?: () => void;
  /** For the virtualizer: the rows to draw (re-bound rows only, `steadyRange`). */
  rangeExtractor?: (range: DrawnRange) => number[];
}

/**
 * The rows in range, keyed by their item, or by their slot of a pool where they are re-bound (`recycle`): those
 * then stand in the items' order again once the list has been at rest a moment. The virtualizer changes on every
 * scroll event and at a scroll's end; the rows, and what is drawn from them, change only when the rows in range
 * (a new array) or the rest do. `kindOf` as for `RowPool`; `spares` its spare slots, whose rows are kept while
 * `heldWhile` gives the same value (the rows' indexes still name their items: a list's length, say).
 */
export function useRowPool<R extends { key: RowKey; index: number }>(
  recycle: boolean,
  inRange: () => readonly R[],
  kindOf?: (row: { key: RowKey; index: number }) => unknown,
  spares?: { count: number; heldWhile: () => unknown },
): PooledRows<R> {
  const rest = recycle ? settleTimer() : undefined;
  onBeforeUnmount(() => rest?.stop());
  const pool = recycle ? new RowPool(kindOf, spares?.count) : undefined;
  let placedFrom: { items: readonly R[]; atRest: boolean; held: unknown } | undefined;
  const rows = computed<(R & { slot: RowKey })[]>((previous) => {
    const items = inRange();
    const atRest = rest?.settled.value ?? false;
    const held = spares?.heldWhile();
    if (previous && placedFrom?.items === items && placedFrom.atRest === atRest && placedFrom.held === held) return previous;
    if (placedFrom && placedFrom.held !== held) pool?.dropSpares();
    placedFrom = { items, atRest, held };
    return pool ? pool.place(items, atRest) : items.map((row) => ({ ...row, slot: row.key }));
  });
  return { rows, onChange: rest?.unsettle, rangeExtractor: recycle ? steadyRange() : undefined };
}
