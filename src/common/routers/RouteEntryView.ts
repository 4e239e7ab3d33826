import { defineComponent, h, onUnmounted, provide, shallowRef, type Component, type ComponentPublicInstance, type PropType, type VNode } from 'vue';
import { tr } from '@/common/i18n/tr';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { showLightNotice } from '@/common/widgets/dialogs/lightNotice';
import { routeEntryKey } from './controllers';
import { pageNotLoaded } from './navigation';
import { pageRuntime } from './pageRuntime';
import { PageNotLoadedPage } from './PageNotLoadedPage';
import type { RouteEntry } from './RouteEntry';

/**
 * Builds the page of one stack entry and tells the entry when the page is up and gone; a page that cannot be
 * loaded is said so and leaves the stack.
 */
export const RouteEntryView = defineComponent({
  name: 'KxRouteEntryView',
  props: {
    entry: { type: Object as PropType<RouteEntry>, required: true },
    /** Whether another page is showing, so a new one starts hidden until its transition. */
    startHidden: { type: Boolean, default: false },
    /** Told once the page's element is in place. */
    onPageMounted: { type: Function as PropType<(entry: RouteEntry, el: HTMLElement) => void>, default: undefined },
  },
  setup(props) {
    provide(routeEntryKey, props.entry);
    const page = shallowRef<Component>();
    // Only the splash draws without Ionic's runtime; every other page waits for it.
    const ready = props.entry.name === '/' ? props.entry.loadPage() : Promise.all([props.entry.loadPage(), pageRuntime()]).then(([component]) => component);
    ready.then(
      (component) => (page.value = component),
      (err: unknown) => {
        KxLogger.e(`页面加载失败 ${props.entry.location}`, err);
        // The person is told, and the route does not stay on the stack without its page.
        if (props.entry.inStack) showLightNotice(tr('common_page_load_failed'));
        pageNotLoaded(props.entry, () => PageNotLoadedPage);
      },
    );
    const mounted = (vnode: VNode) => {
      const el = vnode.el;
      if (!(el instanceof HTMLElement)) {
        KxLogger.e(`页面 ${props.entry.location} 没有根元素`);
        return;
      }
      el.classList.add('ion-page');
      if (props.startHidden) el.classList.add('ion-page-invisible');
      props.entry.pageMounted(el, (vnode.component?.proxy ?? undefined) as ComponentPublicInstance | undefined);
      props.onPageMounted?.(props.entry, el);
    };
    onUnmounted(() => props.entry.pageUnmounted());
    return () => (page.value ? h(page.value, { onVnodeMounted: mounted }) : null);
  },
});
