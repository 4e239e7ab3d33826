/*
 * Checks the status, the failure and the returned answer of `listLoad` through one run or two
 * overlapping ones. Outcomes are given ready-made, or held back where the order of the answers
 * matters. A run returns null for a failure, an overtaken run and an answer of null alike, so the
 * tests read the status beside it.
 */
import { describe, expect, it } from 'vitest';
import { answered, inTurn, type FailureCause, type Outcome } from '@/common/utils/outcome';
import { listLoad } from './listLoad';

/** An answer the test gives when it likes. */
function held<T>() {
  let answer!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (answer = resolve));
  return { promise, answer };
}

const offline: FailureCause = { kind: 'offline', error: new Error('no reply') };
/**
 * A failed call resolves with an outcome that is not ok; it does not reject. The rejecting case
 * has its own test.
 */
const failed = (cause: FailureCause = offline): Promise<Outcome<never>> => Promise.resolve({ ok: false, cause });

describe('the load of a whole list', () => {
  it.each([
    ['an empty list', () => answered([]), 'loaded', [], null],
    ['a list', () => answered(['a']), 'loaded', ['a'], null],
    ['an answer of nothing', () => answered(null), 'loaded', null, null],
    ['a failure', () => failed(), 'failed', null, offline],
  ] as const)('after %s it is %s', async (_case, outcome, status, given, failure) => {
    const load = listLoad();
    expect(load.status).toBe('idle');
    const run = load.run(outcome);
    // The status changes before the run first waits, so it can be read without awaiting anything.
    expect(load.status).toBe('loading');
    expect(await run).toEqual(given);
    expect([load.status, load.failure]).toEqual([status, failure]);
  });

  it('takes a throw as a failure', async () => {
    const load = listLoad();
    const fault = new Error('a fault');
    // The run does not pass the rejection on to its caller; it turns it into a failure of kind
    // "other" that carries the error.
    expect(await load.run(() => Promise.reject(fault))).toBeNull();
    expect([load.status, load.failure]).toEqual(['failed', { kind: 'other', error: fault }]);
  });

  it('fails with the first failed call of several in turn, whose later calls are not made', async () => {
    const load = listLoad();
    let laterMade = false;
    const refused: FailureCause = { kind: 'refused', message: '不可查看', status: 500, error: null };
    const lists = await load.run(() =>
      inTurn(async (take) => {
        const zones = await take(answered(['z']));
        // The failed outcome ends the turn here, so the next line is not reached and the zones
        // already taken are not returned.
        const favorites = await take(failed(refused));
        laterMade = true;
        return { zones, favorites };
      }),
    );
    expect([lists, load.status, load.failure, laterMade]).toEqual([null, 'failed', refused, false]);
  });

  it('drops an answer that a later run overtook, whichever comes first', async () => {
    const load = listLoad();
    const first = held<Outcome<string[]>>();
    const second = held<Outcome<string[]>>();
    const earlier = load.run(() => first.promise);
    const later = load.run(() => second.promise);
    second.answer({ ok: false, cause: offline });
    expect(await later).toBeNull();
    expect(load.status).toBe('failed');
    // The earlier run is answered last and with success, yet its number is no longer the latest:
    // it returns null, and the later run's failure stands.
    first.answer({ ok: true, value: ['stale'] });
    expect(await earlier).toBeNull();
    expect([load.status, load.failure]).toEqual(['failed', offline]);
  });
});
