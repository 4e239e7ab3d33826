/**
 * A value a view loads for a source that changes (an address, a path), such as an object URL:
 *
 *   const url = useLatestLoad(() => props.path, (path) => objectUrlOf(path), { release: URL.revokeObjectURL });
 *
 * Only the latest source's value is taken: one that comes after the source changed is released at once. The
 * value shown is released when the next one comes (at once when the source changes, unless `keepShown`, or when
 * it becomes empty) and when the view goes. Null while loading, without a source, or when the load gives null or
 * fails.
 */
import { onScopeDispose, shallowRef, watch, type Ref } from 'vue';

export function useLatestLoad<T>(
  source: () => string | null | undefined,
  load: (source: string) => Promise<T | null>,
  { release = () => undefined, keepShown = false }: { release?: (value: T) => void; keepShown?: boolean } = {},
): Ref<T | null> {
  const value = shallowRef<T | null>(null);
  const drop = () => {
    if (value.value !== null) release(value.value);
    value.value = null;
  };
  watch(
    source,
    (next, _previous, onCleanup) => {
      let current = true;
      onCleanup(() => {
        current = false;
      });
      if (!next || !keepShown) drop();
      if (!next) return;
      void load(next)
        .catch(() => null)
        .then((loaded) => {
          if (!current) {
            if (loaded !== null) release(loaded);
            return;
          }
          drop();
          value.value = loaded;
        });
    },
    { immediate: true },
  );
  onScopeDispose(drop);
  return value;
}
