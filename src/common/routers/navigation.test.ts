/*
 * Runs the real navigation stack over a small table of pages, mounting a component only where a
 * page's own lookups are tested. Each test starts from a freshly installed table with "/" on the
 * stack, and the stack is emptied afterwards. CounterController writes its lifecycle into a shared
 * event list under its creation number, so the tests can tell both the order of the calls and
 * which opening they belong to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { h } from 'vue';
import { mount } from '@vue/test-utils';
import { routeEntryKey } from './controllers';
import { installNavigation, KxController, Nav, resetNavigation, splitLocation, useController, useRouteEntry, type KxBinding, type KxRoute } from './navigation';
import { flushPromises } from '@/test/flushPromises';

const events: string[] = [];

class CounterController extends KxController {
  static made = 0;
  /**
   * Numbers count from 1 in each test, because the setup puts the static counter back to 0.
   */
  readonly n = ++CounterController.made;
  override onInit() {
    events.push(`init ${this.n} ${this.route.name}`);
  }
  override onReady() {
    events.push(`ready ${this.n}`);
  }
  override onClose() {
    events.push(`close ${this.n}`);
  }
}

class SharedController extends KxController {}

const page = (name: string) => ({ name, render: () => h('div', name) });
const row = (name: string, binding?: KxRoute['binding']): KxRoute => ({ name, page: () => page(name), binding });
/**
 * lazyPut only registers the factory; the counter moves when a lookup first runs it, which lets
 * tests see that nothing was created.
 */
const counting: KxRoute['binding'] = { dependencies: (scope) => scope.lazyPut(CounterController, () => new CounterController()) };

const table = {
  pages: [
    row('/'),
    row('/home', { dependencies: (scope) => scope.lazyPut(SharedController, () => new SharedController()) }),
    row('/home/settings/accoutsafe', counting),
    row('/apps/process/office/center', counting),
    row('/home/settings/skin'),
  ],
  unknownRoute: row('/404'),
};

beforeEach(() => {
  // Emptied in place, since the controllers write to this same array; it also drops the close
  // events that the reset after the previous test may have added.
  events.length = 0;
  CounterController.made = 0;
  installNavigation(table);
});

afterEach(() => resetNavigation());


describe('route names', () => {
  // A name that differs by a letter, by case or by a trailing slash gets the row of the not-found
  // page.
  it.each([
    ['/home/settings/accoutsafe', '/home/settings/accoutsafe'],
    ['/home/settings/accoutsafx', '/404'],
    ['/home/settings/accoutsaf', '/404'],
    ['/Home', '/404'],
    ['/home/', '/404'],
    ['home', '/404'],
    ['', '/404'],
    ['/404', '/404'],
  ])('%j opens the row %j', (name, row) => {
    void Nav.toNamed(name);
    expect(Nav.current()!.route.name).toBe(row);
    // The entry keeps the path that was asked for even when the not-found row serves it. The empty
    // name stays empty too, as currentRoute() falls back to "/" only when the stack has no entry.
    expect(Nav.currentRoute()).toBe(name.split('?')[0]);
  });

  it('starts with "/" on top', () => {
    expect(Nav.stack().map((e) => e.name)).toEqual(['/']);
  });

  // In the third case "50%" is malformed percent-encoding, so it is kept as written, and "x"
  // without "=" becomes an empty value. In the fourth the later x=2 wins and the empty pair
  // between the two "&" is skipped. In the fifth only the first "=" separates, giving "a=b", and
  // the fragment is cut off beforehand.
  it.each([
    ['/apps/process/office/center?type=read', '/apps/process/office/center', { type: 'read' }],
    ['/a?type=task&displayName=C++%20会议', '/a', { type: 'task', displayName: 'C++ 会议' }],
    ['/a?displayName=50%&x', '/a', { displayName: '50%', x: '' }],
    ['/a?x=1&x=2&&y=', '/a', { x: '2', y: '' }],
    ['/a?t=a=b#frag', '/a', { t: 'a=b' }],
    ['/a', '/a', {}],
  ])('%j has the path %j and the parameters %j', (location, path, parameters) => {
    expect(splitLocation(location)).toEqual({ path, parameters });
  });

  it('a query selects the route by its path and reaches the entry as parameters', () => {
    void Nav.toNamed('/apps/process/office/center?type=read');
    expect(Nav.currentRoute()).toBe('/apps/process/office/center');
    expect(Nav.current()!.route.name).toBe('/apps/process/office/center');
    expect(Nav.parameters()).toEqual({ type: 'read' });
  });
});

describe('the stack', () => {
  it('keeps each argument object as given on its own entry', () => {
    const first = { when: new Date(0), pick: () => 1 };
    const second = [1, 2];
    void Nav.toNamed('/home', first);
    void Nav.toNamed('/home', second);
    // The skipped first element is the "/" entry the table was installed with.
    const [, a, b] = Nav.stack();
    expect(a!.arguments).toBe(first);
    expect(b!.arguments).toBe(second);
    expect(Nav.arguments()).toBe(second);
  });

  it('going back with a result resolves the opener; replaced and cleared routes resolve undefined', async () => {
    const picked = Nav.toNamed<{ id: string }>('/home');
    const chosen = { id: 'x' };
    // back() settles the opener's promise with this object before the entry leaves the stack;
    // leaving first would settle it with undefined.
    Nav.back(chosen);
    await expect(picked).resolves.toBe(chosen);

    const replaced = Nav.toNamed('/home');
    // This promise stays pending until the offAllNamed below removes its route, which is why it is
    // awaited only there.
    const replacing = Nav.offNamed('/home/settings/skin');
    await expect(replaced).resolves.toBeUndefined();
    expect(Nav.stack().map((e) => e.name)).toEqual(['/', '/home/settings/skin']);

    const cleared = Nav.toNamed('/home');
    void Nav.offAllNamed('/home');
    await expect(Promise.all([replacing, cleared])).resolves.toEqual([undefined, undefined]);
    expect(Nav.stack().map((e) => e.name)).toEqual(['/home']);
  });

  it('a page outside the table opens under its own name, even one the table has, and leaves like any route', async () => {
    const outside = page('work form');
    const opened = Nav.toPage('/home', () => outside, { workOrWorkCompletedId: 'w1' });
    const entry = Nav.current()!;
    expect(entry.name).toBe('/home');
    expect(entry.route.name).toBe('/home');
    expect(await entry.loadPage()).toBe(outside);
    expect(entry.arguments).toEqual({ workOrWorkCompletedId: 'w1' });
    // The table's "/home" row registers SharedController; its absence here shows that the row was
    // not consulted, although the names are equal.
    expect(entry.has(SharedController)).toBe(false);
    void Nav.toPage('w2-noPageId', () => outside);
    expect(Nav.currentRoute()).toBe('w2-noPageId');
    // The stack is "/", "/home", "w2-noPageId": the first back leaves the upper page, and only the
    // second hands "done" to the opener of "/home".
    Nav.back();
    Nav.back('done');
    await expect(opened).resolves.toBe('done');
    expect(Nav.stack().map((e) => e.name)).toEqual(['/']);
  });

  it('a page outside the table with a binding (loaded with it) gets a controller of its own per opening', async () => {
    const outside = page('document');
    const loaded = async () => counting as KxBinding;
    void Nav.toPage('doc-1', () => outside, { documentId: 'doc-1' }, loaded);
    const first = Nav.current()!;
    void Nav.toPage('doc-1', () => outside, { documentId: 'doc-1' }, loaded);
    const second = Nav.current()!;
    // The binding arrives asynchronously, and loadPage() waits for it; a lookup before that would
    // find no controller registered.
    await Promise.all([first.loadPage(), second.loadPage()]);
    const [a, b] = [first.find(CounterController), second.find(CounterController)];
    expect(a).toBeInstanceOf(CounterController);
    expect(a).not.toBe(b);
    expect(b!.route).toBe(second);
    await flushPromises();
    Nav.back();
    // Only the upper entry was left, so controller 1 stays open although both openings share the
    // name doc-1.
    expect(events).toEqual(['init 1 doc-1', 'init 2 doc-1', 'ready 1', 'ready 2', 'close 2']);
  });

  it('names a page outside the table by its label as given: an id holding "/", "?" and "#" is not a path, query or fragment', () => {
    // Parsed as a location, this would give the path "w1/../x" and a parameter type=task. toPage
    // hands over a route of its own, so the label skips splitLocation.
    const label = 'w1/../x?type=task#top';
    void Nav.toPage(label, () => page('work form'));
    const entry = Nav.current()!;
    expect([entry.name, entry.location, entry.parameters]).toEqual([label, label, {}]);
    expect(entry.route.name).toBe(label);
    // A table route's name still carries its query.
    void Nav.toNamed('/apps/process/office/center?type=read');
    expect([Nav.currentRoute(), Nav.parameters()]).toEqual(['/apps/process/office/center', { type: 'read' }]);
  });

  it('back on the first route leaves it in place', async () => {
    Nav.back('ignored');
    expect(Nav.stack().map((e) => e.name)).toEqual(['/']);
    expect(Nav.canPop()).toBe(false);
  });

  it('refuses to navigate before a table is installed, without throwing', async () => {
    // Drops the table that the setup installed. Opening then logs an error and resolves undefined,
    // and the empty stack makes currentRoute() answer "/".
    resetNavigation();
    await expect(Nav.toNamed('/home')).resolves.toBeUndefined();
    expect(Nav.currentRoute()).toBe('/');
  });

  it('can be observed with a spy by code that navigates', async () => {
    const spy = vi.spyOn(Nav, 'toNamed').mockResolvedValue('done');
    // The spy takes the place of the method on the Nav object, so callers have to go through Nav
    // for it to see them.
    await expect(Nav.toNamed('/home', 1)).resolves.toBe('done');
    expect(spy).toHaveBeenCalledWith('/home', 1);
    expect(Nav.stack()).toHaveLength(1);
    spy.mockRestore();
  });
});

describe('controllers', () => {
  it('are created at their first lookup, get ready after, and close when their route leaves', async () => {
    void Nav.toNamed('/home/settings/accoutsafe');
    expect(CounterController.made).toBe(0);
    const controller = Nav.find(CounterController);
    expect(Nav.find(CounterController)).toBe(controller);
    // The second lookup ran no second onInit, and onReady has not run yet: it follows
    // asynchronously, after the lookup has returned.
    expect(events).toEqual(['init 1 /home/settings/accoutsafe']);
    await flushPromises();
    expect(events).toEqual(['init 1 /home/settings/accoutsafe', 'ready 1']);
    Nav.back();
    expect(events.at(-1)).toBe('close 1');
    // The remaining "/" route has no binding, so the search through the stack ends without a match
    // and throws.
    expect(() => Nav.find(CounterController)).toThrow(/not registered/);
  });

  it('a route opened twice has a controller per opening, each closed with its own route', () => {
    void Nav.toNamed('/home/settings/accoutsafe');
    const first = Nav.find(CounterController);
    void Nav.toNamed('/home/settings/accoutsafe');
    const second = Nav.find(CounterController);
    expect(second).not.toBe(first);
    Nav.back();
    expect(events.filter((e) => e.startsWith('close'))).toEqual(['close 2']);
    expect(Nav.find(CounterController)).toBe(first);
    // Clearing the stack closes the controller of the lower opening as well, while controller 2,
    // already closed, is not closed again.
    void Nav.offAllNamed('/home');
    expect(events.filter((e) => e.startsWith('close'))).toEqual(['close 2', 'close 1']);
  });

  it('a controller never looked up is never created; routes without a binding have none', () => {
    void Nav.toNamed('/home/settings/accoutsafe');
    void Nav.offNamed('/home/settings/skin');
    expect(CounterController.made).toBe(0);
    expect(() => Nav.find(CounterController)).toThrow();
  });

  it('a binding that loads with its page registers once loaded; the page waits for it; a route left before gets none', async () => {
    let arrive!: () => void;
    // The promise's executor runs at once, so arrive is set before anything can call it; the test
    // thereby decides when the binding comes in.
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    const loading = () => arrived.then(() => counting as KxBinding);
    installNavigation({ ...table, pages: [...table.pages, row('/apps/mindMap', loading), row('/apps/calendar', loading)] });
    void Nav.toNamed('/apps/mindMap');
    const entry = Nav.current()!;
    let pageLoaded = false;
    void entry.loadPage().then(() => (pageLoaded = true));
    void Nav.toNamed('/apps/calendar');
    const left = Nav.current()!;
    // The calendar route leaves while its binding is still on the way, so the later arrival must
    // not register anything on it.
    Nav.back();
    await flushPromises();
    expect([entry.has(CounterController), pageLoaded]).toEqual([false, false]);
    arrive();
    await entry.loadPage();
    expect(Nav.find(CounterController).route).toBe(entry);
    expect(left.has(CounterController)).toBe(false);
  });

  it('a lookup finds the nearest route below that registered the class', () => {
    void Nav.toNamed('/home');
    const shared = Nav.find(SharedController);
    void Nav.toNamed('/home/settings/skin');
    // The skin route has no binding, so the search moves down to "/home" and gives the instance
    // already created there.
    expect(Nav.find(SharedController)).toBe(shared);
  });

  it('pages take their own entry and controller, and those of the routes below', () => {
    void Nav.toNamed('/home');
    void Nav.toNamed('/home/settings/accoutsafe?tab=2', { who: 'me' });
    const entry = Nav.current()!;
    let seen: unknown[] = [];
    const Page = {
      setup() {
        const own = useRouteEntry();
        seen = [own.parameters.tab, own.arguments, useController(CounterController).route, useController(SharedController)];
        return () => null;
      },
    };
    // No stack view is mounted here, so the entry is provided by hand. It has to be the one on the
    // stack, as useController finds the routes below by its position there.
    mount(Page, { global: { provide: { [routeEntryKey as symbol]: entry } } });
    expect(seen).toEqual(['2', { who: 'me' }, entry, Nav.find(SharedController)]);
  });

  it('a page outside the navigation cannot take a controller', () => {
    const Page = { setup: () => (useController(CounterController), () => null) };
    expect(() => mount(Page)).toThrow(/only inside a page/);
  });
});

describe('the system back button', () => {
  it('pops the route, or answers false on the first route', async () => {
    void Nav.toNamed('/home');
    await expect(Nav.maybePop()).resolves.toBe(true);
    expect(Nav.currentRoute()).toBe('/');
    await expect(Nav.maybePop()).resolves.toBe(false);
  });

  it('lets the pop guards decide: a refusal keeps the route and counts as handled', async () => {
    void Nav.toNamed('/home');
    let allow = false;
    const remove = Nav.current()!.addPopGuard(() => allow);
    // True tells the platform that the press was dealt with, so it does not close the app although
    // the route stayed.
    await expect(Nav.maybePop()).resolves.toBe(true);
    expect(Nav.currentRoute()).toBe('/home');
    allow = true;
    await expect(Nav.maybePop()).resolves.toBe(true);
    expect(Nav.currentRoute()).toBe('/');
    remove();
  });
});

describe('fetching a route\'s code ahead', () => {
  it('loads the page and the binding of the route named, leaves the stack as it is, and leaves a failed fetch to the opening', async () => {
    const loaded: string[] = [];
    let fail = true;
    const loading = (what: string) => () => {
      loaded.push(what);
      return fail ? Promise.reject(new Error('offline')) : Promise.resolve(what === 'page' ? page('/far') : counting);
    };
    installNavigation({ pages: [row('/'), { name: '/far', page: loading('page'), binding: loading('binding') as never }], unknownRoute: row('/404') });

    Nav.fetchAhead('/far');
    // A name outside the table is skipped without fetching the not-found page, so the list below
    // holds only the two loads of "/far".
    Nav.fetchAhead('/nowhere');
    await flushPromises();
    expect(loaded).toEqual(['page', 'binding']);
    expect(Nav.currentRoute()).toBe('/');

    // The opening fetches both again (its binding as the route opens, its page as it is built).
    fail = false;
    void Nav.toNamed('/far');
    await Nav.current()!.loadPage();
    expect(loaded).toEqual(['page', 'binding', 'binding', 'page']);
  });
});
