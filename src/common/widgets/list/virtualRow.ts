import { defineComponent, h, onMounted, onUnmounted, watch, type PropType, type VNode } from 'vue';

/**
 * One drawn row of the virtual rows, a component of its own: when the drawn range moves, a row that stays keeps its
 * props and is not drawn again; what its content reads of its item still redraws it.
 */
export const KxVirtualRow = defineComponent({
  name: 'KxVirtualRow',
  props: {
    item: { type: null as unknown as PropType<unknown>, required: true },
    index: { type: Number, required: true },
    count: { type: Number, required: true },
    /** Its offset from the top of the rows, in pixels. */
    offset: { type: Number, required: true },
    content: { type: Function as PropType<(row: { item: unknown; index: number }) => VNode[]>, required: true },
    measure: { type: Function as PropType<(el: unknown) => void>, required: true },
    /** The key of its item, where a row is re-bound to other items: the element is handed over again at a change. */
    itemKey: { type: [String, Number], default: undefined },
  },
  setup(props) {
    // The element goes to the virtualizer once mounted, and the gone ones once unmounted, outside the row's drawing:
    // handing it over while drawing would make the row depend on the virtualizer, and every row would be drawn
    // again on every frame of a scroll.
    let element: Element | null = null;
    const hold = (el: unknown) => {
      element = el instanceof Element ? el : null;
    };
    onMounted(() => props.measure(element));
    onUnmounted(() => props.measure(null));
    watch(
      () => props.itemKey,
      () => props.measure(element),
      { flush: 'post' },
    );
    return () =>
      h(
        'div',
        {
          ref: hold,
          class: 'kx-virtual-rows__row',
          role: 'listitem',
          'data-index': props.index,
          'aria-posinset': props.index + 1,
          'aria-setsize': props.count,
          style: { transform: `translateY(${props.offset}px)` },
        },
        props.content({ item: props.item, index: props.index }),
      );
  },
});
