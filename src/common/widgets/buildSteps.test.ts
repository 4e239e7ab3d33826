import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { useAfterShown, useBuildSteps } from './buildSteps';
import { eventually } from '../../test/eventually';

// The tasks the steps wait for and the frames drawn, let go one at a time by the test.
const waiting = vi.hoisted(() => [] as Array<() => void>);
const frameWaits = vi.hoisted(() => [] as Array<() => void>);
vi.mock('@/common/utils/nextTask', () => ({
  nextTask: () => new Promise<void>((resolve) => waiting.push(resolve)),
  afterNextFrame: () => new Promise<void>((resolve) => frameWaits.push(resolve)),
}));

/** Lets the oldest waiting task go, then lets Vue draw. */
async function nextTaskRuns(): Promise<void> {
  await eventually(() => expect(waiting.length).toBeGreaterThan(0));
  waiting.shift()!();
  await nextTick();
  await nextTick();
}

/** Shows part i (a span) once its step is reached; counts the renders. */
function staged(steps: number) {
  const seen: number[] = [];
  const Staged = defineComponent({
    setup() {
      const built = useBuildSteps(steps);
      return () => {
        seen.push(built.value);
        return h('div', Array.from({ length: built.value }, (_, i) => h('span', { key: i }, `part ${i + 1}`)));
      };
    },
  });
  return { Staged, seen };
}

describe('useBuildSteps', () => {
  it('builds nothing of the parts at the mount and one more part each task after it, up to the last', async () => {
    const { Staged, seen } = staged(2);
    const wrapper = mount(Staged);
    expect(wrapper.findAll('span')).toHaveLength(0);
    await nextTaskRuns();
    expect(wrapper.findAll('span').map((s) => s.text())).toEqual(['part 1']);
    await nextTaskRuns();
    expect(wrapper.findAll('span').map((s) => s.text())).toEqual(['part 1', 'part 2']);
    // Built whole: it waits for no further task.
    await nextTick();
    expect(waiting).toHaveLength(0);
    expect(seen).toEqual([0, 1, 2]);
    wrapper.unmount();
  });

  it('stops building once the component is gone', async () => {
    const { Staged, seen } = staged(3);
    const wrapper = mount(Staged);
    await nextTaskRuns();
    wrapper.unmount();
    await nextTaskRuns();
    expect(seen).toEqual([0, 1]);
    expect(waiting).toHaveLength(0);
  });
});

describe('useAfterShown', () => {
  /** Shows "rest" once the first part has been drawn in a frame; `shownAt` gives the frame it is there after. */
  function framed(shownAt: number, most: number) {
    let drawnFrames = 0;
    const Framed = {
      setup() {
        const drawn = useAfterShown(() => drawnFrames >= shownAt, most);
        return () => h('div', [h('span', 'first'), drawn.value ? h('span', 'rest') : null]);
      },
    };
    /** Draws the next frame: lets the task after it run. */
    const frame = async () => {
      await eventually(() => expect(frameWaits).toHaveLength(1));
      drawnFrames++;
      frameWaits.shift()!();
      await nextTick();
      await nextTick();
    };
    return { Framed, frame };
  }

  it.each([
    { case: 'shown in the first frame', shownAt: 1, frames: 8, restAfter: 1 },
    { case: 'shown only in the third frame', shownAt: 3, frames: 8, restAfter: 3 },
    { case: 'never shown: it gives up after its frames', shownAt: 99, frames: 4, restAfter: 4 },
  ])('builds the rest in the task after the frame that had the first part: $case', async ({ shownAt, frames: most, restAfter }) => {
    const { Framed, frame } = framed(shownAt, most);
    const wrapper = mount(Framed);
    const texts = () => wrapper.findAll('span').map((s) => s.text());
    expect(texts()).toEqual(['first']);
    for (let i = 1; i < restAfter; i++) {
      await frame();
      expect(texts()).toEqual(['first']);
    }
    await frame();
    await eventually(() => expect(texts()).toEqual(['first', 'rest']));
    // Built: it waits for no further frame.
    expect(frameWaits).toHaveLength(0);
    wrapper.unmount();
  });
});
