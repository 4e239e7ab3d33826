import { onMounted, watch, type Ref } from 'vue';
import type { FocusRequest } from './FocusRequest';

/** An input that can take the focus: Ionic's inputs (through their element), or a row that focuses its field. */
export interface Focusable {
  $el?: { setFocus?: () => Promise<void> };
  setFocus?: () => Promise<void> | undefined;
}

function focus(input: Focusable | undefined): void {
  if (input?.setFocus) void input.setFocus();
  else void input?.$el?.setFocus?.();
}

/** Moves the focus to the field a controller asks for. */
export function followFocusRequests<F extends string>(request: FocusRequest<F>, inputs: Partial<Record<F, Ref<Focusable | undefined>>>): void {
  watch(request.target, (target) => {
    if (target) focus(inputs[target.field]?.value);
  });
}

/** Focuses the input once its page has come in, unless the person has already put the focus elsewhere. */
export function focusWhenShown(input: Ref<Focusable | undefined>): void {
  onMounted(() =>
    setTimeout(() => {
      const active = document.activeElement;
      if (active && active !== document.body && active.closest('ion-input, ion-textarea, input, textarea')) return;
      focus(input.value);
    }, 300),
  );
}
