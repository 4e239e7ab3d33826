import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref, shallowRef, type Ref } from 'vue';
import { KxCellRow, rowCells, type CellRow } from './rowCells';

/** Rows of the slots given, each bound to the item of the same place (item `i` at `i * 70` pixels). */
const bound = (places: [slot: number, index: number][]): CellRow[] => places.map(([slot, index]) => ({ slot, key: `item${index}`, index, start: index * 70, size: 70 }));

/** A list drawing a row component per cell of `rows`, and the items its rows drew, in order. */
function drawnList(rows: Readonly<Ref<readonly CellRow[]>>, items: readonly string[], margin?: () => number) {
  const drawn: string[] = [];
  const List = defineComponent({
    setup() {
      const cells = rowCells(rows, margin);
      const content = ({ item }: { item: unknown }) => (drawn.push(String(item)), [h('span', String(item))]);
      return () =>
        h(
          'div',
          cells.slots.value.map((slot) => h(KxCellRow, { key: slot, cell: cells.cellOf(slot), itemAt: (i: number) => items[i], count: items.length, rebound: true, content, measure: () => undefined })),
        );
    },
  });
  return { wrapper: mount(List), drawn };
}

describe('the cells of the drawn rows', () => {
  it('change only for the rows re-bound, and the slots only when rows come, go or stand anew', async () => {
    const rows = shallowRef(bound([[0, 0], [1, 1], [2, 2]]));
    const cells = rowCells(rows);
    const slots = cells.slots.value;
    const [first, second] = [cells.cellOf(0).value, cells.cellOf(1).value];
    expect(slots).toEqual([0, 1, 2]);

    // Down one row: slot 0 takes item 3; the rows are new objects, as the pool gives them.
    rows.value = bound([[0, 3], [1, 1], [2, 2]]);
    await nextTick();
    expect(cells.slots.value).toBe(slots);
    expect(cells.cellOf(0).value).not.toBe(first);
    expect(cells.cellOf(0).value.index).toBe(3);
    expect(cells.cellOf(1).value).toBe(second);

    // At rest the elements stand in the items' order: the slots change, the cells keep what they hold.
    rows.value = bound([[1, 1], [2, 2], [0, 3]]);
    await nextTick();
    expect(cells.slots.value).toEqual([1, 2, 0]);
    expect(cells.cellOf(1).value).toBe(second);

    rows.value = bound([[1, 1], [2, 2]]);
    await nextTick();
    expect(cells.slots.value).toEqual([1, 2]);
  });

  it('draw a row again when its own cell changes, not when another row is re-bound', async () => {
    const rows = shallowRef(bound([[0, 0], [1, 1]]));
    const { wrapper, drawn } = drawnList(rows, ['a', 'b', 'c', 'd']);
    expect(drawn).toEqual(['a', 'b']);
    drawn.length = 0;
    rows.value = bound([[0, 2], [1, 1]]);
    await nextTick();
    expect(drawn).toEqual(['c']);
    const [row] = wrapper.findAll('.kx-virtual-rows__row');
    expect([row!.text(), row!.attributes('aria-posinset'), row!.attributes('style')]).toEqual(['c', '3', 'transform: translateY(140px); height: 70px;']);
    wrapper.unmount();
  });

  it('place a row from the top of the rows, and draw none again when what stands above the rows is measured anew', async () => {
    // The rows' starts count what stands above them (316 pixels as estimated, then 319 as measured).
    const above = ref(316);
    const rows = shallowRef(bound([[0, 0], [1, 1]]).map((row) => ({ ...row, start: row.start + above.value })));
    const { wrapper, drawn } = drawnList(rows, ['a', 'b'], () => above.value);
    const places = () => wrapper.findAll('.kx-virtual-rows__row').map((row) => row.attributes('style'));
    expect(places()).toEqual(['transform: translateY(0px); height: 70px;', 'transform: translateY(70px); height: 70px;']);
    drawn.length = 0;
    // Measured anew: every start moves with the margin, and no row moves within the rows.
    above.value = 319;
    rows.value = bound([[0, 0], [1, 1]]).map((row) => ({ ...row, start: row.start + 319 }));
    await nextTick();
    expect(drawn).toEqual([]);
    expect(places()).toEqual(['transform: translateY(0px); height: 70px;', 'transform: translateY(70px); height: 70px;']);
    // A row that does move within the rows (the first grew) is placed anew.
    rows.value = [rows.value[0]!, { ...rows.value[1]!, start: 70 + 4 + 319 }];
    await nextTick();
    expect(drawn).toEqual(['b']);
    expect(places()[1]).toBe('transform: translateY(74px); height: 70px;');
    wrapper.unmount();
  });

  it('holds its size, laid out alone, with its content in a cell of its own that is the element measured', async () => {
    const cell = shallowRef(bound([[0, 0]])[0]!);
    const measured: unknown[] = [];
    const wrapper = mount(KxCellRow, {
      props: { cell, itemAt: () => 'a', count: 1, rebound: true, content: () => [h('span', 'a')], measure: (el: unknown) => measured.push(el) },
    });
    const row = wrapper.element as HTMLElement;
    const inner = row.firstElementChild as HTMLElement;
    expect([row.style.height, row.classList.contains('kx-virtual-rows__row--sized'), inner.className, inner.dataset.index, inner.textContent]).toEqual(['70px', true, 'kx-virtual-rows__cell', '0', 'a']);
    expect(measured).toEqual([inner]);
    // Measured again as another size, the row holds that one.
    cell.value = { ...cell.value, size: 88 };
    await nextTick();
    expect(row.style.height).toBe('88px');
    wrapper.unmount();
  });

  it("of rows sized by their content is measured itself, and carries the list's own attributes of its row and item with its place", async () => {
    const cell = shallowRef(bound([[0, 4]])[0]!);
    const items = ['a', 'b', 'c', 'd', 'e', 'f'];
    const measured: unknown[] = [];
    const attrsOf = (row: CellRow, item: unknown) => ({ class: 'own-row', 'data-item': String(item), 'aria-posinset': row.index });
    const wrapper = mount(KxCellRow, {
      props: { cell, itemAt: (i: number) => items[i], count: items.length, rebound: true, sized: false, attrsOf, content: ({ item }) => [h('span', String(item))], measure: (el: unknown) => measured.push(el) },
    });
    const row = wrapper.element as HTMLElement;
    const shown = () => [row.className, row.dataset.index, row.dataset.item, row.getAttribute('aria-posinset'), row.getAttribute('aria-setsize'), row.style.height, row.textContent];
    expect(shown()).toEqual(['kx-virtual-rows__row own-row', '4', 'e', '4', '6', '', 'e']);
    expect(measured).toEqual([row]);
    // Re-bound to another item: its attributes follow, and the same element is handed over again.
    cell.value = { ...cell.value, key: 'item1', index: 1, start: 70 };
    await nextTick();
    expect(shown()).toEqual(['kx-virtual-rows__row own-row', '1', 'b', '1', '6', '', 'b']);
    expect(measured).toEqual([row, row]);
    wrapper.unmount();
  });
});
