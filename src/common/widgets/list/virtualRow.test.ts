/*
 * Mounts single rows with plain props and records what they pass to `measure` and how often
 * `content` runs. The first test follows a row from mount to unmount, through a change of the
 * virtualizer, of the item and of the place. The second separates a change of item from a change
 * of `itemKey`, which decides when the element is handed over again.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { h, nextTick, shallowRef, triggerRef } from 'vue';
import { KxVirtualRow } from './virtualRow';

describe('a drawn row of the virtual rows', () => {
  it('hands its element over once mounted and once gone, and is not drawn again when the virtualizer changes', async () => {
    // The virtualizer changes on every frame of a scroll; the measure callback reads it, as the list's does.
    const virtualizer = shallowRef({ measured: [] as unknown[] });
    const measure = (el: unknown) => virtualizer.value.measured.push(el);
    let drawn = 0;
    const content = ({ item }: { item: unknown }) => (drawn++, [h('span', String(item))]);
    const wrapper = mount(KxVirtualRow, { props: { item: 'a', index: 3, count: 10, offset: 120, content, measure } });
    const row = wrapper.element as HTMLElement;
    expect([row.dataset.index, row.getAttribute('aria-posinset'), row.getAttribute('aria-setsize'), row.style.transform]).toEqual(['3', '4', '10', 'translateY(120px)']);
    expect(virtualizer.value.measured).toEqual([row]);
    // The ref holds the same object, so its dependents must be triggered by hand. Had the row's
    // drawing tracked the read of `virtualizer.value` inside `measure`, `drawn` would now be 2.
    triggerRef(virtualizer);
    await nextTick();
    expect(drawn).toBe(1);
    // Its item changing draws it again.
    await wrapper.setProps({ item: 'b' });
    expect([drawn, row.textContent]).toEqual([2, 'b']);
    // Moved to another place, it stands there.
    await wrapper.setProps({ index: 4, offset: 190 });
    expect([row.getAttribute('aria-posinset'), row.style.transform]).toEqual(['5', 'translateY(190px)']);
    wrapper.unmount();
    expect(virtualizer.value.measured).toEqual([row, null]);
  });

  it('hands its element over again when re-bound to another item, and only then', async () => {
    const measured: unknown[] = [];
    const content = ({ item }: { item: unknown }) => [h('span', String(item))];
    const props = { item: 'a', itemKey: 'a', index: 0, count: 10, offset: 0, content, measure: (el: unknown) => measured.push(el) };
    const wrapper = mount(KxVirtualRow, { props });
    const row = wrapper.element as HTMLElement;
    // The item and index change but `itemKey` stays 'a', so the row is drawn anew without a second
    // call of `measure`; the key 'b' below brings that call.
    await wrapper.setProps({ item: 'a2', index: 1 });
    expect(measured).toEqual([row]);
    await wrapper.setProps({ item: 'b', itemKey: 'b', index: 7 });
    expect([measured, row.dataset.index, row.textContent]).toEqual([[row, row], '7', 'b']);
  });
});
