import { onMounted, ref, useTemplateRef, type Ref } from 'vue';

type ScrollHost = { $el: HTMLElement & { getScrollElement?: () => Promise<HTMLElement> } };

/**
 * The element that the component's IonContent (`<ion-content ref="content">`) scrolls, once mounted: long lists
 * are virtual over it.
 */
export function useContentScroll(refName = 'content'): Ref<HTMLElement | null> {
  const content = useTemplateRef<ScrollHost>(refName);
  const scrollElement = ref<HTMLElement | null>(null);
  onMounted(async () => {
    scrollElement.value = (await content.value?.$el.getScrollElement?.()) ?? null;
  });
  return scrollElement;
}
