/**
 * The drawn rows as cells, one for each row component: the list draws only the components' keys, which change when
 * rows come, go or stand anew, and each component reads its own cell, which changes only when its row does. A scroll
 * that re-binds a row or two to other items then draws those rows alone, not the whole list again. A cell's start
 * is its row's offset from the top of the rows: a new measure of what stands above them (the list's first frame)
 * moves every row's start in the scroll element's content and no row within the rows, and draws no row again.
 */
import { defineComponent, shallowRef, toRaw, watch, type PropType, type Ref, type ShallowRef } from 'vue';
import { drawnRow, type RowContent } from './virtualRow';
import type { RowKey } from './virtualRows';

/**
 * What a drawn row shows: its item's key and place, its start (in the scroll element's content as the rows are given,
 * from the top of the rows in a cell) and its size, its component's key.
 */
export interface CellRow {
  key: RowKey;
  index: number;
  start: number;
  size: number;
  slot: RowKey;
}

export interface RowCells<R extends CellRow> {
  /** The components' keys, in the order their elements stand; the same array while they do not change. */
  slots: Readonly<ShallowRef<readonly RowKey[]>>;
  cellOf(slot: RowKey): Readonly<ShallowRef<R>>;
}

/** Whether a cell shows the row given with `margin` above the rows. */
const sameRow = (cell: CellRow, row: CellRow, margin: number) =>
  cell.key === row.key && cell.index === row.index && cell.start === row.start - margin && cell.size === row.size;

/** `margin`: where the rows start in the scroll element's content, which the rows' starts count. */
export function rowCells<R extends CellRow>(rows: Readonly<Ref<readonly R[]>>, margin: () => number = () => 0): RowCells<R> {
  const cells = new Map<RowKey, ShallowRef<R>>();
  const slots = shallowRef<readonly RowKey[]>([]);
  const inRows = (row: R, above: number): R => (above === 0 ? row : { ...row, start: row.start - above });
  watch(
    [rows, margin],
    ([drawn, above]) => {
      let same = slots.value.length === drawn.length;
      for (let i = 0; i < drawn.length; i++) {
        const row = drawn[i]!;
        if (row.slot !== slots.value[i]) same = false;
        const cell = cells.get(row.slot);
        if (!cell) cells.set(row.slot, shallowRef(inRows(row, above)));
        else if (!sameRow(cell.value, row, above)) cell.value = inRows(row, above);
      }
      if (same) return;
      // Rows came, went or stand anew: the cells of slots no longer drawn go.
      if (cells.size > drawn.length) {
        const kept = new Set(drawn.map((row) => row.slot));
        for (const slot of cells.keys()) if (!kept.has(slot)) cells.delete(slot);
      }
      slots.value = drawn.map((row) => row.slot);
    },
    // Before the list and its rows are drawn, in the same update.
    { immediate: true, flush: 'pre' },
  );
  return { slots, cellOf: (slot) => cells.get(slot)! };
}

/**
 * A row of the virtual rows drawn from its cell: it is drawn again when its own cell changes, not when the list does.
 * It holds its size, and its content, in a cell of its own, is the element measured.
 */
export const KxCellRow = defineComponent({
  name: 'KxCellRow',
  props: {
    cell: { type: Object as PropType<Readonly<ShallowRef<CellRow>>>, required: true },
    /** The item at an index of the list. */
    itemAt: { type: Function as PropType<(index: number) => unknown>, required: true },
    count: { type: Number, required: true },
    /** Whether the row is re-bound to other items (its element is then handed over again at a change of item). */
    rebound: { type: Boolean, required: true },
    content: { type: Function as PropType<RowContent>, required: true },
    measure: { type: Function as PropType<(el: unknown) => void>, required: true },
    /** Whether the row holds its size (laid out alone), or takes its content's height (rows whose heights differ). */
    sized: { type: Boolean, default: true },
    /** Attributes of the row's element from its row and item (a list's own data on each row). */
    attrsOf: { type: Function as PropType<(row: CellRow, item: unknown) => Record<string, unknown>>, default: undefined },
  },
  setup(props) {
    // The list's functions and flags are read as they are at each drawing, not watched: a list gives the same ones
    // throughout, and each watched read of a prop costs a re-bound row more than the read itself.
    const given = toRaw(props);
    return drawnRow(
      () => {
        const row = props.cell.value;
        const item = given.itemAt(row.index);
        const attrs = given.attrsOf?.(row, item);
        return { item, index: row.index, count: props.count, offset: row.start, itemKey: given.rebound ? row.key : undefined, height: given.sized ? row.size : undefined, attrs };
      },
      () => given.content,
      () => given.measure,
      () => (given.rebound ? props.cell.value.key : undefined),
    );
  },
});
