import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue';
import { vFitText } from './fitText';

// happy-dom lays nothing out: a label's box is given here, its words as wide as 10 pixels a character at 16 pixels.
function labelBoxes(boxWidth: number) {
  const widthRead = vi.fn(() => boxWidth);
  vi.spyOn(window, 'getComputedStyle').mockImplementation(() => ({ fontSize: '16px' }) as CSSStyleDeclaration);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(widthRead);
  vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return ((this.textContent?.length ?? 0) * 10 * parseFloat(this.style.fontSize || '16')) / 16;
  });
  return widthRead;
}

/** A label with v-fit-text and another text beside it, each changed by the test. */
function labelled() {
  const label = ref('短');
  const other = ref(0);
  const Label = defineComponent({
    setup: () => () => h('div', [withDirectives(h('span', { 'data-label': '' }, label.value), [[vFitText]]), h('i', String(other.value))]),
  });
  return { wrapper: mount(Label), label, other };
}

afterEach(() => vi.restoreAllMocks());

describe('v-fit-text', () => {
  it('fits a label whose text changes, and reads no box when the redraw around it leaves the text as it was', async () => {
    const widthRead = labelBoxes(100);
    const { wrapper, label, other } = labelled();
    const span = wrapper.get('[data-label]').element as HTMLElement;
    label.value = '很长很长很长很长很长很长';
    await nextTick();
    // Twelve characters at 10 pixels fit 100 pixels at 13 pixels of font (12 × 10 × 13 / 16 = 97.5).
    expect(span.style.fontSize).toBe('13px');
    const reads = widthRead.mock.calls.length;
    other.value += 1;
    await nextTick();
    expect(wrapper.get('i').text()).toBe('1');
    expect(widthRead.mock.calls.length).toBe(reads);
    expect(span.style.fontSize).toBe('13px');
    label.value = '短';
    await nextTick();
    expect(span.style.fontSize).toBe('');
    wrapper.unmount();
  });
});
