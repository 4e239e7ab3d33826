import { afterEach, describe, expect, it, vi } from 'vitest';
import { h } from 'vue';
import { mount } from '@vue/test-utils';
import { onIonViewDidEnter, onIonViewDidLeave } from '@ionic/vue';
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
});
