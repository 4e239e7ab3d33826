import { mount } from '@vue/test-utils';
import { elementScroll, observeElementOffset, Virtualizer } from '@tanstack/vue-virtual';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, shallowRef } from 'vue';
import { coalesceTailTimers, useVirtualRows, type RowKey, type VirtualRows } from './virtualRows';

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

describe("the virtualizer's touch tail", () => {
  afterEach(() => vi.useRealTimers());

  /** A virtualizer over a scroll element, its tail timers coalesced or not; its gesture's state read from outside. */
  function flung(coalesced: boolean) {
    vi.useFakeTimers();
    const el = document.createElement('div');
    document.body.append(el);
    const win = el.ownerDocument.defaultView!;
    const v = new Virtualizer<HTMLElement, HTMLElement>({
      count: 1000,
      getScrollElement: () => el,
      estimateSize: () => 50,
      scrollToFn: elementScroll,
      observeElementRect: (_instance, report) => report({ width: 300, height: 600 }),
      observeElementOffset,
      useScrollendEvent: true,
    });
    if (coalesced) expect(coalesceTailTimers(v)).toBe(true);
    const unmount = v._didMount();
    v._willUpdate();
    const timers = vi.spyOn(win, 'setTimeout');
    const tail = () => (v as unknown as { _iosGesture: { tail(): string | null } })._iosGesture.tail();
    el.dispatchEvent(new Event('touchstart'));
    el.dispatchEvent(new Event('touchend'));
    // A fling's momentum: a scroll event a frame for a second, no touch.
    for (let frame = 1; frame <= 60; frame++) {
      el.scrollTop = frame * 40;
      el.dispatchEvent(new Event('scroll'));
      vi.advanceTimersByTime(16);
    }
    return { tail, timers, unmount };
  }

  it.each([false, true])('stays open until 150 ms after the last scroll event (coalesced: %s)', (coalesced) => {
    const { tail, unmount } = flung(coalesced);
    expect(tail()).toBe('fling');
    vi.advanceTimersByTime(150 - 16 - 1);
    expect(tail()).toBe('fling');
    vi.advanceTimersByTime(1);
    expect(tail()).toBe(null);
    unmount();
  });

  it('sets a window timer a few times over a fling, not once a scroll event', () => {
    const { timers, unmount } = flung(true);
    vi.advanceTimersByTime(200);
    // Sixty scroll events over 960 ms: one window timer for each stretch of the tail's 150 ms.
    expect(timers.mock.calls.length).toBeLessThanOrEqual(8);
    unmount();
  });
});
