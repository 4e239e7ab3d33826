import type { DemoContext } from '../context';

/**
 * State that the services keep while they run (codes sent, captchas shown, requests seen) and that a reset
 * of the demo server forgets: it hangs off the loaded organisation table, which a reset replaces.
 */
const runtimes = new WeakMap<object, Map<string, unknown>>();

export function runtimeValue<T>(ctx: DemoContext, name: string, create: () => T): T {
  const anchor = ctx.state.table<object>('organization');
  let values = runtimes.get(anchor);
  if (!values) {
    values = new Map();
    runtimes.set(anchor, values);
  }
  if (!values.has(name)) values.set(name, create());
  return values.get(name) as T;
}
