/*
 * Checks the message bus and the debounce timer against their order and timing rules. The bus is a
 * singleton, so ids registered in one case are still known in the next; the cases reuse a few ids
 * and clear them between runs. Callbacks push into arrays, and the contents of these arrays show
 * who was called, in what order and with what payload. The debounce cases run on fake timers, so
 * no real time passes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Debounce, EventBus } from './EventBus';

describe('EventBus', () => {
  const bus = new EventBus();
  const name = 'myAppChangeMsg';
  let calls: string[];
  beforeEach(() => {
    calls = [];
    // `off` sets an entry to null but leaves its key, so places taken in an earlier case survive.
    // The cases register in the order a, b, c, which keeps the expected order the same whichever
    // ran before.
    for (const id of ['a', 'b', 'c']) bus.off(name, id);
  });

  it('is one bus for the run', () => {
    expect(new EventBus()).toBe(bus);
    expect(EventBus.instance).toBe(bus);
  });

  it('replaces a callback of the same id in its old place', () => {
    bus.on(name, 'a', () => calls.push('a1'));
    bus.on(name, 'b', () => calls.push('b'));
    bus.on(name, 'a', () => calls.push('a2'));
    bus.emit(name);
    // Setting an existing Map key does not move it, so 'a2' runs from the first slot although it
    // was registered last.
    expect(calls).toEqual(['a2', 'b']);
  });

  it('off clears one id and keeps the others in order; a re-registered id comes back in its place', () => {
    bus.on(name, 'a', () => calls.push('a'));
    bus.on(name, 'b', () => calls.push('b'));
    bus.on(name, 'c', () => calls.push('c'));
    bus.off(name, 'b');
    bus.emit(name);
    expect(calls).toEqual(['a', 'c']);
    bus.on(name, 'b', () => calls.push('b again'));
    bus.emit(name);
    // `calls` is not emptied between the rounds: the first two entries are from the first emit,
    // the other three from the second.
    expect(calls).toEqual(['a', 'c', 'a', 'b again', 'c']);
  });

  it('passes the one argument, or nothing', () => {
    const seen: unknown[] = [];
    bus.on('imUnReadNumberMsg', 'a', (count) => seen.push(count + 1));
    bus.on(name, 'a', (nothing) => seen.push(nothing));
    bus.emit('imUnReadNumberMsg', 7);
    bus.emit(name);
    expect(seen).toEqual([8, undefined]);
    bus.off('imUnReadNumberMsg', 'a');
  });

  it('takes for each name only its payload: anything else does not compile', () => {
    // The type checker decides this case: an expected error that no longer occurs is itself
    // reported. The calls still run, but their results are not asserted.
    const seen: unknown[] = [];
    bus.on('imSoundMessagePlayMsg', 'a', (id) => seen.push(id));
    // @ts-expect-error a count is not a message id
    bus.emit('imSoundMessagePlayMsg', 7);
    // @ts-expect-error the message carries a payload
    bus.emit('imSoundMessagePlayMsg');
    // @ts-expect-error this message carries none
    bus.emit(name, 'x');
    // @ts-expect-error its listener gets a message id, not a count
    bus.on('imSoundMessagePlayMsg', 'b', (count: number) => seen.push(count));
    bus.off('imSoundMessagePlayMsg', 'a');
    bus.off('imSoundMessagePlayMsg', 'b');
  });

  it('ignores names nobody registered', () => {
    expect(() => bus.off('portalCloseMsg', 'x')).not.toThrow();
    expect(() => bus.emit('portalCloseMsg', 'close')).not.toThrow();
  });

  it('calls only callbacks present when reached: one cleared by an earlier callback is skipped', () => {
    bus.on(name, 'a', () => {
      calls.push('a');
      // The ids are copied before the loop but each callback is looked up when its turn comes, so
      // the null set here is seen at 'b'.
      bus.off(name, 'b');
    });
    bus.on(name, 'b', () => calls.push('b'));
    bus.emit(name);
    expect(calls).toEqual(['a']);
  });
});

describe('Debounce', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs only the last of a burst, 300 ms after it', () => {
    const debounce = new Debounce();
    const ran: number[] = [];
    for (let i = 1; i <= 5; i++) {
      debounce.run(() => ran.push(i));
      vi.advanceTimersByTime(100);
    }
    // The last action came at 400 ms and the clock stands at 500. Advancing 199 reaches 699, and 1
    // more reaches 700, which is 400 + 300.
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(199);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual([5]);
  });
});
