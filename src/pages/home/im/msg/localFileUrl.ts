import { onBeforeUnmount, ref, watch, type Ref } from 'vue';
import { readBytes } from '@/platform/files';

/** A picture address for a file on the device (the sender's own copy while it uploads); null until it is read. */
export function useLocalFileUrl(path: () => string): Ref<string | null> {
  const url = ref<string | null>(null);
  const release = () => {
    if (url.value) URL.revokeObjectURL(url.value);
    url.value = null;
  };
  watch(
    path,
    (next, _previous, onCleanup) => {
      let current = true;
      onCleanup(() => {
        current = false;
      });
      release();
      if (next === '') return;
      readBytes(next).then(
        (blob) => {
          if (current) url.value = URL.createObjectURL(blob);
        },
        () => undefined,
      );
    },
    { immediate: true },
  );
  onBeforeUnmount(release);
  return url;
}
