import { inject, onBeforeUnmount, provide, ref, watch, type InjectionKey, type Ref } from 'vue';

/** Whether the list's scrolling has come to rest (no scroll for a moment); true where nobody provides it. */
const scrollRestKey: InjectionKey<Readonly<Ref<boolean>>> = Symbol('kx-scroll-rest');
const restAfterMs = 150;

/**
 * Provides to the rows of a long list whether its scrolling is at rest, watching the scroll element of the
 * IonContent around the element: rows fetch their pictures only then, not for every row a fling passes.
 */
export function provideScrollRest(element: Readonly<Ref<HTMLElement | undefined | null>>): void {
  const atRest = ref(true);
  let scroller: HTMLElement | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const moved = () => {
    atRest.value = false;
    clearTimeout(timer);
    timer = setTimeout(() => (atRest.value = true), restAfterMs);
  };
  const stop = () => {
    scroller?.removeEventListener('scroll', moved);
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
      scroller.addEventListener('scroll', moved, { passive: true });
    },
    { immediate: true, flush: 'post' },
  );
  onBeforeUnmount(() => {
    clearTimeout(timer);
    stop();
  });
  provide(scrollRestKey, atRest);
}

export function useScrollRest(): Readonly<Ref<boolean>> {
  return inject(scrollRestKey, ref(true));
}
