import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue';
import { routeOf, type RouteEntry } from './RouteEntry';
import type { ControllerLifecycle, PopGuard } from './routeTypes';

/** The stack entry whose page is being built, provided to everything inside that page. */
export const routeEntryKey: InjectionKey<RouteEntry> = Symbol('kx-route-entry');

/** The base of route controllers: a state object of its own and the three steps of its life. */
export abstract class KxController implements ControllerLifecycle {
  /** The stack entry of the route this controller belongs to: its arguments and query parameters. */
  get route(): RouteEntry {
    const entry = routeOf(this);
    if (!entry) throw new Error(`${this.constructor.name} was not created by a route binding`);
    return entry;
  }

  /**
   * True once this controller's route has left the stack: work that ends after the person went back must not
   * close the page it left, which would pop the page beneath. False for a controller made outside a route.
   */
  get hasLeft(): boolean {
    return routeOf(this)?.inStack === false;
  }

  onInit(): void {}
  onReady(): void {}
  onClose(): void {}
}

/** The stack entry provided to the component being set up. */
export function pageEntry(what: string): RouteEntry {
  const entry = getCurrentInstance() ? inject(routeEntryKey, undefined) : undefined;
  if (!entry) throw new Error(`${what} works only inside a page opened by the navigation layer`);
  return entry;
}

/** The stack entry of the page being set up: name, arguments and query parameters. */
export function useRouteEntry(): RouteEntry {
  return pageEntry('useRouteEntry');
}

/** A guard asked before the system's back button pops the page's route; answer false to keep the route. */
export function usePopGuard(guard: PopGuard): void {
  const remove = pageEntry('usePopGuard').addPopGuard(guard);
  onUnmounted(remove);
}
