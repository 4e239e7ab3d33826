import { defineComponent, h, type PropType, type VNode } from 'vue';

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
  },
  setup(props) {
    return () =>
      h(
        'div',
        {
          ref: props.measure,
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
