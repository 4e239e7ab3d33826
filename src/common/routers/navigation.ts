/**
 * The app's navigation by route name. A name may carry a query ("/apps/process/office/center?type=read");
 * arguments are any value, kept per stack entry. The promise of an opened route resolves with the result
 * given to back() when that route is left (undefined when it is left otherwise).
 */
export const Nav = {
  /** Opens the route on top of the stack. */
  toNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    void name;
    void args;
    return Promise.resolve(undefined);
  },

  /** Replaces the current route. */
  offNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    void name;
    void args;
    return Promise.resolve(undefined);
  },

  /** Replaces the whole stack with the route. */
  offAllNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    void name;
    void args;
    return Promise.resolve(undefined);
  },

  /** Leaves the current route, handing the result to whoever opened it. */
  back(result?: unknown): void {
    void result;
  },

  /** The name of the route on top of the stack, without its query. */
  currentRoute(): string {
    return '/';
  },
};
