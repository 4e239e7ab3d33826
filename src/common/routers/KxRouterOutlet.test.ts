/*
 * Drives the outlet through Nav calls on small route tables and checks which pages are mounted,
 * hidden or closed, and in what order their callbacks run. The controller and the page component
 * below push into one shared event list, tagged with the id of their stack entry, and the tests
 * poll that list to learn when a transition has ended. Navigation is installed before the outlet
 * is mounted, since the outlet takes the stack in its setup. Later groups replace the loaders with
 * failing ones, or hold a transition open, to reach states that a quick run would pass through
 * unseen.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { h } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { onIonViewDidEnter, onIonViewDidLeave } from '@ionic/vue';
import { OverlayViews } from '@/common/ionic';
import { updateLocale } from '@/common/i18n/tr';
import { KxRouterOutlet } from './KxRouterOutlet';
import { installNavigation, KxController, Nav, resetNavigation, useController, type KxRoute } from './navigation';
import { eventually } from '../../test/eventually';

/**
 * Entry ids keep counting across tests, so expected strings are built from the entries on the
 * stack and not from fixed numbers.
 */
const events: string[] = [];

class PageController extends KxController {
  override onInit() {
    events.push(`init ${this.route.id}`);
  }
  override onReady() {
    // The count is read from the document, so it proves that the page's element was already
    // attached when onReady ran; this needs the view mounted with attachTo.
    events.push(`ready ${this.route.id} mounted=${document.querySelectorAll('.kx-test-page').length}`);
  }
  override onClose() {
    events.push(`close ${this.route.id}`);
  }
}

const TestPage = {
  setup() {
    const controller = useController(PageController);
    const id = controller.route.id;
    onIonViewDidEnter(() => events.push(`entered ${id}`));
    onIonViewDidLeave(() => events.push(`left ${id}`));
    return () => h('div', { class: 'kx-test-page' }, `page ${id}`);
  },
};

const row = (name: string): KxRoute => ({
  name,
  // The component is handed over without a promise and the binding as a plain object, so the entry
  // registers the controller in its constructor.
  page: () => TestPage,
  binding: { dependencies: (scope) => scope.lazyPut(PageController, () => new PageController()) },
});

afterEach(() => {
  resetNavigation();
  // Emptied in place, because the controllers and pages hold this same array.
  events.length = 0;
  document.body.innerHTML = '';
});

describe('the view of the stack', () => {
  it('mounts a page per entry, readies its controller after mounting, and runs the view hooks', async () => {
    installNavigation({ pages: [row('/'), row('/a')], unknownRoute: row('/404') });
    const view = mount(KxRouterOutlet, { attachTo: document.body });
    const [first] = Nav.stack();
    await eventually(() => expect(events).toContain(`entered ${first!.id}`));
    // The init comes from the controller's lookup in the page's setup, the ready from the promise
    // that the mounted page resolves, so this order is fixed.
    expect(events.slice(0, 2)).toEqual([`init ${first!.id}`, `ready ${first!.id} mounted=1`]);

    void Nav.toNamed('/a');
    // The entry is on the stack as soon as toNamed returns, before its page is mounted, so its id
    // can be read here.
    const second = Nav.current()!;
    await eventually(() => expect(events).toContain(`entered ${second.id}`));
    // No wait is needed: the outlet hides the covered page and runs its leave hook before the
    // enter hook awaited above.
    expect(events).toContain(`left ${first!.id}`);
    expect(view.findAll('.kx-test-page')).toHaveLength(2);
    expect(view.findAll('.kx-test-page.ion-page-hidden').map((p) => p.text())).toEqual([`page ${first!.id}`]);

    Nav.back();
    // The page left by going back stays rendered until the transition ends; its unmounting then
    // closes the controller, which makes the close the last event.
    await eventually(() => expect(view.findAll('.kx-test-page')).toHaveLength(1));
    expect(events.at(-1)).toBe(`close ${second.id}`);
    view.unmount();
  });

  describe('a page whose code cannot be loaded', () => {
    /** A row whose page and binding loaders fail while `down` is set, as a chunk the server does not give. */
    function flakyRow(name: string, server: { down: boolean }): KxRoute {
      const unreachable = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
      // Both loaders read the flag at every call, so clearing it lets the next attempt succeed on
      // the same row.
      return {
        name,
        page: () => (server.down ? unreachable() : Promise.resolve(TestPage)),
        binding: () => (server.down ? unreachable() : Promise.resolve({ dependencies: (scope) => scope.lazyPut(PageController, () => new PageController()) })),
      };
    }

    /** The stack's view and the overlays, inside the app's root element. */
    function mountApp() {
      return mount({ render: () => h('ion-app', [h(KxRouterOutlet), h(OverlayViews)]) }, { attachTo: document.body });
    }

    it('says so and leaves the stack as it was; the next try opens it', async () => {
      await updateLocale('en_US');
      const server = { down: true };
      installNavigation({ pages: [row('/'), flakyRow('/a', server)], unknownRoute: row('/404') });
      const view = mountApp();
      const [first] = Nav.stack();
      await eventually(() => expect(events).toContain(`entered ${first!.id}`));

      const opened = Nav.toNamed('/a');
      // A failed opening ends like a route left without a result: the promise resolves with
      // undefined and does not reject.
      await expect(opened).resolves.toBeUndefined();
      expect(Nav.stack()).toEqual([first]);
      await eventually(() => expect(view.find('[data-testid="light-notice"]').text()).toBe('The page could not be loaded. Check the network and try again.'));
      expect(view.findAll('.kx-test-page')).toHaveLength(1);

      server.down = false;
      void Nav.toNamed('/a');
      const second = Nav.current()!;
      await eventually(() => expect(events).toContain(`entered ${second.id}`));
      expect(Nav.stack().map((e) => e.name)).toEqual(['/', '/a']);
      view.unmount();
    });

    it('as the only route gives its place to a page that says so, whose retry opens it', async () => {
      await updateLocale('en_US');
      const server = { down: true };
      installNavigation({ pages: [row('/'), flakyRow('/a', server)], unknownRoute: row('/404') });
      const view = mountApp();
      // This takes away every other route, so there is no earlier page to return to, unlike in the
      // test before.
      void Nav.offAllNamed('/a', { id: 'x' });
      await eventually(() => expect(view.find('[data-testid="page-not-loaded"]').exists()).toBe(true));
      expect(view.find('[data-testid="page-not-loaded"] [role="alert"]').text()).toBe('The page could not be loaded. Check the network and try again.');
      // The entry keeps the name of the wanted route although the page shown is the substitute.
      expect(Nav.stack().map((e) => e.name)).toEqual(['/a']);

      server.down = false;
      await view.find('[data-testid="page-retry"]').trigger('click');
      const again = Nav.current()!;
      // The substitute's own arguments carry its retry function, so this shows that the retry
      // passes on the ones first given.
      expect(again.arguments).toEqual({ id: 'x' });
      await eventually(() => expect(events).toContain(`entered ${again.id}`));
      expect(view.find('[data-testid="page-not-loaded"]').exists()).toBe(false);
      view.unmount();
    });
  });
});

describe('a navigation while a page is still coming in', () => {
  type Outlet = HTMLElement & { commit: (...args: unknown[]) => Promise<boolean> };

  /** Holds the end of the outlet's next transition until `release()`, as a slow device is still fading the page in. */
  function holdNextTransition(outlet: Outlet): { running: Promise<void>; release: () => void } {
    // Bound because it is called below as a bare function, apart from its element.
    const commit = outlet.commit.bind(outlet);
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    let started!: () => void;
    const running = new Promise<void>((resolve) => (started = resolve));
    outlet.commit = async (...args) => {
      // Put back at the first call, so only one transition is held and the following ones run
      // freely.
      outlet.commit = commit;
      const changed = await commit(...args);
      // Signalled after the real commit has finished but before the outlet hears of it: the outlet
      // still counts the page as coming in.
      started();
      await released;
      return changed;
    };
    return { running, release };
  }

  /** Whether each page of the outlet was hidden, each time it changed, as seen once the code that changed it ran. */
  function watchHidden(outlet: Element): { history: (el: Element) => boolean[]; stop: () => void } {
    const seen = new Map<Element, boolean[]>();
    const look = () => {
      for (const el of outlet.querySelectorAll(':scope > .ion-page')) {
        const states = seen.get(el) ?? [];
        const hidden = el.classList.contains('ion-page-hidden');
        // A state is added only when it differs from the last; a page seen for the first time has
        // none, so its first state is recorded.
        if (states.at(-1) !== hidden) seen.set(el, [...states, hidden]);
      }
    };
    const observer = new MutationObserver(look);
    observer.observe(outlet, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
    // The observer reports later changes only, so the pages already there are recorded by hand.
    look();
    return { history: (el) => seen.get(el) ?? [], stop: () => observer.disconnect() };
  }

  let view: VueWrapper | undefined;
  let watch: ReturnType<typeof watchHidden> | undefined;
  // Before the stack is reset, as the view would follow that.
  afterEach(() => {
    watch?.stop();
    view?.unmount();
    view = watch = undefined;
  });

  const shownTexts = (outlet: Element) => [...outlet.querySelectorAll(':scope > .ion-page:not(.ion-page-hidden)')].map((p) => p.textContent);

  it.each([
    ['a page opened above it', () => void Nav.toNamed('/b')],
    ['going back from it', () => Nav.back()],
  ])('%s: only the two pages of that transition show, and the page that ends on top, once shown, stays shown', async (_, navigate) => {
    installNavigation({ pages: [row('/'), row('/a'), row('/b')], unknownRoute: row('/404') });
    view = mount(KxRouterOutlet, { attachTo: document.body });
    const [first] = Nav.stack();
    await eventually(() => expect(events).toContain(`entered ${first!.id}`));
    // In the going-back case the final page is the first one, whose enter event is already listed;
    // without clearing, the last wait would pass at once.
    events.length = 0;
    const outlet = view.find('ion-router-outlet').element as Outlet;
    watch = watchHidden(outlet);
    // Must be in place before the navigation whose transition it is to hold.
    const held = holdNextTransition(outlet);

    void Nav.toNamed('/a');
    const second = Nav.current()!;
    await held.running;
    navigate();
    const top = Nav.current()!;
    // A page opened above has to mount first, so that the next check would catch it showing too
    // early; when going back the element is there already.
    await eventually(() => expect(top.pageElement).toBeDefined());
    expect(shownTexts(outlet)).toEqual([`page ${first!.id}`, `page ${second.id}`]);

    held.release();
    await eventually(() => expect(events).toContain(`entered ${top.id}`));
    expect(shownTexts(outlet)).toEqual([`page ${top.id}`]);
    const states = watch!.history(top.pageElement!);
    // Cuts the history at the first time the page showed: [true, false] leaves [false] and passes,
    // while [true, false, true, false] leaves [false, true, false] and fails. A page that never
    // showed gives index -1, which keeps only its last state, true, and fails as well.
    expect(states.slice(states.indexOf(false))).toEqual([false]);
  });
});
