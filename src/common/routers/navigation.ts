/**
 * The app's navigation by route name: every screen opens the others through `Nav`.
 *
 *   const person = await Nav.toNamed<KxPerson>('/home/contact/picker', args)  // push; resolves with back()'s result
 *   Nav.toNamed('/apps/process/office/center?type=read')     // query parameters are written into the name
 *   Nav.offNamed('/login')                                  // replace the current route
 *   Nav.offAllNamed('/home')                                // replace the whole stack
 *   Nav.back(result)                                        // leave the current route, handing the result back
 *
 * The argument object is kept as given (any value, never turned into text) on the route's stack entry, as are
 * the query parameters. A page reads its own entry with `useRouteEntry()` (`.arguments`, `.parameters.type`).
 * An opener's promise resolves when its route leaves the stack: with back()'s result, otherwise undefined.
 *
 * Controllers: a route's binding registers them (`scope.lazyPut(XController, () => new XController())`); the page
 * takes one with `useController(XController)`, which creates it at that first lookup and runs `onInit`. Its
 * `onReady` runs once the page is mounted and `onClose` once the route has left the stack and its page is gone.
 * A controller extending `KxController` reads its route as `this.route`. Routes without a binding simply have
 * no controllers. `usePopGuard(fn)` lets a page refuse the system back button (`fn` answers false).
 *
 * Each opening builds a new page, also of a route already on the stack. Every route fades in; no route has its
 * own transition. A name that is not in the route table opens the not-found page.
 *
 * `Nav.toPage(id, page, args)` opens a page outside the table under a name of its own; the app's own kinds (a work
 * form, a portal page) open with `openOutsidePage(kind, id, args)` of `outsidePages.ts`.
 *
 * Tests: `installNavigation(table)` with a table of small pages gives a working stack without any view;
 * `vi.spyOn(Nav, 'toNamed')` observes or replaces navigation for code under test.
 */
import { shallowRef, type Ref } from 'vue';
import type { ClassOf } from '@/common/utils/locator';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { pageEntry } from './controllers';
import { RouteEntry } from './RouteEntry';
import type { BindingLoader, KxBinding, KxRoute, OutsidePageKind, PageFactory } from './routeTypes';

export { KxController, useRouteEntry, usePopGuard } from './controllers';
export type { RouteEntry } from './RouteEntry';
export type { BindingScope, KxBinding, KxRoute, OutsidePageKind, PageFactory } from './routeTypes';

/** The route list and the route of unknown names. */
export interface NavigationTable {
  readonly pages: readonly KxRoute[];
  readonly unknownRoute: KxRoute;
}

const stack = shallowRef<readonly RouteEntry[]>([]);
/** The table's routes by name; names match exactly (one letter off, another case or a trailing "/" is unknown). */
let routes: ReadonlyMap<string, KxRoute> | undefined;
let unknownRoute: KxRoute | undefined;
let outlets = 0;

const log = (text: string) => KxLogger.writeFromNavigator(text);
const describe = (entry: RouteEntry) => `${entry.location} #${entry.id}`;

function decodeLeniently(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Splits "/path?a=1&b=2" into the path and its parameters (percent-decoded; "+" stays "+"). */
export function splitLocation(location: string): { path: string; parameters: Record<string, string> } {
  const withoutFragment = location.split('#', 1)[0]!;
  const cut = withoutFragment.indexOf('?');
  const path = cut < 0 ? withoutFragment : withoutFragment.slice(0, cut);
  const parameters: Record<string, string> = {};
  if (cut >= 0) {
    for (const pair of withoutFragment.slice(cut + 1).split('&')) {
      if (pair === '') continue;
      const eq = pair.indexOf('=');
      const key = decodeLeniently(eq < 0 ? pair : pair.slice(0, eq));
      parameters[key] = eq < 0 ? '' : decodeLeniently(pair.slice(eq + 1));
    }
  }
  return { path, parameters };
}

function routesOf(table: NavigationTable): ReadonlyMap<string, KxRoute> {
  const byName = new Map<string, KxRoute>();
  // A name given twice keeps its first row.
  for (const route of [...table.pages, table.unknownRoute]) if (!byName.has(route.name)) byName.set(route.name, route);
  return byName;
}

function routeFor(path: string): KxRoute {
  return routes!.get(path) ?? unknownRoute!;
}

function createEntry(location: string, args: unknown, route?: KxRoute): RouteEntry {
  // A page outside the table is named by a label (an id that may hold "/", "?" or "#"), never parsed.
  const { path, parameters } = route ? { path: location, parameters: {} } : splitLocation(location);
  const entry = new RouteEntry({ name: path, location, route: route ?? routeFor(path), arguments: args, parameters }, () => outlets > 0);
  entry.onClosed = (count) => {
    if (count > 0) log(`关闭路由 ${describe(entry)} 的控制器 ${count} 个`);
  };
  return entry;
}

function setStack(next: readonly RouteEntry[]): void {
  const left = stack.value.filter((entry) => !next.includes(entry));
  stack.value = Object.freeze([...next]);
  for (const entry of left) entry.leaveStack();
}

function open<T>(
  name: string,
  args: unknown,
  place: (entry: RouteEntry) => readonly RouteEntry[],
  what: string,
  route?: KxRoute,
): Promise<T | undefined> {
  if (!routes) {
    KxLogger.e(`路由还没有准备好，无法打开 ${name}`);
    return Promise.resolve(undefined);
  }
  const entry = createEntry(name, args, route);
  const before = stack.value.at(-1);
  setStack(place(entry));
  log(`${what} ${describe(entry)}${before ? `（之前 ${describe(before)}）` : ''}`);
  return entry.result as Promise<T | undefined>;
}

/** The controller of that class on the entry or, failing that, on the routes below it. */
function findFrom<T>(entries: readonly RouteEntry[], cls: ClassOf<T>): T | undefined {
  for (const entry of [...entries].reverse()) {
    if (entry.has(cls)) return entry.find(cls);
  }
  return undefined;
}

export const Nav = {
  /** Opens the route on top of the stack. */
  toNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    // eslint-disable-next-line kx/no-cjk-text -- the route log's text
    return open<T>(name, args, (entry) => [...stack.value, entry], '打开路由');
  },

  /**
   * Opens a page that is not in the route table on top of the stack, as a route named by the caller (an id of
   * what it shows); the name is not looked up, so it may be any text. A binding registers the page's
   * controllers for this opening, as a table row's does. A page of one of the app's kinds (`openOutsidePage`)
   * carries its kind.
   */
  toPage<T = unknown>(name: string, page: PageFactory, args?: unknown, binding?: KxBinding | BindingLoader, kind?: OutsidePageKind): Promise<T | undefined> {
    const route: KxRoute = { name, page, ...(binding ? { binding } : {}), ...(kind ? { kind } : {}) };
    // eslint-disable-next-line kx/no-cjk-text -- the route log's text
    return open<T>(name, args, (entry) => [...stack.value, entry], '打开页面', Object.freeze(route));
  },

  /** Replaces the current route. */
  offNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    // eslint-disable-next-line kx/no-cjk-text -- the route log's text
    return open<T>(name, args, (entry) => [...stack.value.slice(0, -1), entry], '替换路由为');
  },

  /** Replaces the whole stack with the route. */
  offAllNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    // eslint-disable-next-line kx/no-cjk-text -- the route log's text
    return open<T>(name, args, (entry) => [entry], '清空路由栈，打开');
  },

  /** Leaves the current route, handing the result to whoever opened it. The first route is never left. */
  back(result?: unknown): void {
    const entries = stack.value;
    const top = entries.at(-1);
    if (!top || entries.length < 2) {
      log('已经是第一个路由，没有可以返回的');
      return;
    }
    top.finish(result);
    setStack(entries.slice(0, -1));
    log(`返回 ${describe(entries.at(-2)!)}（离开 ${describe(top)}）`);
  },

  /** The name of the route on top of the stack, without its query. */
  currentRoute(): string {
    return stack.value.at(-1)?.name ?? '/';
  },

  /** The stack entry on top. */
  current(): RouteEntry | undefined {
    return stack.value.at(-1);
  },

  /** The argument object of the route on top. */
  arguments<T = unknown>(): T | undefined {
    return stack.value.at(-1)?.arguments as T | undefined;
  },

  /** The query parameters of the route on top. */
  parameters(): Readonly<Record<string, string>> {
    return stack.value.at(-1)?.parameters ?? {};
  },

  /** The stack, first route first. */
  stack(): readonly RouteEntry[] {
    return stack.value;
  },

  canPop(): boolean {
    return stack.value.length > 1;
  },

  /**
   * The system back button: the route's pop guards decide first (a refusal counts as handled); otherwise the
   * route is left when one lies below it. False when there was nothing to do, so the platform may close the app.
   */
  async maybePop(): Promise<boolean> {
    const top = stack.value.at(-1);
    if (!top) return false;
    if (!(await top.mayPop())) return true;
    if (stack.value.at(-1) !== top) return true;
    if (stack.value.length < 2) return false;
    Nav.back();
    return true;
  },

  /**
   * Fetches the code of a route's page and binding ahead, for a screen the person is likely to open next: its first
   * opening then builds it at once. A fetch that fails is left to that opening, which tries again.
   */
  fetchAhead(name: string): void {
    const route = routes?.get(name);
    if (!route) return;
    const binding = route.binding;
    void Promise.all([route.page(), typeof binding === 'function' ? binding() : undefined]).catch(() => undefined);
  },

  /** The controller of that class on the routes of the stack, the top one first (created at this lookup). */
  find<T>(cls: ClassOf<T>): T {
    const found = findFrom(stack.value, cls);
    if (found === undefined) throw new Error(`${cls.name} is not registered on the navigation stack`);
    return found;
  },
};

/** The controller of that class for the page being set up: its own route's first, then those below it. */
export function useController<T>(cls: ClassOf<T>): T {
  const entry = pageEntry('useController');
  const entries = stack.value;
  const at = entries.indexOf(entry);
  const found = entry.find(cls) ?? (at > 0 ? findFrom(entries.slice(0, at), cls) : undefined);
  if (found === undefined) throw new Error(`${cls.name} is not registered for ${entry.name}`);
  return found;
}

/**
 * Sets up the stack over the route table, starting at `start` ("/" unless a test gives another). The app itself
 * always starts at "/", the splash; in a browser `followBrowserHistory` keeps the window's history and address
 * in step with the stack.
 */
export function installNavigation(table: NavigationTable, { start = '/' }: { start?: string } = {}): void {
  resetNavigation();
  routes = routesOf(table);
  unknownRoute = table.unknownRoute;
  const entry = createEntry(start.startsWith('/') ? start : '/', undefined);
  setStack([entry]);
  log(`第一个路由 ${describe(entry)}`);
}

/**
 * Told by the stack's view when a route's page could not be loaded (its code could not be fetched): the route
 * leaves the stack where another lies below it, so that the stack is as it was before it opened; the only route
 * gives its place to the `failure` page, whose arguments' `retry` opens it again.
 */
export function pageNotLoaded(entry: RouteEntry, failure: PageFactory): void {
  if (!entry.inStack || !routes) return;
  const rest = stack.value.filter((other) => other !== entry);
  if (rest.length > 0) {
    setStack(rest);
    log(`页面未能加载，离开 ${describe(entry)}`);
    return;
  }
  const inTable = routes.get(entry.name) === entry.route;
  const retry = () =>
    // eslint-disable-next-line kx/no-cjk-text -- the route log's text
    void open(entry.location, entry.arguments, (again) => [again], '再次打开', inTable ? undefined : entry.route);
  // eslint-disable-next-line kx/no-cjk-text -- the route log's text
  void open(entry.location, { retry }, (shown) => [shown], '页面未能加载，显示', Object.freeze({ name: entry.location, page: failure }));
}

/** Empties the stack and forgets the table (tests; the app installs once). */
export function resetNavigation(): void {
  const entries = stack.value;
  stack.value = [];
  for (const entry of entries) entry.leaveStack();
  routes = undefined;
  unknownRoute = undefined;
}

/** The stack as a reactive value, for the view that shows it. */
export function navigationStack(): Readonly<Ref<readonly RouteEntry[]>> {
  return stack;
}

/** Told by a view that mounts the stack's pages; controllers then wait for their page before getting ready. */
export function attachPageView(): () => void {
  outlets += 1;
  let attached = true;
  return () => {
    if (attached) outlets -= 1;
    attached = false;
  };
}
