import { describe, expect, it } from 'vitest';
import { listLoad } from './listLoad';

/** An answer the test gives when it likes. */
function held<T>() {
  let answer!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (answer = resolve));
  return { promise, answer };
}

describe('the load of a whole list', () => {
  it.each([
    ['an empty list', [], 'loaded', []],
    ['a list', ['a'], 'loaded', ['a']],
    ['null', null, 'failed', null],
  ] as const)('after %s it is %s', async (_case, answer, status, given) => {
    const load = listLoad();
    expect(load.status).toBe('idle');
    const run = load.run(() => Promise.resolve(answer));
    expect(load.status).toBe('loading');
    expect(await run).toEqual(given);
    expect(load.status).toBe(status);
  });

  it('takes a throw as a failure', async () => {
    const load = listLoad();
    expect(await load.run(() => Promise.reject(new Error('no reply')))).toBeNull();
    expect(load.status).toBe('failed');
  });

  it('drops an answer that a later run overtook, whichever comes first', async () => {
    const load = listLoad();
    const first = held<string[] | null>();
    const second = held<string[] | null>();
    const earlier = load.run(() => first.promise);
    const later = load.run(() => second.promise);
    second.answer(null);
    expect(await later).toBeNull();
    expect(load.status).toBe('failed');
    first.answer(['stale']);
    expect(await earlier).toBeNull();
    expect(load.status).toBe('failed');
  });
});
