/*
 * Drives `vRowText` through a small component whose render function passes its `text` prop as the
 * directive's value, then compares the span's text and child nodes after the prop changes.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { defineComponent, h, withDirectives } from 'vue';
import { vRowText } from './rowText';

const Text = defineComponent({
  props: { text: { type: String, required: true } },
  // The span is given no children, so Vue's own patch leaves alone what the directive writes.
  setup: (props) => () => withDirectives(h('span'), [[vRowText, props.text]]),
});

describe("a row's text", () => {
  it.each([
    ['another text', 'Ann', 'Bob'],
    ['the same text', 'Ann', 'Ann'],
    ['to an empty text', 'Ann', ''],
  ])('changed to %s keeps its text node', async (_, first, next) => {
    const wrapper = mount(Text, { props: { text: first } });
    const node = wrapper.element.firstChild;
    await wrapper.setProps({ text: next });
    expect([wrapper.element.textContent, wrapper.element.firstChild, wrapper.element.childNodes.length]).toEqual([next, node, 1]);
    wrapper.unmount();
  });

  // Mounting with '' leaves the span without a text node, so the first change goes through
  // `textContent`, which creates one; the second writes into that node.
  it('shows a text that comes after an empty one', async () => {
    const wrapper = mount(Text, { props: { text: '' } });
    await wrapper.setProps({ text: '张三' });
    expect(wrapper.element.textContent).toBe('张三');
    await wrapper.setProps({ text: '李四' });
    expect([wrapper.element.textContent, wrapper.element.childNodes.length]).toEqual(['李四', 1]);
    wrapper.unmount();
  });
});
