import { defineComponent, h, mergeProps, normalizeStyle, onMounted, onUnmounted, watch, type PropType, type VNode } from 'vue';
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
export function drawnRow(view: () => RowView, content: () => RowContent, measure: () => (el: unknown) => void): () => VNode {
  let element: Element | null = null;
  const hold = (el: unknown) => {
    element = el instanceof Element ? el : null;
  };
  onMounted(() => measure()(element));
  onUnmounted(() => measure()(null));
  watch(
    () => view().itemKey,
    () => measure()(element),
    { flush: 'post' },
  );
  return () => {
    const row = view();
    const drawn = content()({ item: row.item, index: row.index });
    // The place as one text: Vue writes an object style key by key on every patch, a text only when it changed (a
    // re-bound row of the same height then writes its new offset alone).
    const place = row.height === undefined ? `transform: translateY(${row.offset}px);` : `transform: translateY(${row.offset}px); height: ${row.height}px;`;
    const own = { role: 'listitem', 'aria-posinset': row.index + 1, 'aria-setsize': row.count, style: place };
    if (row.height === undefined) {
      return h('div', withAttrs({ ref: hold, class: 'kx-virtual-rows__row', 'data-index': row.index, ...own }, row.attrs), drawn);
    }
    return h('div', withAttrs({ class: 'kx-virtual-rows__row kx-virtual-rows__row--sized', ...own }, row.attrs), [h('div', { ref: hold, class: 'kx-virtual-rows__cell', 'data-index': row.index }, drawn)]);
  };
}

/** A row's own props with a list's attributes (which win); the place stays a text unless they bring a style too. */
function withAttrs(own: Record<string, unknown> & { style: string }, attrs: Record<string, unknown> | undefined): Record<string, unknown> {
  if (!attrs) return own;
  const { style, ...rest } = own;
  const merged = mergeProps(rest, attrs);
  merged.style = attrs.style === undefined ? style : normalizeStyle([style, attrs.style]);
  return merged;
}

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
