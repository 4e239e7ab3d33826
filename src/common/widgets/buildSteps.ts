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
 * For a component whose first view needs only part of what it builds: false at the mount, true in a task after the
 * first frame drawn once `shown()` holds (its first rows are there, say), or after `frames` frames at most (at once
 * in a hidden page). What that view does not need comes after its frame instead of holding it back.
 */
export function useAfterShown(shown: () => boolean, frames = 8): Readonly<Ref<boolean>> {
  const drawn = ref(false);
  let stopped = false;
  onMounted(async () => {
    // Whatever is there after a frame's task was drawn in that frame (its resize observers run before its paint).
    for (let frame = 1; ; frame++) {
      await afterNextFrame();
      if (stopped) return;
      if (shown() || frame >= frames) break;
    }
    drawn.value = true;
  });
  onBeforeUnmount(() => {
    stopped = true;
  });
  return drawn;
}
