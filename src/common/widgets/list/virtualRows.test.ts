import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, shallowRef } from 'vue';
import { useVirtualRows, type RowKey, type VirtualRows } from './virtualRows';

/** A host of the virtual rows over a list of keys; what the virtualizer measured is read from it. */
function hostOf(keys: RowKey[], estimate = 40) {
  const list = shallowRef(keys);
  const size = shallowRef(estimate);
  let rows!: VirtualRows;
  const wrapper = mount(
    defineComponent({
      setup() {
        const root = shallowRef<HTMLElement>();
        rows = useVirtualRows(root, { count: () => list.value.length, keys: () => list.value, estimateSize: () => size.value, overscan: () => 2 });
        return () => h('div', { ref: root });
      },
    }),
  );
  // What the virtualizer holds for every item (its own list, kept from the outside as private).
  type Measured = { key: RowKey; start: number; size: number };
  const measured = () =>
    (rows.virtualizer.value as unknown as { getMeasurements(): readonly Measured[] }).getMeasurements().map(({ key, start, size }) => ({ key, start, size }));
  return { list, size, measured, wrapper };
}

describe('the virtual rows of a list', () => {
  it.each([
    ['another list of as many items', ['d', 'e', 'f']],
    ['a longer list', ['a', 'b', 'c', 'd']],
    ['the same items in another order', ['c', 'a', 'b']],
  ])('measure every item under its own key when the list becomes %s', async (_case, next) => {
    const { list, measured, wrapper } = hostOf(['a', 'b', 'c']);
    expect(measured().map((m) => m.key)).toEqual(['a', 'b', 'c']);
    list.value = next;
    await nextTick();
    expect(measured()).toEqual(next.map((key, i) => ({ key, start: i * 40, size: 40 })));
    wrapper.unmount();
  });

  it('places the items not measured yet at the estimate it has now', async () => {
    const { size, measured, wrapper } = hostOf([1, 2, 3]);
    size.value = 66;
    await nextTick();
    expect(measured().map((m) => [m.start, m.size])).toEqual([
      [0, 66],
      [66, 66],
      [132, 66],
    ]);
    wrapper.unmount();
  });
});
