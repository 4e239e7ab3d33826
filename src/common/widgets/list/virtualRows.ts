/**
 * The virtualizer of a list of rows inside an IonContent: its scroll element (in IonContent's shadow DOM), the
 * rows' offset below whatever scrolls above them (a banner, a grid, earlier sections), and measuring again when
 * a hidden tab or page is shown, where everything measured 0.
 */
import { defaultRangeExtractor, observeElementRect, useVirtualizer, type Range, type Rect, type Virtualizer } from '@tanstack/vue-virtual';
import { computed, onBeforeUnmount, onMounted, ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import { coalescedTimers, type TimerWindow } from './coalescedTimers';

export type RowKey = string | number;

export interface VirtualRowsOptions {
  count: () => number;
  /** The key of each item, by index. */
  keys: () => readonly RowKey[];
  estimateSize: () => number;
  overscan: () => number;
  /** Every row has one height: one drawn row is measured for all, and no row is watched on its own. */
  uniform?: boolean;
  /** Called as the drawn rows or the scrolling state change (each frame of a scroll). */
  onChange?: () => void;
  /** Which rows to draw for the range in view (by default those in view and the overscan). */
  rangeExtractor?: (range: Range) => number[];
  /** Where the rows are expected to start in the scroll element's content until it is measured (0 by default). */
  marginEstimate?: () => number;
  /** How much less than the window the scroll element is expected to be high until it is measured (0 by default). */
  barsEstimate?: () => number;
}

export interface VirtualRows {
  virtualizer: Ref<Virtualizer<HTMLElement, HTMLElement, RowKey>>;
  /** Where the rows start in the scroll element's content. */
  scrollMargin: Readonly<Ref<number>>;
  /** The height of the visible part as measured: 0 until the scroll element is measured, and while hidden. */
  viewportHeight: Ref<number>;
  /** Hands a drawn row's element over as it mounts (null as one unmounts). */
  rowDrawn(el: HTMLElement | null): void;
}

type ScrollHost = HTMLElement & { getScrollElement?: () => Promise<HTMLElement> };

/** The scrolling element of the IonContent around `el` (its shadow root's inner scroller), or the nearest parent. */
export async function scrollElementOf(el: HTMLElement): Promise<HTMLElement | null> {
  const content = el.closest<ScrollHost>('ion-content');
  if (content && customElements.get('ion-content')) {
    await customElements.whenDefined('ion-content');
    if (typeof content.getScrollElement === 'function') return content.getScrollElement();
  }
  return content ?? el.parentElement;
}

/** The elements whose change of size can move the rows: each parent up to the IonContent, and its children. */
function layoutAround(el: HTMLElement, scroller: HTMLElement): HTMLElement[] {
  const found: HTMLElement[] = [scroller];
  const host = el.closest('ion-content');
  for (let at = el.parentElement; at && at !== host; at = at.parentElement) found.push(at);
  if (host) found.push(...Array.from(host.children).filter((c): c is HTMLElement => c instanceof HTMLElement));
  return found;
}

/**
 * The window's size as last read with its layout clean (in a resize observer's report): read as a list is built,
 * it would lay the screen being built out at once. Until the first report, the screen's size stands for it (no
 * layout needed): on a phone the app fills about all of it.
 */
let windowRect: Rect | undefined;

function readWindowRect(): void {
  windowRect = { width: window.innerWidth, height: window.innerHeight };
}

const guessedRect = (): Rect | undefined => windowRect ?? (typeof screen === 'undefined' ? undefined : { width: screen.availWidth, height: screen.availHeight });

/** The guessed window less the height of the bars expected around the scroll element. */
function guessedScrollRect(bars: number): Rect | undefined {
  const rect = guessedRect();
  return rect && { width: rect.width, height: Math.max(0, rect.height - bars) };
}

if (typeof ResizeObserver !== 'undefined' && typeof document !== 'undefined') new ResizeObserver(readWindowRect).observe(document.documentElement);

/** Each scroll element's size as its list's layout observer last reported it, before the virtualizer takes it. */
const reportedRects = new WeakMap<Element, Rect>();

/**
 * The scroll element's size from its resize observer alone: the virtualizer's own look-up reads it at once as
 * the list mounts, which lays out the screen being built. The size the list's layout observer reported for it
 * (in the report that hands the element over, after the layout and before the paint) is given at once: the
 * virtualizer's own observer reports only at the next frame, which would paint the rows drawn for the guess.
 */
function observeScrollRect(instance: Virtualizer<HTMLElement, HTMLElement, RowKey>, report: (rect: Rect) => void): (() => void) | undefined {
  const el = instance.scrollElement;
  if (!el) return undefined;
  if (typeof ResizeObserver === 'undefined') return observeElementRect(instance, report);
  const known = reportedRects.get(el);
  if (known) report(known);
  const observer = new ResizeObserver((entries) => {
    const box = entries[0]?.borderBoxSize?.[0];
    report(box ? { width: Math.round(box.inlineSize), height: Math.round(box.blockSize) } : { width: el.offsetWidth, height: el.offsetHeight });
  });
  observer.observe(el, { box: 'border-box' });
  return () => observer.disconnect();
}

/**
 * Gives the virtualizer's touch gesture coalesced timers (`coalescedTimers.ts`): after a touch it keeps a fling's
 * "tail" open until a moment after the last scroll event, its timer cleared and set anew on each. The gesture takes
 * the timers from its host's window, a part of the virtualizer it does not export: false where it has none (recheck
 * after an upgrade).
 */
export function coalesceTailTimers(instance: object): boolean {
  const host = (instance as { _iosGesture?: { host?: { getWindow?: () => TimerWindow | null } } })._iosGesture?.host;
  const own = host?.getWindow;
  if (!host || typeof own !== 'function') return false;
  host.getWindow = () => {
    const win = own.call(host);
    return win && (coalescedTimers(win) as unknown as TimerWindow);
  };
  return true;
}

export function useVirtualRows(root: ShallowRef<HTMLElement | undefined>, options: VirtualRowsOptions): VirtualRows {
  const scroller = shallowRef<HTMLElement | null>(null);
  // Until measured, what stands above the rows is taken to be as high as the list expects: the first rows drawn are
  // then those that can be in view beneath it.
  const measuredMargin = ref<number>();
  // Taken once the list has rows: what fills in above them before the first measure draws no row again.
  let drawnFor: number | undefined;
  const scrollMargin = computed(() => {
    if (measuredMargin.value !== undefined) return measuredMargin.value;
    if (drawnFor !== undefined) return drawnFor;
    const estimate = options.marginEstimate?.() ?? 0;
    if (options.count() > 0) drawnFor = estimate;
    return estimate;
  });
  let observer: ResizeObserver | undefined;
  let unmounted = false;
  const pageHooks: HTMLElement[] = [];

  /**
   * The height of the first rows drawn, taken as the estimate of the rows not yet drawn: rows of one height then
   * never move when they are first measured, which would lay the page out again on every frame of a scroll.
   */
  let learned: number | undefined;
  const firstSizes: number[] = [];
  const estimate = () => learned ?? options.estimateSize();
  const keyAt = (index: number): RowKey => options.keys()[index] ?? index;
  /**
   * The drawn rows' measured elements, observed by the list itself, and the size each last reported: a row re-bound
   * to another item keeps its element and its observation, which reports only a change of size. Handing the element
   * to the virtualizer again at each re-bind (observed anew, so reported anew, each frame of a scroll) cost more than
   * the re-bound row's drawing.
   */
  let rowSizes: ResizeObserver | undefined;
  const observed = new Set<HTMLElement>();
  const reported = new WeakMap<Element, number>();

  function learnEstimate(): void {
    const sorted = [...firstSizes].sort((a, b) => a - b);
    learned = sorted[Math.floor(sorted.length / 2)]!;
    const v = virtualizer.value;
    if (Math.abs(learned - options.estimateSize()) < 1) return;
    // Every size goes back to the estimate, then the rows drawn take the sizes they reported.
    v.measure();
    for (const el of observed) {
      const size = reported.get(el);
      if (size !== undefined && el.isConnected) v.resizeItem(v.indexFromElement(el), size);
    }
  }

  function rowsResized(entries: readonly ResizeObserverEntry[]): void {
    if (unmounted) return;
    const v = virtualizer.value;
    for (const entry of entries) {
      const el = entry.target as HTMLElement;
      if (!el.isConnected) {
        forget(el);
        continue;
      }
      const box = entry.borderBoxSize?.[0];
      const size = Math.round(box ? box.blockSize : el.offsetHeight);
      // A row of a hidden tab measures 0: it keeps the size it had.
      if (size <= 0) continue;
      reported.set(el, size);
      if (learned === undefined && firstSizes.push(size) === 1) queueMicrotask(learnEstimate);
      v.resizeItem(v.indexFromElement(el), size);
    }
  }

  function forget(el: HTMLElement): void {
    rowSizes?.unobserve(el);
    observed.delete(el);
  }

  function observeRow(el: HTMLElement): void {
    if (typeof ResizeObserver === 'undefined') return;
    if (!observed.has(el)) {
      observed.add(el);
      rowSizes ??= new ResizeObserver(rowsResized);
      rowSizes.observe(el, { box: 'border-box' });
      return;
    }
    // Re-bound: where the list takes its new item to be of another size than the element last reported, a new item
    // as high as the last one would report nothing; observed anew, it reports its size.
    const size = reported.get(el);
    if (size === undefined) return;
    const index = virtualizer.value.indexFromElement(el);
    if ((virtualizer.value.itemSizeCache.get(keyAt(index)) ?? estimate()) === size) return;
    rowSizes!.unobserve(el);
    rowSizes!.observe(el, { box: 'border-box' });
  }

  /** The scroll element's height as last reported: 0 until it is measured, and while hidden. */
  const measuredHeight = ref(0);

  const virtualizer = useVirtualizer<HTMLElement, HTMLElement, RowKey>(
    computed(() => {
      // The virtualizer asks for the key and the estimate of every item in one pass (thousands): they are read here
      // once, not through a reactive read per item. A new key list is a new key function, which measures anew.
      const keys = options.keys();
      const estimated = options.estimateSize();
      return {
        count: options.count(),
        getScrollElement: () => scroller.value,
        estimateSize: () => learned ?? estimated,
        getItemKey: (index: number) => keys[index] ?? index,
        overscan: options.overscan(),
        scrollMargin: scrollMargin.value,
        observeElementRect: (instance, report) =>
          observeScrollRect(instance, (rect) => {
            measuredHeight.value = rect.height;
            // Hidden (0 high), the list keeps the rows it has: drawn for the size it last had (or the guess), they
            // are there in the first frame it shows again, where its observers report the new size a frame late.
            if (rect.height > 0) report(rect);
          }),
        // The rows of the first frame are drawn as the list is built, for the window's size less the bars the list
        // expects around it (at their least, so that no list is taller); the scroll element's size corrects them
        // before that frame is painted.
        initialRect: guessedScrollRect(options.barsEstimate?.() ?? 0),
        // The end of a scroll from its own event where there is one: not a timer set anew on every scroll event.
        useScrollendEvent: true,
        onChange: options.onChange,
        rangeExtractor: options.rangeExtractor ?? defaultRangeExtractor,
      };
    }),
  );

  coalesceTailTimers(virtualizer.value);

  /** Uniform rows: the one row whose size stands for all, and its observer. */
  let sample: HTMLElement | undefined;
  let sampler: ResizeObserver | undefined;

  function sampleRow(el: HTMLElement): void {
    if (sample?.isConnected) return;
    sample = el;
    sampler ??= new ResizeObserver((entries) => {
      const size = Math.round(entries[entries.length - 1]?.borderBoxSize?.[0]?.blockSize ?? 0);
      // A row of a hidden tab measures 0: the size stays.
      if (unmounted || size <= 0) return;
      const before = estimate();
      learned = size;
      // Rows as high as the estimate stand where they were laid out: nothing to lay out again for thousands of rows.
      if (size !== before) virtualizer.value.measure();
    });
    sampler.disconnect();
    sampler.observe(el, { box: 'border-box' });
  }

  function rowDrawn(el: HTMLElement | null): void {
    if (options.uniform) {
      if (el) sampleRow(el);
    } else if (el) observeRow(el);
    // A row went: the elements no longer in the page are observed no more.
    else for (const drawn of observed) if (!drawn.isConnected) forget(drawn);
  }

  let hidden = false;

  /** Measures where the rows start; nothing while hidden. Once shown again, the scroll offset is read again too. */
  function remeasure(): void {
    const el = root.value;
    const scroll = scroller.value;
    if (!el || !scroll) return;
    if (scroll.clientHeight === 0) {
      hidden = true;
      return;
    }
    const margin = Math.round(el.getBoundingClientRect().top - scroll.getBoundingClientRect().top + scroll.scrollTop);
    if (margin !== measuredMargin.value) measuredMargin.value = margin;
    // The virtualizer learns the offset from scroll events, and none came while hidden.
    if (hidden) {
      hidden = false;
      scroll.dispatchEvent(new Event('scroll'));
    }
  }

  function shown(): void {
    hidden = true;
    remeasure();
  }

  onMounted(async () => {
    const el = root.value;
    if (!el) return;
    const scroll = await scrollElementOf(el);
    if (unmounted || !scroll) return;
    // The observer's first report, after the layout of the frame being built, hands the scroll element to the
    // virtualizer (which reads and sets its scroll position as it takes it) and makes the first measure: doing
    // either here would lay the page being built out at once. A list that mounts hidden gets both when first shown.
    observer = new ResizeObserver((entries) => {
      if (unmounted) return;
      const box = entries.find((entry) => entry.target === scroll)?.borderBoxSize?.[0];
      if (box) reportedRects.set(scroll, { width: Math.round(box.inlineSize), height: Math.round(box.blockSize) });
      scroller.value ??= scroll;
      remeasure();
    });
    for (const watched of layoutAround(el, scroll)) observer.observe(watched);
    for (let page = el.closest<HTMLElement>('.ion-page'); page; page = page.parentElement?.closest<HTMLElement>('.ion-page') ?? null) {
      page.addEventListener('ionViewDidEnter', shown);
      pageHooks.push(page);
    }
  });

  onBeforeUnmount(() => {
    unmounted = true;
    observer?.disconnect();
    sampler?.disconnect();
    rowSizes?.disconnect();
    for (const page of pageHooks) page.removeEventListener('ionViewDidEnter', shown);
  });

  // The rows of the first frame are drawn for a guessed size, which says nothing of where the end is.
  const viewportHeight = computed(() => (scroller.value ? measuredHeight.value : 0));

  return { virtualizer, scrollMargin, viewportHeight, rowDrawn };
}
