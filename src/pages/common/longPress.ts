import { onBeforeUnmount } from 'vue';

/**
 * Pointer handlers (`handlers`, bound on the element) that call the action once a press has lasted `ms` without
 * moving away. `takeLongPress()` tells a click handler whether the press it ends acted already (and forgets it), so
 * that the click opens nothing; a press that ends without a click (the finger slid off) is forgotten at the next.
 */
export function useLongPress(action: () => void, ms = 600) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let acted = false;
  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  const start = () => {
    cancel();
    acted = false;
    timer = setTimeout(() => {
      timer = undefined;
      acted = true;
      action();
    }, ms);
  };
  onBeforeUnmount(cancel);
  return {
    handlers: { onPointerdown: start, onPointerup: cancel, onPointerleave: cancel, onPointercancel: cancel, onContextmenu: (e: Event) => e.preventDefault() },
    takeLongPress(): boolean {
      const was = acted;
      acted = false;
      return was;
    },
  };
}
