/**
 * The Vue views shown inside Ionic's modals and popovers. Ionic hands each view to `overlayViewDelegate`, which
 * teleports it into the overlay's element while rendering it under `OverlayViews`, placed in the root view:
 * the views so see the app's provided values (the widget sources, the refresh defaults) like any page. The
 * app's light dialogs render there too (`showOverlayView`).
 */
import type { FrameworkDelegate } from '@ionic/core/components';
import { defineComponent, h, shallowRef, Teleport, type Component, type VNode } from 'vue';

const views = shallowRef<readonly VNode[]>([]);
const viewOfHost = new WeakMap<HTMLElement, VNode>();

export const overlayViewDelegate: FrameworkDelegate = {
  attachViewToDom(container: HTMLElement, component: Component, props: Record<string, unknown> = {}, classes?: string[]) {
    const host = document.createElement('div');
    if (classes) host.classList.add(...classes);
    container.appendChild(host);
    const view = h(Teleport, { to: host }, h(component, props));
    viewOfHost.set(host, view);
    views.value = [...views.value, view];
    return Promise.resolve(host);
  },
  removeViewFromDom(_container: HTMLElement, host: HTMLElement) {
    const view = viewOfHost.get(host);
    viewOfHost.delete(host);
    if (view) views.value = views.value.filter((v) => v !== view);
    return Promise.resolve();
  },
};

/**
 * Shows a view of the app's own (a light dialog that needs no Ionic overlay) above the pages, beside the
 * overlays' views. Gives the function that takes it away again.
 */
export function showOverlayView(view: VNode): () => void {
  views.value = [...views.value, view];
  return () => {
    views.value = views.value.filter((v) => v !== view);
  };
}

/** Renders the overlays' views; the root view holds one inside `ion-app`. */
export const OverlayViews = defineComponent({
  name: 'OverlayViews',
  setup: () => () => views.value,
});
