/** A tiny service locator: one instance per class for the whole run. */
// The constructor's parameters are irrelevant for lookup, so any arity is accepted.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ClassOf<T> = abstract new (...args: any[]) => T;

const registry = new Map<ClassOf<unknown>, unknown>();

export function put<T>(cls: ClassOf<T>, instance: T): T {
  registry.set(cls, instance);
  return instance;
}

export function find<T>(cls: ClassOf<T>): T {
  if (!registry.has(cls)) throw new Error(`${cls.name} is not registered`);
  return registry.get(cls) as T;
}

export function isRegistered(cls: ClassOf<unknown>): boolean {
  return registry.has(cls);
}

/** Empties the registry (tests only). */
export function resetLocator(): void {
  registry.clear();
}

/** A long-lived service of the app: created once, registered, never closed before the run ends. */
export abstract class KxService {
  initialized = false;
  isClosed = false;
}
