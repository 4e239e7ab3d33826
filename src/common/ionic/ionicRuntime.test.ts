/*
 * Checks that Ionic's runtime is fetched and started once however many callers ask for it, and
 * tells two failures apart. A failed fetch may be repeated, whereas a start that threw is final.
 * Each test gets its own module copy, because the memory of the start lives in a module-level
 * variable.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/** A fresh ionicRuntime over a stand-in of Ionic's start, whose code fails to come the first `failures` times. */
async function runtimeWithStart(failures: number) {
  vi.resetModules();
  const startIonic = vi.fn();
  let fetches = 0;
  // The factory runs when `ionicRuntime` imports the start code, so `fetches` counts the attempts,
  // not the calls.
  vi.doMock('./ionicStart', () => {
    fetches++;
    if (fetches <= failures) throw new Error('the chunk cannot be fetched');
    return { startIonic };
  });
  const { ionicRuntime } = await import('./ionicRuntime');
  return { ionicRuntime, startIonic, fetches: () => fetches };
}

describe('ionicRuntime (Ionic start stood in: its chunk cannot fail to come here)', () => {
  afterEach(() => {
    vi.doUnmock('./ionicStart');
    vi.resetModules();
  });

  it('starts Ionic once for the callers of one load and never again', async () => {
    const { ionicRuntime, startIonic } = await runtimeWithStart(0);
    await Promise.all([ionicRuntime(), ionicRuntime()]);
    await ionicRuntime();
    expect(startIonic).toHaveBeenCalledTimes(1);
  });

  it('fetches its code again after a failed fetch, then starts Ionic once', async () => {
    const { ionicRuntime, startIonic, fetches } = await runtimeWithStart(1);
    // Both callers share one failed fetch: the total is 2 after the second pair, one attempt for
    // each pair.
    await expect(Promise.all([ionicRuntime(), ionicRuntime()])).rejects.toThrow();
    expect(startIonic).not.toHaveBeenCalled();
    await Promise.all([ionicRuntime(), ionicRuntime()]);
    expect(fetches()).toBe(2);
    expect(startIonic).toHaveBeenCalledTimes(1);
  });

  it('does not run a start that threw again: every later call fails with it', async () => {
    const { ionicRuntime, startIonic } = await runtimeWithStart(0);
    // The throw happens inside a promise's executor and becomes a rejection, which is kept as the
    // result of the start. The second call therefore fails with the same error without calling
    // `startIonic` again.
    startIonic.mockImplementation(() => {
      throw new Error('an element is defined twice');
    });
    await expect(ionicRuntime()).rejects.toThrow('an element is defined twice');
    await expect(ionicRuntime()).rejects.toThrow('an element is defined twice');
    expect(startIonic).toHaveBeenCalledTimes(1);
  });
});
