/*
 * Drives `useLatestLoad` through source changes, with and without `keepShown`, and settles the
 * loads by hand to fix their order. Released values are recorded, so each step checks both what is
 * shown and what was let go.
 */
import { describe, expect, it } from 'vitest';
import { effectScope, nextTick, ref } from 'vue';
import { useLatestLoad } from './latestLoad';

/** Loads that the test lets finish one by one. */
function loads() {
  const waiting = new Map<string, (value: string | null) => void>();
  return {
    load: (source: string) => new Promise<string | null>((resolve) => waiting.set(source, resolve)),
    async finish(source: string, value: string | null = `value of ${source}`) {
      waiting.get(source)!(value);
      // Two turns let the `catch` and `then` steps inside `useLatestLoad` run before the caller
      // asserts.
      await nextTick();
      await Promise.resolve();
    },
  };
}

describe('a value loaded for the latest source', () => {
  it.each([
    [false, [null, 'value of b']],
    [true, ['value of a', 'value of b']],
  ])('keepShown %s: a value that comes after its source changed is released, never shown; the shown one goes with the view', async (keepShown, whileLoading) => {
    const { load, finish } = loads();
    const released: string[] = [];
    const source = ref<string | null>('a');
    const scope = effectScope();
    const value = scope.run(() => useLatestLoad(() => source.value, load, { release: (v) => released.push(v), keepShown }))!;
    await finish('a');
    expect(value.value).toBe('value of a');

    source.value = 'x';
    // Without this flush the watcher would see only the change from a to b, and x would never be
    // loaded.
    await nextTick();
    source.value = 'b';
    await nextTick();
    expect(value.value).toBe(whileLoading[0]);
    await finish('x');
    expect(released).toEqual(keepShown ? ['value of x'] : ['value of a', 'value of x']);
    await finish('b');
    expect(value.value).toBe(whileLoading[1]);

    source.value = null;
    await nextTick();
    // An emptied source drops the value at once, even with `keepShown`.
    expect([value.value, released.at(-1)]).toEqual([null, 'value of b']);
    source.value = 'c';
    await nextTick();
    await finish('c');
    scope.stop();
    expect([value.value, released.at(-1)]).toEqual([null, 'value of c']);
  });
});
