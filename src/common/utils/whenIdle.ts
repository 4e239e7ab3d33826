/**
 * Runs once the main thread has nothing else to do (within a second at the latest), for work that must not hold a
 * screen that is coming up or being used: fetching what the next screen needs, getting a step ready ahead.
 */
export function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 1000 });
  else setTimeout(run, 0);
}
