import { describe, expect, it, vi } from 'vitest';
import { loadOnce } from './loadOnce';

/** A load each run of which the test settles: the nth run gives "module n" or fails. */
function heldLoads() {
  const runs: { resolve: (value: string) => void; reject: (err: Error) => void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<string>((resolve, reject) => {
        runs.push({ resolve, reject });
      }),
  );
  /** Settles every run still running (a settled one ignores it). */
  const settle = (outcome: 'succeed' | 'fail') =>
    runs.forEach((run, index) => (outcome === 'succeed' ? run.resolve(`module ${index + 1}`) : run.reject(new Error('the chunk cannot be fetched'))));
  return { load, runs, settle };
}

/** `call` asks for the module; `succeed` / `fail` settle the load that runs. */
type Step = 'call' | 'succeed' | 'fail';

describe('loadOnce', () => {
  it.each<{ name: string; steps: Step[]; loads: number; answers: string[]; kept: string | undefined }>([
    { name: 'two callers during one load get one load', steps: ['call', 'call', 'succeed'], loads: 1, answers: ['module 1', 'module 1'], kept: 'module 1' },
    { name: 'a failure rejects every waiting caller', steps: ['call', 'call', 'call', 'fail'], loads: 1, answers: ['failed', 'failed', 'failed'], kept: undefined },
    { name: 'a failure is forgotten: the next call loads again', steps: ['call', 'fail', 'call', 'succeed'], loads: 2, answers: ['failed', 'module 2'], kept: 'module 2' },
    { name: 'a success is never loaded again', steps: ['call', 'succeed', 'call', 'call'], loads: 1, answers: ['module 1', 'module 1', 'module 1'], kept: 'module 1' },
    {
      name: 'every failure is forgotten, not only the first',
      steps: ['call', 'fail', 'call', 'call', 'fail', 'call', 'succeed', 'call'],
      loads: 3,
      answers: ['failed', 'failed', 'failed', 'module 3', 'module 3'],
      kept: 'module 3',
    },
  ])('$name', async ({ steps, loads, answers, kept }) => {
    const { load, settle } = heldLoads();
    const module = loadOnce(load);
    const calls: Promise<string>[] = [];
    for (const step of steps) {
      if (step === 'call') {
        calls.push(module());
        continue;
      }
      settle(step);
      // What the calls so far were handed has settled, with the load's outcome kept or forgotten.
      await Promise.allSettled(calls);
    }
    // A load still running (none should be) ends, so that a wrong count fails the test rather than hangs it.
    settle('succeed');
    const settled = await Promise.allSettled(calls);
    expect(settled.map((s) => (s.status === 'fulfilled' ? s.value : 'failed'))).toEqual(answers);
    expect(load).toHaveBeenCalledTimes(loads);
    expect(module.loaded()).toBe(kept);
  });

  it('hands every caller of one load the same promise, and keeps nothing while it runs', () => {
    const { load, runs } = heldLoads();
    const module = loadOnce(load);
    const first = module();
    expect(module()).toBe(first);
    expect(module.loaded()).toBeUndefined();
    runs[0].resolve('module 1');
    return expect(first).resolves.toBe('module 1');
  });

  it('answers from memory once loaded, within the same task', async () => {
    const load = vi.fn(() => new Promise<string>((resolve) => setTimeout(() => resolve('page'), 0)));
    const page = loadOnce(load);
    expect(await page()).toBe('page');
    let answered: string | undefined;
    void page().then((value) => (answered = value));
    // No task runs in between: a few turns of the microtask queue bring the answer.
    for (let turn = 0; turn < 3 && answered === undefined; turn++) await Promise.resolve();
    expect(answered).toBe('page');
    expect(load).toHaveBeenCalledTimes(1);
  });
});
