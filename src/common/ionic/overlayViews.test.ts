/*
 * Mounts a small root view with `OverlayViews` in it and opens a modal and a popover over it, to
 * show that their Vue views belong to the root's tree. A view shown in an overlay can therefore
 * inject what the root provides, and it disappears when the overlay closes. Opening, drawing and
 * closing take place asynchronously, so most results are polled from the document.
 */
import { IonApp, IonicVue } from '@ionic/vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { defineComponent, h, inject, provide } from 'vue';
import { updateLocale } from '@/common/i18n/tr';
import WebviewPopupMenu from '@/common/widgets/WebviewPopupMenu.vue';
import { modalController } from './overlays';
import { OverlayViews } from './overlayViews';

const greetingKey = Symbol('greeting');

/** A root view like the app's: it provides a value and hosts the overlays' views. */
function mountRoot(content: () => unknown = () => null): VueWrapper {
  const Root = defineComponent({
    setup() {
      provide(greetingKey, 'from the root');
      return () => h(IonApp, () => [h('div', { class: 'kx-test-screen' }, [content() as never]), h(OverlayViews)]);
    },
  });
  // Attached to the real document because the tests search `document` for the overlays and their
  // contents.
  return mount(Root, { attachTo: document.body, global: { plugins: [[IonicVue, { mode: 'ios' }]] } });
}

let root: VueWrapper | undefined;
afterEach(() => {
  root?.unmount();
  root = undefined;
  // Clears what an overlay may have left in the body, so the next test's searches over the whole
  // document start from nothing.
  document.body.innerHTML = '';
});

describe('Vue views in modals and popovers', () => {
  // The menu's rows are compared with their simplified Chinese texts, so this table must be in
  // before a view is drawn.
  beforeAll(() => updateLocale('zh_CN'));

  it("a modal's view is drawn inside the modal with what the root view provides, and goes with it", async () => {
    root = mountRoot();
    // The default given to `inject` makes a lost link to the root visible: the text would then
    // read "modal: nothing provided".
    const Greeting = (props: { name: string }) => h('p', { class: 'kx-greeting' }, `${props.name}: ${inject(greetingKey, 'nothing provided')}`);
    Greeting.props = ['name'];
    const modal = await modalController.create({ component: Greeting, componentProps: { name: 'modal' } });
    await modal.present();
    await expect.poll(() => modal.querySelector('.kx-greeting')?.textContent).toBe('modal: from the root');

    await modal.dismiss();
    await expect.poll(() => document.querySelectorAll('.kx-greeting').length).toBe(0);
    expect(document.querySelector('ion-modal')).toBeNull();
  });

  it("the web pages' menu opens as a popover; a row closes it and reports its index", async () => {
    const selected: number[] = [];
    root = mountRoot(() => h(WebviewPopupMenu, { onSelect: (index: number) => selected.push(index) }));
    root.find('button[data-testid="webview-menu"]').trigger('click');
    // Waits longer than the default, since the popover has to be opened and its view drawn before
    // both rows exist.
    await expect.poll(() => document.querySelectorAll('ion-popover .kx-webview-menu__item').length, { timeout: 5000 }).toBe(2);
    const rows = [...document.querySelectorAll<HTMLElement>('ion-popover .kx-webview-menu__item')];
    expect(rows.map((r) => r.textContent?.trim())).toEqual(['复制链接', '刷新']);

    // Indexes count from 0, so the second row, the refresh one, reports 1.
    rows[1]!.click();
    await expect.poll(() => selected).toEqual([1]);
    await expect.poll(() => document.querySelector('ion-popover')).toBeNull();
  });
});
