import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { eventually } from '@/test/eventually';
import KxVirtualRows from './KxVirtualRows.vue';

type Item = { id: number };
const itemsOf = (n: number): Item[] => Array.from({ length: n }, (_, i) => ({ id: i + 1 }));

/** A list of rows of 40 px; happy-dom lays nothing out and its resize observers never report. */
function mountRows(count: number, { headerEstimate = ref(0), barsEstimate = 0 } = {}) {
  const edges: { atEnd: boolean; overflowing: boolean }[] = [];
  const Host = defineComponent({
    render: () =>
      h(
        KxVirtualRows<Item>,
        { items: itemsOf(count), keyOf: (item: Item) => item.id, estimateSize: 40, headerEstimate: headerEstimate.value, barsEstimate, onEdge: (edge: { atEnd: boolean; overflowing: boolean }) => edges.push(edge) },
        { default: ({ item }: { item: Item }) => [h('div', { class: 'row', style: { height: '40px' } }, `row ${item.id}`)] },
      ),
  });
  const wrapper = mount(Host, { attachTo: document.body });
  const drawn = () => wrapper.findAll('.kx-virtual-rows__row').map((row) => Number(row.attributes('aria-posinset')));
  return { wrapper, drawn, edges };
}

describe('the first rows of a list', () => {
  it('are drawn in the task that mounts the list, before any size is reported, from the top', () => {
    const { wrapper, drawn } = mountRows(500);
    // Read at once after the mount: no frame, no observer report in between.
    const rows = drawn();
    expect(rows[0]).toBe(1);
    expect(rows).toEqual(rows.map((_, i) => i + 1));
    // As many as a screen holds, not the whole list.
    expect(rows.length).toBeGreaterThan(10);
    expect(rows.length).toBeLessThan(100);
    wrapper.unmount();
  });

  it('are those in view alone: the rows beyond them come after the first frame', async () => {
    const { wrapper, drawn } = mountRows(500);
    const first = drawn();
    // The overscan (6 by default) comes below them, none moves.
    await eventually(() => expect(drawn()).toEqual(Array.from({ length: first.length + 6 }, (_, i) => i + 1)));
    wrapper.unmount();
  });

  it.each([200, 400])('beneath a header expected %i px high are those that can be in view beneath it, from the top, and stay as the header fills in', async (headerEstimate) => {
    const plain = mountRows(500);
    const all = plain.drawn();
    plain.wrapper.unmount();
    const estimate = ref(headerEstimate);
    const { wrapper, drawn } = mountRows(500, { headerEstimate: estimate });
    // Rows of 40 px: as many fewer as the header's height holds.
    const first = drawn();
    expect(first).toEqual(all.slice(0, all.length - headerEstimate / 40));
    // The header filling in before the list is measured draws no row again.
    estimate.value = headerEstimate + 200;
    await nextTick();
    expect(drawn()).toEqual(first);
    wrapper.unmount();
  });

  it.each([
    [0, 120],
    [200, 80],
  ])('beneath a header expected %i px high, with bars of %i px expected around the scroll area, are those that fit the window less the bars', (header, bars) => {
    const plain = mountRows(500);
    const all = plain.drawn();
    plain.wrapper.unmount();
    const { wrapper, drawn } = mountRows(500, { headerEstimate: ref(header), barsEstimate: bars });
    expect(drawn()).toEqual(all.slice(0, all.length - (header + bars) / 40));
    wrapper.unmount();
  });

  it.each([3, 500])('of %i items say nothing of the end before the list is measured: no next page is asked for a guessed size', (count) => {
    const { wrapper, drawn, edges } = mountRows(count);
    expect(drawn().length).toBeGreaterThan(0);
    expect(edges.at(-1)).toEqual({ atEnd: false, overflowing: false });
    wrapper.unmount();
  });
});
