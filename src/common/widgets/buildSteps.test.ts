import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { useBuildSteps } from './buildSteps';

/** Resolves after the tasks already queued, a zero timeout being one. */
const afterTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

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
    await afterTask();
    expect(wrapper.findAll('span').map((s) => s.text())).toEqual(['part 1']);
    await afterTask();
    expect(wrapper.findAll('span').map((s) => s.text())).toEqual(['part 1', 'part 2']);
    await afterTask();
    await afterTask();
    expect(seen).toEqual([0, 1, 2]);
    wrapper.unmount();
  });

  it('stops building once the component is gone', async () => {
    const { Staged, seen } = staged(3);
    const wrapper = mount(Staged);
    await afterTask();
    wrapper.unmount();
    for (let i = 0; i < 4; i++) await afterTask();
    expect(seen).toEqual([0, 1]);
  });
});
