/**
 * A mounted root view for tests of dialogs, sheets and overlays (Ionic's controllers show them in it):
 *
 *   const screen = useIonicScreen();       // mounted before each test, removed after
 *   await eventually(() => expect(document.querySelector('ion-alert')).not.toBeNull());
 *   pressSystemBack();                      // Android's back button, as the native side raises it
 */
import { IonApp, IonicVue } from '@ionic/vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeAll, beforeEach } from 'vitest';
import { defineComponent, h } from 'vue';
import { OverlayViews } from '@/common/ionic';
import { ionicRuntime } from '@/common/ionic/ionicRuntime';

const Screen = defineComponent({ render: () => h(IonApp, () => [h('div', { class: 'kx-test-screen' }, 'screen'), h(OverlayViews)]) });

export function mountIonicScreen(): VueWrapper {
  return mount(Screen, { attachTo: document.body, global: { plugins: [[IonicVue, { mode: 'ios', hardwareBackButton: true }]] } });
}

export function useIonicScreen(): { readonly wrapper: VueWrapper } {
  let wrapper: VueWrapper | undefined;
  // The app loads Ionic's runtime after its first screen; a screen of tests has it from the start.
  beforeAll(() => ionicRuntime());
  beforeEach(() => {
    wrapper = mountIonicScreen();
  });
  afterEach(() => {
    wrapper?.unmount();
    wrapper = undefined;
    document.body.innerHTML = '';
  });
  return {
    get wrapper() {
      if (!wrapper) throw new Error('the screen is mounted before each test');
      return wrapper;
    },
  };
}

/** Android's back button, as the native side raises it (no device here). */
export function pressSystemBack(): void {
  document.dispatchEvent(new Event('backbutton'));
}
