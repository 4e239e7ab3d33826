import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { useAfterFirstFrame, useBuildSteps } from './buildSteps';
import { eventually } from '../../test/eventually';

// The tasks the steps wait for and the frames drawn, let go one at a time by the test.
const waiting = vi.hoisted(() => [] as Array<() => void>);
const frames = vi.hoisted(() => [] as Array<() => void>);
vi.mock('@/common/utils/nextTask', () => ({
  nextTask: () => new Promise<void>((resolve) => waiting.push(resolve)),
  afterNextFrame: () => new Promise<void>((resolve) => frames.push(resolve)),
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

describe('useAfterFirstFrame', () => {
  /** Shows "rest" once the first frame is drawn. */
  const Framed = {
    setup() {
      const drawn = useAfterFirstFrame();
      return () => h('div', [h('span', 'first'), drawn.value ? h('span', 'rest') : null]);
    },
  };

  it('shows only the first part at the mount and the rest once the frame drawn with it is over', async () => {
    const wrapper = mount(Framed);
    expect(wrapper.findAll('span').map((s) => s.text())).toEqual(['first']);
    await eventually(() => expect(frames).toHaveLength(1));
    // Tasks that run before that frame build nothing more.
    await nextTick();
    expect(wrapper.findAll('span').map((s) => s.text())).toEqual(['first']);
    frames.shift()!();
    await eventually(() => expect(wrapper.findAll('span').map((s) => s.text())).toEqual(['first', 'rest']));
    wrapper.unmount();
  });
});
