import { mount } from '@vue/test-utils';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { updateLocale } from '@/common/i18n/tr';
import CountDownButton from './CountDownButton.vue';

describe('the send-code button', () => {
  // The label is compared with its Chinese text, so the locale has to be set before a button is
  // mounted.
  beforeAll(() => updateLocale('zh_CN'));
  beforeEach(() => {
    // The fake clock must be in place before the click, or the countdown would start on a real
    // timer that the tests cannot advance.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const button = (view: ReturnType<typeof mount>) => view.find('button');

  it('stays as it is and sends nothing when the check says no', async () => {
    const send = vi.fn();
    const view = mount(CountDownButton, { props: { send, canSend: () => false } });
    await button(view).trigger('click');
    // Five seconds pass so that a countdown wrongly started by the refused click would show in the
    // label.
    vi.advanceTimersByTime(5000);
    await view.vm.$nextTick();
    expect(send).not.toHaveBeenCalled();
    expect(button(view).text()).toBe('发送验证码');
    expect(button(view).attributes('disabled')).toBeUndefined();
  });

  it('sends at once, shows 59 s disabled, 0 s after 59 seconds, and is back after 60', async () => {
    const send = vi.fn();
    const view = mount(CountDownButton, { props: { send, canSend: () => true } });
    await button(view).trigger('click');
    expect(send).toHaveBeenCalledTimes(1);
    expect(button(view).text()).toBe('59 s');
    expect(button(view).attributes('disabled')).toBeDefined();

    await button(view).trigger('click');
    expect(send).toHaveBeenCalledTimes(1);

    // From 59, one step a second reaches 0 after 59 seconds, and the button stays disabled for
    // that last second too. The async form lets promise callbacks run between timers, so Vue has
    // redrawn before the label is read.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(button(view).text()).toBe('0 s');
    expect(button(view).attributes('disabled')).toBeDefined();

    await vi.advanceTimersByTimeAsync(1000);
    expect(button(view).text()).toBe('发送验证码');
    expect(button(view).attributes('disabled')).toBeUndefined();

    await button(view).trigger('click');
    expect(send).toHaveBeenCalledTimes(2);
    expect(button(view).text()).toBe('59 s');
  });

  it('stops counting when it leaves the screen', async () => {
    const view = mount(CountDownButton, { props: { send: () => undefined, canSend: () => true } });
    await button(view).trigger('click');
    // The running countdown holds exactly one timer; a count of 0 after the unmount shows that it
    // was cleared rather than left to fire on a removed component.
    expect(vi.getTimerCount()).toBe(1);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
