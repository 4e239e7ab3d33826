import { defineComponent, h, onMounted, onUnmounted, shallowRef, watch } from 'vue';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { attachPageView, navigationStack } from './navigation';
import { loadedTransition, loadPageRuntimeForStart, pageRuntime } from './pageRuntime';
import type { RouteEntry } from './RouteEntry';
import { RouteEntryView } from './RouteEntryView';

type OutletElement = HTMLElement & {
  commit?: (entering: HTMLElement, leaving: HTMLElement | undefined, opts: Record<string, unknown>) => Promise<boolean>;
};

type IonHook = 'onIonViewWillEnter' | 'onIonViewDidEnter' | 'onIonViewWillLeave' | 'onIonViewDidLeave';

/** Runs the page's Ionic view hooks (registered with onIonViewWillEnter and its siblings). */
function fireIonHook(entry: RouteEntry | undefined, hook: IonHook): void {
  const hooks = (entry?.pageInstance as Record<string, unknown> | undefined)?.[hook];
  if (!Array.isArray(hooks)) return;
  for (const run of hooks) {
    try {
      (run as () => void)();
    } catch (err) {
      KxLogger.e(`页面 ${hook} 出错`, err);
    }
  }
}

function setHidden(el: HTMLElement, hidden: boolean): void {
  el.classList.toggle('ion-page-hidden', hidden);
  if (hidden) el.setAttribute('aria-hidden', 'true');
  else el.removeAttribute('aria-hidden');
}

/**
 * The view of the navigation stack inside Ionic's router outlet: one page per entry, the top one shown, the
 * ones below kept hidden, each change shown with the fade transition.
 */
export const KxRouterOutlet = defineComponent({
  name: 'KxRouterOutlet',
  setup() {
    const stack = navigationStack();
    // The next page or overlay waits for Ionic's runtime if it is not in yet.
    loadPageRuntimeForStart();
    const outlet = shallowRef<OutletElement>();
    const rendered = shallowRef<readonly RouteEntry[]>([]);
    let shown: RouteEntry | undefined;
    /** The entry whose page is coming in now, from its transition's start to its end. */
    let incoming: RouteEntry | undefined;
    let settling = false;
    let stackChanged: (() => void) | undefined;
    /** Resolves at the next change of the stack, so a page that never comes up does not hold the view. */
    const nextStackChange = () => new Promise<undefined>((resolve) => (stackChanged = () => resolve(undefined)));
    const detach = attachPageView();

    /**
     * Keeps the pages of the stack, the one still fading out and the one coming in (left while it did); new entries
     * go last, nothing is reordered.
     */
    function refreshRendered(): void {
      const keep = rendered.value.filter((entry) => entry.inStack || entry === shown || entry === incoming);
      const fresh = stack.value.filter((entry) => !keep.includes(entry));
      if (fresh.length > 0 || keep.length !== rendered.value.length) rendered.value = [...keep, ...fresh];
    }

    async function commit(entering: HTMLElement, leaving: HTMLElement | undefined, direction: 'forward' | 'back'): Promise<void> {
      const el = outlet.value;
      // The first page shows at once, so it needs no outlet; each later one fades in through Ionic's (or, if its
      // runtime cannot be loaded, shows at once too).
      const fadeTransition = leaving ? await pageRuntime().catch(() => undefined) : loadedTransition();
      if (el && typeof el.commit === 'function' && fadeTransition) {
        const opts = { animationBuilder: fadeTransition, direction, showGoBack: stack.value.length > 1, duration: leaving ? undefined : 0 };
        await el.commit(entering, leaving, opts);
      } else {
        entering.classList.remove('ion-page-invisible');
        setHidden(entering, false);
      }
    }

    /** Brings the top entry's page to the front, one transition at a time, until the shown page is the top one. */
    async function settle(): Promise<void> {
      if (settling) return;
      settling = true;
      let failed = false;
      try {
        for (;;) {
          const target = stack.value.at(-1);
          if (!target || target === shown) break;
          const enteringEl = await Promise.race([target.whenPageMounted(), nextStackChange()]);
          if (stack.value.at(-1) !== target || !enteringEl) continue;
          const leaving = shown;
          const leavingEl = leaving?.pageElement;
          const direction = leaving && !leaving.inStack && target.id < leaving.id ? 'back' : 'forward';
          fireIonHook(target, 'onIonViewWillEnter');
          fireIonHook(leaving, 'onIonViewWillLeave');
          incoming = target;
          try {
            await commit(enteringEl, leavingEl, direction);
          } finally {
            incoming = undefined;
          }
          // Only the top page shows; one that came up while skipped over stays hidden too. The page that is on top
          // now (gone back to during the transition) stays as it is until its own transition.
          const top = stack.value.at(-1);
          for (const entry of rendered.value) {
            if (entry !== target && entry !== top && entry.pageElement) setHidden(entry.pageElement, true);
          }
          fireIonHook(leaving, 'onIonViewDidLeave');
          fireIonHook(target, 'onIonViewDidEnter');
          shown = target;
          refreshRendered();
        }
      } catch (err) {
        failed = true;
        KxLogger.e('页面切换出错', err);
      } finally {
        settling = false;
      }
      // A change that came while the last transition ran; after a failure the next change starts again.
      if (!failed && stack.value.at(-1) !== shown) void settle();
    }

    /**
     * A page that comes up below the top one (its route was covered before it loaded), or while another page's
     * transition runs, stays hidden until its own transition.
     */
    function onPageMounted(entry: RouteEntry, el: HTMLElement): void {
      if ((incoming !== undefined && incoming !== entry) || (shown !== undefined && stack.value.at(-1) !== entry)) setHidden(el, true);
    }

    watch(
      stack,
      () => {
        refreshRendered();
        stackChanged?.();
        void settle();
      },
      { immediate: true },
    );
    onMounted(() => void settle());
    onUnmounted(detach);

    return () =>
      h(
        'ion-router-outlet',
        { ref: outlet },
        rendered.value.map((entry) => h(RouteEntryView, { key: entry.id, entry, startHidden: shown !== undefined, onPageMounted })),
      );
  },
});
