import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue';
import { fitReported, fitTexts, vFitText } from './fitText';

// happy-dom lays nothing out: a label's box is given here, its words as wide as 10 pixels a character at 16 pixels.
function labelBoxes(boxWidth: number | (() => number)) {
  const widthRead = vi.fn(() => (typeof boxWidth === 'number' ? boxWidth : boxWidth()));
  vi.spyOn(window, 'getComputedStyle').mockImplementation(() => ({ fontSize: '16px' }) as CSSStyleDeclaration);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(widthRead);
  const wordsRead = vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return ((this.textContent?.length ?? 0) * 10 * parseFloat(this.style.fontSize || '16')) / 16;
  });
  return Object.assign(widthRead, { wordsRead });
}

/**
 * Labels of the given texts in boxes of `boxWidth`, with the layouts a browser would make counted: a box read after
 * any label's font has changed since the last layout lays the page out.
 */
function countedLabels(texts: readonly string[], boxWidth: number) {
  const labels = texts.map((text) => {
    const el = document.createElement('span');
    el.textContent = text;
    document.body.append(el);
    return el;
  });
  let laidOut = labels.map((el) => el.style.fontSize);
  let layouts = 0;
  const layOut = () => {
    const fonts = labels.map((el) => el.style.fontSize);
    if (fonts.some((font, i) => font !== laidOut[i])) layouts += 1;
    laidOut = fonts;
  };
  vi.spyOn(window, 'getComputedStyle').mockImplementation(() => ({ fontSize: '16px' }) as CSSStyleDeclaration);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => {
    layOut();
    return boxWidth;
  });
  vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
    layOut();
    return ((this.textContent?.length ?? 0) * 10 * parseFloat(this.style.fontSize || '16')) / 16;
  });
  return { labels, layouts: () => layouts };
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

  it('fits labels reported together a step at a time for all of them: the page is laid out once a step, not once a step of each label', () => {
    // At 10 pixels a character (16 pixels of font) in 100 pixels: 12 characters fit at 13 pixels (3 steps), 11 at 14
    // (2 steps), 10 as they are.
    const { labels, layouts } = countedLabels(['很长很长很长很长很长很长', '很长很长很长很长很长很', '很长很长很长很长很长'], 100);
    fitTexts(labels.map((el) => ({ el, floor: 10 })));
    expect(labels.map((el) => el.style.fontSize)).toEqual(['13px', '14px', '']);
    expect(layouts()).toBe(3);
    for (const el of labels) el.remove();
  });

  it('fits a label its observer reports narrower than the fit left it, and not the report of its own fit (narrower and lower by its smaller font)', async () => {
    let boxWidth = 100;
    const { wordsRead } = labelBoxes(() => boxWidth);
    const { wrapper, label } = labelled();
    label.value = '很长很长很长很长很长很长';
    await nextTick();
    const span = wrapper.get('[data-label]').element as HTMLElement;
    expect(span.style.fontSize).toBe('13px');
    // The report that follows the fit: the label as wide as the fit left it.
    const reads = wordsRead.mock.calls.length;
    fitReported([span]);
    expect([span.style.fontSize, wordsRead.mock.calls.length]).toEqual(['13px', reads]);
    // Its box narrowed (a turned screen): fitted to the new width, down to the floor.
    boxWidth = 80;
    fitReported([span]);
    expect(span.style.fontSize).toBe('10px');
    wrapper.unmount();
  });
});
