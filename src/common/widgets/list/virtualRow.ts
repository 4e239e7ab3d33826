import { defineComponent, h, mergeProps, onMounted, onUnmounted, watch, withDirectives, type ObjectDirective, type PropType, type VNode } from 'vue';
import type { RowKey } from './virtualRows';

/** What a drawn row shows. */
export interface RowView {
  item: unknown;
  index: number;
  count: number;
  /** Its offset from the top of the rows, in pixels. */
  offset: number;
  /** The key of its item, where a row is re-bound to other items: the element is handed over again at a change. */
  itemKey?: RowKey;
  /**
   * The height it holds (its size as last measured, or the estimate): the row is then laid out on its own, whatever
   * changes inside it, and its content stands in a cell of its own, the element measured.
   */
  height?: number;
  /** Attributes of the row's element besides its place (a list's own data or classes; they win over the place's). */
  attrs?: Record<string, unknown>;
}

export type RowContent = (row: { item: unknown; index: number }) => VNode[];

/**
 * The setup of a drawn row's component: its drawing from `view`, the element handed to `measure` once mounted, once
 * gone, and at each change of item where rows are re-bound. The handing over happens outside the row's drawing:
 * handing it over while drawing would make the row depend on the virtualizer, and every row would be drawn again on
 * every frame of a scroll.
 */
export function drawnRow(
  view: () => RowView,
  content: () => RowContent,
  measure: () => (el: unknown) => void,
  /** The item's key where rows are re-bound, read without the rest of the view (which a row's drawing makes). */
  itemKey: () => RowKey | undefined = () => view().itemKey,
): () => VNode {
  let element: Element | null = null;
  const hold = (el: unknown) => {
    element = el instanceof Element ? el : null;
  };
  onMounted(() => measure()(element));
  onUnmounted(() => measure()(null));
  watch(
    itemKey,
    () => measure()(element),
    { flush: 'post' },
  );
  return () => {
    const row = view();
    const drawn = content()({ item: row.item, index: row.index });
    const own = { role: 'listitem', 'aria-posinset': row.index + 1, 'aria-setsize': row.count };
    // What the place was drawn from, as it is now (a row's view may be its props, changed in place).
    const place = { offset: row.offset, height: row.height };
    if (row.height === undefined) {
      const props = { ref: hold, class: 'kx-virtual-rows__row', 'data-index': row.index, ...own };
      return withDirectives(h('div', row.attrs ? mergeProps(props, row.attrs) : props, drawn), [[vPlace, place]]);
    }
    const props = { class: 'kx-virtual-rows__row kx-virtual-rows__row--sized', ...own };
    return withDirectives(h('div', row.attrs ? mergeProps(props, row.attrs) : props, [h('div', { ref: hold, class: 'kx-virtual-rows__cell', 'data-index': row.index }, drawn)]), [[vPlace, place]]);
  };
}

/**
 * A row's place (its offset, and the height it holds) written into its style as it changes: Vue writes an object
 * style key by key on every patch, where a re-bound row of the same height changes its offset alone.
 */
const vPlace: ObjectDirective<HTMLElement, Pick<RowView, 'offset' | 'height'>> = {
  beforeMount(el, { value }) {
    el.style.transform = `translateY(${value.offset}px)`;
    if (value.height !== undefined) el.style.height = `${value.height}px`;
  },
  beforeUpdate(el, { value, oldValue }) {
    if (value.offset !== oldValue?.offset) el.style.transform = `translateY(${value.offset}px)`;
    if (value.height !== oldValue?.height) el.style.height = value.height === undefined ? '' : `${value.height}px`;
  },
};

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
    content: { type: Function as PropType<RowContent>, required: true },
    measure: { type: Function as PropType<(el: unknown) => void>, required: true },
    /** The key of its item, where a row is re-bound to other items: the element is handed over again at a change. */
    itemKey: { type: [String, Number], default: undefined },
  },
  setup(props) {
    return drawnRow(
      () => props,
      () => props.content,
      () => props.measure,
    );
  },
});
