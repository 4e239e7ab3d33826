import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue';

type YieldingScheduler = { yield?: () => Promise<void> };

/**
 * Resolves in a later task, so that the browser can draw a frame and take input between two parts of a long
 * piece of work. `scheduler.yield` where the browser has it (the rest of the work keeps its turn ahead of other
 * tasks), a zero timeout elsewhere.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: YieldingScheduler }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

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
