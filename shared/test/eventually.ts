/**
 * Waits until the callback passes, as `vi.waitFor` does (it runs the callback at once and again every `interval`,
 * 50 ms unless given, while it throws or its promise rejects, and returns its value; with fake timers on it moves
 * them on as it polls), but with no time limit shorter than the running test's:
 *
 *   const row = await eventually(() => expect(controller.rows.value).toHaveLength(3));
 *
 * The limit is the running test's own (`timeout` of vitest's current task), or vitest's default hook limit (10 s,
 * which the config leaves as it is) if that is longer or no test runs (a `beforeAll`), so the test's or the hook's
 * limit is the one that applies. Once the test has ended the polling stops; a test that failed while still waiting
 * prints the callback's last error, so the failure names what was awaited.
 */
import { onTestFailed, onTestFinished, vi } from 'vitest';
import { getCurrentTest } from 'vitest/suite';

const defaultHookTimeout = 10_000;

export interface EventuallyOptions {
  /** How often the callback runs again, in ms. */
  interval?: number;
  /** A limit of its own, for a test about that time. */
  timeout?: number;
}

export function eventually<T>(callback: () => T | Promise<T>, options: EventuallyOptions = {}): Promise<T> {
  const test = getCurrentTest();
  const timeout = options.timeout ?? Math.max(test?.timeout ?? 0, defaultHookTimeout);
  let ended = false;
  let pending = true;
  let lastError: unknown;
  if (test) {
    onTestFinished(() => {
      ended = true;
    });
    onTestFailed(() => {
      if (pending && lastError !== undefined) console.error('Still waiting when the test failed:', lastError);
    });
  }
  const keep = (error: unknown): never => {
    lastError = error;
    throw error;
  };
  const attempt = (): T | Promise<T> => {
    // After the test's end nothing more is awaited: the wait settles so that its polling stops.
    if (ended) return undefined as T;
    try {
      const result = callback();
      return result instanceof Promise ? result.catch(keep) : result;
    } catch (error) {
      return keep(error);
    }
  };
  return vi.waitFor(attempt, { timeout, interval: options.interval }).finally(() => {
    pending = false;
  });
}
