/**
 * Resolves once the promise callbacks queued so far, and those they queue in turn, have run: for code that only
 * awaits promises, the point after which what it would do has been done.
 *
 *   grant(true);
 *   await flushPromises();
 *   expect(source.opened).toBe(0);
 *
 * It is a task of Node's own (`setImmediate` of node:timers), so a test's fake timers do not hold it back. Code
 * that waits for a timer, a request or a module is awaited by that, not by this.
 */
import { setImmediate as nextMacrotask } from 'node:timers';

export function flushPromises(): Promise<void> {
  return new Promise((resolve) => nextMacrotask(resolve));
}
