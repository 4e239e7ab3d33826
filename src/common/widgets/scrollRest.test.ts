/* eslint-disable vue/one-component-per-file -- a list and its rows, as small test components */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref, useTemplateRef, type Ref } from 'vue';
import { provideScrollRest, useScrollRest, useSettledOnce } from './scrollRest';

/** A row that reports whether its list has settled. */
const Row = defineComponent({
  props: { seen: { type: Function, required: true } },
  setup(props) {
    const rest = useScrollRest();
    // Announced from setup, so it happens once per row instance; a later redraw of the same row
    // does not announce it again.
    rest.rowCame();
    // The ref itself is handed out, not its value, so a test can read it again after moving the
    // clock.
    (props.seen as (settled: Readonly<Ref<boolean>>) => void)(rest.settled);
    return () => h('span');
  },
});

describe('whether a long list has settled for its rows to load their pictures', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** A list in an IonContent whose scroll element is `scroller`, drawing `rows` rows. */
  function list(scroller: HTMLElement, rows: Ref<number>, settled: Readonly<Ref<boolean>>[]) {
    const List = defineComponent({
      setup() {
        provideScrollRest(useTemplateRef<HTMLElement>('box'));
        // Keyed by index, the rows already there stay when `rows` grows: only new ones run setup,
        // so `settled[i]` belongs to row i.
        return () => h('div', { ref: 'box' }, Array.from({ length: rows.value }, (_, i) => h(Row, { key: i, seen: (s: Readonly<Ref<boolean>>) => settled.push(s) })));
      },
    });
    // The scroll element comes through a promise, so it cannot be known in the same step as the
    // mount.
    const content = Object.assign(document.createElement('ion-content'), { getScrollElement: async () => scroller });
    document.body.append(content);
    return mount(List, { attachTo: content });
  }

  it('settles a moment after the last row came and the last scroll, one moment for every row', async () => {
    const scroller = document.createElement('div');
    const rows = ref(3);
    const settled: Readonly<Ref<boolean>>[] = [];
    const wrapper = list(scroller, rows, settled);
    // Moves no time, but lets pending promises run, so the scroll element's promise is through
    // before the 150 ms below are counted.
    await vi.advanceTimersByTimeAsync(0);
    const now = () => settled.map((s) => s.value);
    await vi.advanceTimersByTimeAsync(150);
    expect(now()).toEqual([false, false, false]);
    // A scroll before the moment has passed starts it again.
    scroller.dispatchEvent(new Event('scroll'));
    // Now 300 ms after the rows came but 150 ms after the scroll: still unsettled, so the scroll
    // did restart the wait. The 60 ms below make it 210.
    await vi.advanceTimersByTimeAsync(150);
    expect(now()).toEqual([false, false, false]);
    await vi.advanceTimersByTimeAsync(60);
    expect(now()).toEqual([true, true, true]);
    // A row that comes in makes the list wait again.
    rows.value = 4;
    await nextTick();
    expect(settled[3]!.value).toBe(false);
    await vi.advanceTimersByTimeAsync(210);
    expect(settled[3]!.value).toBe(true);
    // Scrolling after the list is gone does nothing.
    const before = vi.getTimerCount();
    // Timers are counted rather than `settled` read: a scroll listener left behind would show as
    // one more pending timer.
    wrapper.unmount();
    scroller.dispatchEvent(new Event('scroll'));
    expect(vi.getTimerCount()).toBe(before);
  });

  it('lets a row outside any such list wait the moment on its own', async () => {
    const settled: Readonly<Ref<boolean>>[] = [];
    // Mounted with no list above it to provide a scroll rest.
    mount(Row, { props: { seen: (s: Readonly<Ref<boolean>>) => settled.push(s) } });
    expect(settled[0]!.value).toBe(false);
    await vi.advanceTimersByTimeAsync(210);
    expect(settled[0]!.value).toBe(true);
  });

  it("gives a row re-bound to another item that item's own wait: shown only from the list's next settling", async () => {
    const item = ref('a');
    let shown: Readonly<Ref<boolean>> | undefined;
    const Rebound = defineComponent({
      props: { item: { type: String, required: true } },
      setup(props) {
        // A getter, so that a change of the prop is seen; setup runs once and a plain `props.item`
        // would stay 'a'.
        shown = useSettledOnce(() => props.item);
        return () => h('span', shown!.value ? props.item : '');
      },
    });
    // Without a key, a new item patches the same `Rebound` instance, as a re-bound row is.
    const wrapper = mount(() => h(Rebound, { item: item.value }));
    await vi.advanceTimersByTimeAsync(210);
    expect([shown!.value, wrapper.text()]).toEqual([true, 'a']);
    item.value = 'b';
    await nextTick();
    // Already at the first redraw with 'b' the text is empty: the wait 'a' completed does not
    // count for 'b'.
    expect([shown!.value, wrapper.text()]).toEqual([false, '']);
    await vi.advanceTimersByTimeAsync(210);
    expect([shown!.value, wrapper.text()]).toEqual([true, 'b']);
  });
});
