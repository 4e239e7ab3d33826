import { computed, inject, onBeforeUnmount, provide, ref, watch, type InjectionKey, type Ref } from 'vue';

/**
 * Whether the pictures of a long list's rows may load: its scrolling has been at rest, and no row has come into
 * it, for a moment. One timer serves the whole list, not one per row.
 */
export interface ScrollRest {
  readonly settled: Readonly<Ref<boolean>>;
  /** A row came into the list: its picture waits for the moment to pass. */
  rowCame(): void;
}

const scrollRestKey: InjectionKey<ScrollRest> = Symbol('kx-scroll-rest');
/** How long the list stays at rest, and a row on screen, before the pictures load. */
const settleAfterMs = 200;

/**
 * A flag that turns true once nothing has unsettled it for the moment. An unsettling only notes its time: a
 * scroll fires it every frame, and the one timer, when it comes, waits out what is left of the moment.
 */
export function settleTimer(): { settled: Ref<boolean>; unsettle(): void; stop(): void } {
  const settled = ref(false);
  let last = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const wait = (ms: number) => {
    timer = setTimeout(() => {
      const left = last + settleAfterMs - performance.now();
      if (left > 0) wait(left);
      else {
        timer = undefined;
        settled.value = true;
      }
    }, ms);
  };
  const unsettle = () => {
    last = performance.now();
    if (settled.value) settled.value = false;
    if (timer === undefined) wait(settleAfterMs);
  };
  return {
    settled,
    unsettle,
    stop: () => {
      clearTimeout(timer);
      timer = undefined;
    },
  };
}

/**
 * Provides to the rows of a long list whether it has settled, watching the scroll element of the IonContent
 * around the element: rows fetch their pictures only then, not for every row a fling passes.
 */
export function provideScrollRest(element: Readonly<Ref<HTMLElement | undefined | null>>): void {
  const timer = settleTimer();
  let scroller: HTMLElement | undefined;
  const stop = () => {
    scroller?.removeEventListener('scroll', timer.unsettle);
    scroller = undefined;
  };
  // The element may come later (a list shown once it has rows).
  watch(
    element,
    async (el) => {
      stop();
      const content = el?.closest('ion-content') as (HTMLElement & { getScrollElement?: () => Promise<HTMLElement> }) | null | undefined;
      const found = (await content?.getScrollElement?.()) ?? undefined;
      if (!found || element.value !== el) return;
      scroller = found;
      scroller.addEventListener('scroll', timer.unsettle, { passive: true });
    },
    { immediate: true, flush: 'post' },
  );
  onBeforeUnmount(() => {
    timer.stop();
    stop();
  });
  provide(scrollRestKey, { settled: timer.settled, rowCame: timer.unsettle });
}

/** The list's rest; a row outside any list that provides it waits the moment on its own. */
export function useScrollRest(): ScrollRest {
  const provided = inject(scrollRestKey, null);
  if (provided) return provided;
  const own = settleTimer();
  onBeforeUnmount(own.stop);
  return { settled: own.settled, rowCame: own.unsettle };
}

/**
 * For a row that just came: whether its picture may show, true from the list's next settling on. A row that a list
 * re-binds to other items names its item (`itemOf`): one that comes is a row that just came.
 */
export function useSettledOnce(itemOf?: () => unknown): Readonly<Ref<boolean>> {
  const rest = useScrollRest();
  rest.rowCame();
  let seen = false;
  const came = ref(0);
  if (itemOf)
    watch(
      itemOf,
      () => {
        seen = false;
        came.value++;
        rest.rowCame();
      },
      { flush: 'sync' },
    );
  return computed(() => {
    void came.value;
    return (seen ||= rest.settled.value);
  });
}
