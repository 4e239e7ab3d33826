/*
 * Mounts two name fields in one dialog under fake timers and checks which element holds the focus
 * once the pending timers have run. The field's late focus must win over an input outside the
 * dialog, yet yield to a sibling field that was chosen first. The mount helper hands back the
 * wrapper, a lookup by test id and the object both fields write their text into.
 */
import { mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import NameInputField from './NameInputField.vue';

/** A dialog of two fields as the zone dialog has them: the name focused when it opens, the description not. */
function mountDialog() {
  const texts = { name: '', description: '' };
  const Dialog = defineComponent({
    render: () =>
      h('div', { role: 'dialog' }, [
        h(NameInputField, { initial: '', testId: 'name', onText: (text: string) => (texts.name = text) }),
        h(NameInputField, { initial: '', testId: 'description', autofocus: false, onText: (text: string) => (texts.description = text) }),
      ]),
  });
  // Attached to the body because an element outside the document cannot become
  // `document.activeElement`; each test therefore unmounts at its end.
  const wrapper = mount(Dialog, { attachTo: document.body });
  const field = (testId: string) => wrapper.get<HTMLInputElement>(`[data-testid="${testId}"]`);
  return { wrapper, field, texts };
}

describe('NameInputField focused as its dialog opens', () => {
  afterEach(() => vi.useRealTimers());

  it('takes the focus when nothing was chosen yet', () => {
    // Faked before the mount, so that a timer set while mounting is one `runAllTimers` can fire.
    vi.useFakeTimers();
    const { wrapper, field } = mountDialog();
    vi.runAllTimers();
    expect(document.activeElement).toBe(field('name').element);
    wrapper.unmount();
  });

  it('leaves it in the field a person chose before the late focus came, so their typing stays there', async () => {
    vi.useFakeTimers();
    const { wrapper, field, texts } = mountDialog();
    // Falls between the mount and the timers, the moment at which a late focus could steal the
    // typing.
    field('description').element.focus();
    vi.runAllTimers();
    expect(document.activeElement).toBe(field('description').element);
    await field('description').setValue('1.2 版本的设计与发布');
    expect(texts).toEqual({ name: '', description: '1.2 版本的设计与发布' });
    wrapper.unmount();
  });

  it('takes it from a field outside its dialog', () => {
    vi.useFakeTimers();
    const search = document.body.appendChild(document.createElement('input'));
    search.focus();
    const { wrapper, field } = mountDialog();
    vi.runAllTimers();
    expect(document.activeElement).toBe(field('name').element);
    wrapper.unmount();
    search.remove();
  });
});
