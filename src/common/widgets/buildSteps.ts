import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue';
import { nextTask } from '@/common/utils/nextTask';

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
