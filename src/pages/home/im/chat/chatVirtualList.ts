/**
 * The virtual rows of a chat inside an IonContent, drawn oldest at the top (the list kit's rows run the other
 * way, and keep nothing in place when rows come before them): the list given newest first is shown from its end, with one extra row at the top (the oldest end). Only rows near the visible part are in
 * the DOM. Rows added at the old end keep what is on screen in place; the view starts at the newest message.
 */
import { defaultRangeExtractor, measureElement as measuredSize, useVirtualizer, type Range, type Virtualizer } from '@tanstack/vue-virtual';
import { computed, nextTick, onBeforeUnmount, onMounted, shallowRef, toRaw, watch, type Ref, type ShallowRef } from 'vue';
import { scrollElementOf } from '@/common/widgets/list/virtualRows';

/** The key of the row at the oldest end. */
export const oldestEndKey = '__oldest-end__';

/** The oldest-end row: a spinner or "no more data". */
const endRowSize = 56;

/** How close to the top, in pixels, counts as having reached the oldest end. */
const oldestEndDistance = 120;

export interface ChatVirtualListOptions<T> {
  /** Newest first. */
  items: () => readonly T[];
  keyOf: (item: T) => string;
  /** The likely height of an item's row before it is measured. */
  estimateSize: (item: T, index: number) => number;
  overscan: number;
  /** Told on every scroll, and after every change of the rows, whether the oldest end is reached (or nothing scrolls). */
  onOldestEnd: (reached: boolean) => void;
  /** Called as the drawn rows or the scrolling state change (each frame of a scroll). */
  onChange?: () => void;
  /** Which rows to draw for the range in view (by default those in view and the overscan). */
  rangeExtractor?: (range: Range) => number[];
}

export interface ChatVirtualList {
  virtualizer: Ref<Virtualizer<HTMLElement, HTMLElement>>;
  /** The item index (newest first) of a drawn row's index; -1 for the oldest-end row. */
  itemIndexAt(rowIndex: number): number;
  scrollToNewest(smooth: boolean): void;
  /** Tells again whether the oldest end is reached, once the rows are drawn. */
  recheck(): void;
}

export function useChatVirtualList<T>(root: ShallowRef<HTMLElement | undefined>, options: ChatVirtualListOptions<T>): ChatVirtualList {
  const scroller = shallowRef<HTMLElement | null>(null);
  const count = computed(() => options.items().length + 1);
  const itemIndexAt = (rowIndex: number) => count.value - 1 - rowIndex;
  /** Nothing is told about the oldest end until the view has first been put at the newest message. */
  let placed = false;
  let unmounted = false;

  const virtualizer = useVirtualizer<HTMLElement, HTMLElement>(
    computed(() => {
      // The virtualizer asks for the key and size of every row after each row measured (thousands of calls in a
      // long history): they read the plain list, untracked. The options are made anew when the list or its length
      // changes; a message replaced in place is read from the same plain list.
      const items = toRaw(options.items());
      const rows = count.value;
      const { estimateSize, keyOf } = options;
      return {
        count: rows,
        getScrollElement: () => scroller.value,
        // Until IonContent gives its scroll element, the window's size: the first rows are drawn at once.
        initialRect: { width: window.innerWidth, height: window.innerHeight },
        estimateSize: (rowIndex: number) => {
          const index = rows - 1 - rowIndex;
          const item = items[index];
          return rowIndex === 0 || item === undefined ? endRowSize : estimateSize(item, index);
        },
        overscan: options.overscan,
        onChange: options.onChange,
        rangeExtractor: options.rangeExtractor ?? defaultRangeExtractor,
        // The end of a scroll from its own event where there is one: not a timer set anew on every scroll event.
        useScrollendEvent: true,
        getItemKey: (rowIndex: number) => {
          const item = items[rows - 1 - rowIndex];
          return rowIndex === 0 || item === undefined ? oldestEndKey : keyOf(item);
        },
      measureElement: (el, entry, instance) => {
        const known = () => {
          const rowIndex = instance.indexFromElement(el);
          return instance.itemSizeCache.get(instance.options.getItemKey(rowIndex)) ?? instance.options.estimateSize(rowIndex);
        };
        // A new row is not measured at once (that would lay the page out for each row): its size comes with the
        // resize observer's first report, after the frame's layout.
        if (!entry) return known();
        const size = measuredSize(el, entry, instance);
        // A row of a hidden page measures 0: it keeps what it had.
        return size > 0 ? size : known();
      },
      };
    }),
  );

  function tell(): void {
    const scroll = scroller.value;
    if (unmounted || !placed || !scroll || scroll.clientHeight === 0) return;
    options.onOldestEnd(scroll.scrollTop <= oldestEndDistance);
  }

  function bottom(scroll: HTMLElement): number {
    return Math.max(0, scroll.scrollHeight - scroll.clientHeight);
  }

  function scrollToNewest(smooth: boolean): void {
    const scroll = scroller.value;
    if (!scroll) return;
    const first = !placed;
    scroll.scrollTo({ top: bottom(scroll), behavior: smooth && !first ? 'smooth' : 'auto' });
    // Rows measured on the way change the height: end at the very bottom.
    setTimeout(() => {
      if (unmounted) return;
      if (bottom(scroll) - scroll.scrollTop > 2) scroll.scrollTo({ top: bottom(scroll) });
      placed = true;
      tell();
    }, smooth && !first ? 320 : 60);
  }

  /** Rows were added at the old end (the list's last item changed): the rows on screen stay where they are. */
  let lastKey: string | undefined;
  watch(
    () => {
      const items = options.items();
      const last = items[items.length - 1];
      return last === undefined ? undefined : options.keyOf(last);
    },
    async (key, previous) => {
      lastKey = key;
      const scroll = scroller.value;
      if (!scroll || previous === undefined || key === previous || !placed) return;
      const fromBottom = scroll.scrollHeight - scroll.scrollTop;
      await nextTick();
      if (lastKey !== key || unmounted) return;
      scroll.scrollTop = scroll.scrollHeight - fromBottom;
    },
    { flush: 'pre' },
  );

  // Any change of the rows may leave a list that does not fill the screen; the first rows put the view at the newest.
  watch(
    () => options.items().length,
    (length) => {
      if (!placed && length > 0) void nextTick(() => scrollToNewest(false));
      else void nextTick(() => requestAnimationFrame(tell));
    },
  );

  const onScroll = () => tell();

  onMounted(async () => {
    const el = root.value;
    if (!el) return;
    const scroll = await scrollElementOf(el);
    if (unmounted || !scroll) return;
    scroller.value = scroll;
    scroll.addEventListener('scroll', onScroll, { passive: true });
    if (options.items().length > 0) void nextTick(() => scrollToNewest(false));
  });

  onBeforeUnmount(() => {
    unmounted = true;
    scroller.value?.removeEventListener('scroll', onScroll);
  });

  const recheck = () => void nextTick(() => requestAnimationFrame(tell));

  return { virtualizer, itemIndexAt, scrollToNewest, recheck };
}
