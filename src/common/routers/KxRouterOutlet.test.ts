import { afterEach, describe, expect, it, vi } from 'vitest';
import { h } from 'vue';
import { mount } from '@vue/test-utils';
import { onIonViewDidEnter, onIonViewDidLeave } from '@ionic/vue';
import { OverlayViews } from '@/common/ionic';
import { updateLocale } from '@/common/i18n/tr';
import { KxRouterOutlet } from './KxRouterOutlet';
import { installNavigation, KxController, Nav, resetNavigation, useController, type KxRoute } from './navigation';

const events: string[] = [];

class PageController extends KxController {
  override onInit() {
    events.push(`init ${this.route.id}`);
  }
  override onReady() {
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
  page: () => TestPage,
  binding: { dependencies: (scope) => scope.lazyPut(PageController, () => new PageController()) },
});

afterEach(() => {
  resetNavigation();
  events.length = 0;
  document.body.innerHTML = '';
});

describe('the view of the stack', () => {
  it('mounts a page per entry, readies its controller after mounting, and runs the view hooks', async () => {
    installNavigation({ pages: [row('/'), row('/a')], unknownRoute: row('/404') });
    const view = mount(KxRouterOutlet, { attachTo: document.body });
    const [first] = Nav.stack();
    await vi.waitFor(() => expect(events).toContain(`entered ${first!.id}`));
    expect(events.slice(0, 2)).toEqual([`init ${first!.id}`, `ready ${first!.id} mounted=1`]);

    void Nav.toNamed('/a');
    const second = Nav.current()!;
    await vi.waitFor(() => expect(events).toContain(`entered ${second.id}`));
    expect(events).toContain(`left ${first!.id}`);
    expect(view.findAll('.kx-test-page')).toHaveLength(2);
    expect(view.findAll('.kx-test-page.ion-page-hidden').map((p) => p.text())).toEqual([`page ${first!.id}`]);

    Nav.back();
    await vi.waitFor(() => expect(view.findAll('.kx-test-page')).toHaveLength(1));
    expect(events.at(-1)).toBe(`close ${second.id}`);
    view.unmount();
  });

  describe('a page whose code cannot be loaded', () => {
    /** A row whose page and binding loaders fail while `down` is set, as a chunk the server does not give. */
    function flakyRow(name: string, server: { down: boolean }): KxRoute {
      const unreachable = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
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
      await vi.waitFor(() => expect(events).toContain(`entered ${first!.id}`));

      const opened = Nav.toNamed('/a');
      await expect(opened).resolves.toBeUndefined();
      expect(Nav.stack()).toEqual([first]);
      await vi.waitFor(() => expect(view.find('[data-testid="light-notice"]').text()).toBe('The page could not be loaded. Check the network and try again.'));
      expect(view.findAll('.kx-test-page')).toHaveLength(1);

      server.down = false;
      void Nav.toNamed('/a');
      const second = Nav.current()!;
      await vi.waitFor(() => expect(events).toContain(`entered ${second.id}`));
      expect(Nav.stack().map((e) => e.name)).toEqual(['/', '/a']);
      view.unmount();
    });

    it('as the only route gives its place to a page that says so, whose retry opens it', async () => {
      await updateLocale('en_US');
      const server = { down: true };
      installNavigation({ pages: [row('/'), flakyRow('/a', server)], unknownRoute: row('/404') });
      const view = mountApp();
      void Nav.offAllNamed('/a', { id: 'x' });
      await vi.waitFor(() => expect(view.find('[data-testid="page-not-loaded"]').exists()).toBe(true));
      expect(view.find('[data-testid="page-not-loaded"] [role="alert"]').text()).toBe('The page could not be loaded. Check the network and try again.');
      expect(Nav.stack().map((e) => e.name)).toEqual(['/a']);

      server.down = false;
      await view.find('[data-testid="page-retry"]').trigger('click');
      const again = Nav.current()!;
      expect(again.arguments).toEqual({ id: 'x' });
      await vi.waitFor(() => expect(events).toContain(`entered ${again.id}`));
      expect(view.find('[data-testid="page-not-loaded"]').exists()).toBe(false);
      view.unmount();
    });
  });
});
