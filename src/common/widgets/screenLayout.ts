import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue';

/** The window's width in CSS pixels and whether it is wider than tall, kept up to date. */
export function useScreenLayout(): { width: Ref<number>; landscape: Ref<boolean> } {
  const width = ref(window.innerWidth);
  const landscape = ref(window.innerWidth > window.innerHeight);
  const measure = () => {
    width.value = window.innerWidth;
    landscape.value = window.innerWidth > window.innerHeight;
  };
  onMounted(() => window.addEventListener('resize', measure));
  onBeforeUnmount(() => window.removeEventListener('resize', measure));
  return { width, landscape };
}
