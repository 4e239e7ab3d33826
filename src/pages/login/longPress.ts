import { onBeforeUnmount } from 'vue';

/** Pointer handlers that call the action once a press has lasted `ms` without moving away. */
export function useLongPress(action: () => void, ms = 600) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  const start = () => {
    cancel();
    timer = setTimeout(() => {
      timer = undefined;
      action();
    }, ms);
  };
  onBeforeUnmount(cancel);
  return { onPointerdown: start, onPointerup: cancel, onPointerleave: cancel, onPointercancel: cancel, onContextmenu: (e: Event) => e.preventDefault() };
}
