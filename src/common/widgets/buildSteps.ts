import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue';
import { afterNextFrame, nextTask } from '@/common/utils/nextTask';

/**
 * For a component that builds much at once: the number of its parts built so far, 0 at the mount, then one more
 * each task after it, up to `steps`. The template shows part n once it reaches n, so no task builds them all.
 */
export function useBuildSteps(steps: number): Readonly<Ref<number>> {
  const built = ref(0);
  let stopped = false;
  onMounted(async () => {
    while (built.value < steps) {
      await nextTask();
      if (stopped) return;
      built.value += 1;
    }
  });
  onBeforeUnmount(() => {
    stopped = true;
  });
  return built;
}

/**
 * For a component whose first frame needs only part of what it builds: false at the mount, true in a task after
 * the first frame drawn with it (at once in a hidden page), so that what that frame does not show comes after it
 * instead of holding it back.
 */
export function useAfterFirstFrame(): Readonly<Ref<boolean>> {
  const drawn = ref(false);
  let stopped = false;
  onMounted(async () => {
    await afterNextFrame();
    if (!stopped) drawn.value = true;
  });
  onBeforeUnmount(() => {
    stopped = true;
  });
  return drawn;
}
