/*
 * Mounts the shared widgets and checks their behaviour through the elements they render. The
 * button, watermark and keep-alive cases need nothing but props and slots. The icon and avatar
 * cases run in a demo session, put the service they need in the locator before each test, and hand
 * the widget its sources under `widgetSourcesKey`; without that provider `useWidgetSources` would
 * give the empty defaults. Their pictures come asynchronously, so these cases wait before they
 * look.
 */
import { mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { h } from 'vue';
import { OrganizationControlService } from '@/common/api/OrganizationControlService';
import { ProcessSurfaceService } from '@/common/api/ProcessSurfaceService';
import { serverWidgetSources } from '@/common/services/serverWidgetSources';
import { put } from '@/common/utils/locator';
import { useDemoSession } from '@/test/demoSession';
import DeferredAvatar from './DeferredAvatar.vue';
import KeepAliveWrapper from './KeepAliveWrapper.vue';
import KxAppIconWidget from './KxAppIconWidget.vue';
import KxElevatedButton from './KxElevatedButton.vue';
import WaterMarkWidget from './WaterMarkWidget.vue';
import { widgetSourcesKey } from './widgetSources';
import { eventually } from '../../test/eventually';

describe('the elevated button', () => {
  it('is disabled without an action and runs its action when it has one', async () => {
    const off = mount(KxElevatedButton, { slots: { default: '提交' } });
    // Asks for presence, not truth: a boolean attribute can have an empty value while it is set.
    expect(off.find('button').attributes('disabled')).toBeDefined();
    const pressed = vi.fn();
    const on = mount(KxElevatedButton, { props: { onPressed: pressed, primary: false }, slots: { default: '提交' } });
    // The test utilities skip a trigger on a disabled element, so the count below also shows that
    // the action enabled the button.
    await on.find('button').trigger('click');
    expect(pressed).toHaveBeenCalledTimes(1);
    expect(on.find('button').classes()).toContain('kx-elevated-button--surface');
  });
});

describe('the watermark', () => {
  it('adds nothing over its content while off, and a layer that lets taps through while on', async () => {
    const tapped = vi.fn();
    const child = () => h('button', { class: 'child', onClick: tapped }, '待办');
    const view = mount(WaterMarkWidget, { props: { enabled: false, text: '张伟@zhangwei@P' }, slots: { default: child }, attachTo: document.body });
    expect(view.find('canvas').exists()).toBe(false);
    await view.setProps({ enabled: true });
    const layer = view.find('canvas');
    expect(layer.attributes('data-text')).toBe('张伟@zhangwei@P');
    expect(layer.classes()).toContain('kx-watermark');
    await view.find('.child').trigger('click');
    expect(tapped).toHaveBeenCalledTimes(1);
    view.unmount();
  });
});

describe('the keep-alive wrapper', () => {
  it('builds a tab the first time it shows and keeps it while another tab shows', async () => {
    const built = vi.fn();
    // The spy runs in `setup`, so it counts instances built; a mere re-render does not raise it.
    const Tab = { setup: () => (built(), () => h('input', { class: 'tab-input' })) };
    const view = mount(KeepAliveWrapper, { props: { active: false }, slots: { default: () => h(Tab) } });
    expect(built).not.toHaveBeenCalled();
    await view.setProps({ active: true });
    // Typed into the DOM element and held in no Vue state, so the text survives only if this very
    // element is kept.
    (view.find('.tab-input').element as HTMLInputElement).value = '会议纪要';
    await view.setProps({ active: false });
    // The hidden tab stays in the page with its state; a style takes it out of sight.
    expect(view.find('.kx-keep-alive').attributes('style')).toContain('display: none');
    await view.setProps({ active: true });
    expect((view.find('.tab-input').element as HTMLInputElement).value).toBe('会议纪要');
    expect(built).toHaveBeenCalledTimes(1);
  });
});

describe('the icon of a work-flow application, from the demo server through the sources the root provides', () => {
  const demo = useDemoSession();
  beforeEach(() => {
    // A new instance for each test, so nothing an earlier one holds is carried over.
    put(ProcessSurfaceService, new ProcessSurfaceService());
  });

  it.each([
    ['an application with an icon', 'app-admin', true],
    ['an unknown application', 'no-such-application', false],
  ])('%s', async (_name, application, withIcon) => {
    const view = mount(KxAppIconWidget, { props: { application }, global: { provide: { [widgetSourcesKey]: serverWidgetSources } } });
    if (withIcon) {
      await eventually(() => expect(view.find('img').exists()).toBe(true));
      // The source gives bytes, not an address, so the picture shows an object URL.
      expect(view.find('img').attributes('src')).toMatch(/^blob:/);
    } else {
      // The icon's request is answered (refused): the fallback stays.
      await demo.settled();
      // This means something only after the wait: before the answer no picture would show in
      // either case.
      expect(view.find('img').exists()).toBe(false);
      expect(view.find('ion-icon').exists()).toBe(true);
    }
  });

  it('given another application (a row of a list re-bound) drops the icon it showed and shows that one\'s', async () => {
    const view = mount(KxAppIconWidget, { props: { application: 'app-admin' }, global: { provide: { [widgetSourcesKey]: serverWidgetSources } } });
    await eventually(() => expect(view.find('img').exists()).toBe(true));
    const first = view.find('img').attributes('src');
    await view.setProps({ application: 'no-such-application' });
    // Looked at before the new application's request is waited for: the old icon has to go with
    // the change of the prop, not with the answer.
    expect(view.find('img').exists()).toBe(false);
    await demo.settled();
    expect(view.find('img').exists()).toBe(false);
    await view.setProps({ application: 'app-admin' });
    await eventually(() => expect(view.find('img').exists()).toBe(true));
    // Object URLs are unique, so a different address for the same application shows that the
    // picture was made anew.
    expect(view.find('img').attributes('src')).not.toBe(first);
    view.unmount();
  });
});

describe("a long list's deferred avatar, from the demo server", () => {
  useDemoSession();
  beforeEach(() => {
    put(OrganizationControlService, new OrganizationControlService());
  });

  it('given another person (a row re-bound) keeps its elements, hides the picture at once and shows the other one once settled', async () => {
    const view = mount(DeferredAvatar, { props: { dn: 'zhangwei', radius: 25 }, global: { provide: { [widgetSourcesKey]: serverWidgetSources } } });
    // Looked up anew at each call, so the comparison with `picture` at the end can tell a replaced
    // element from a kept one.
    const img = () => view.find('img').element as HTMLImageElement;
    const circle = view.element;
    const picture = img();
    // Nothing fetched until the list settles: an empty circle.
    expect([picture.style.display, picture.hasAttribute('src')]).toEqual(['none', false]);
    await eventually(() => expect(img().getAttribute('src')).toMatch(/^blob:/));
    const first = img().getAttribute('src');
    expect(img().style.display).toBe('');
    await view.setProps({ dn: 'lina' });
    // Both the style and the address are cleared by the re-render itself, so the former person's
    // picture never stands for the new one while the list settles.
    expect([img().style.display, img().hasAttribute('src')]).toEqual(['none', false]);
    await eventually(() => expect(img().getAttribute('src')).toMatch(/^blob:/));
    expect(img().getAttribute('src')).not.toBe(first);
    expect(img().style.display).toBe('');
    // The same circle and picture element throughout.
    expect(view.element === circle && img() === picture).toBe(true);
    view.unmount();
  });
});
