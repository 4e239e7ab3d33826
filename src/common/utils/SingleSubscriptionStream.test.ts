/*
 * Checks the stream's timing: values wait for a listener, arrive in a microtask, and are lost on
 * closing.
 */
import { describe, expect, it } from 'vitest';
import { SingleSubscriptionStream } from './SingleSubscriptionStream';

describe('a stream with one listener', () => {
  it('delivers after the adding step, in order, and keeps what came before the listener', async () => {
    const stream = new SingleSubscriptionStream<number>();
    const seen: number[] = [];
    stream.add(1);
    stream.listen((n) => seen.push(n));
    stream.add(2);
    expect(seen).toEqual([]);
    // The delivery was queued by listen, ahead of this continuation, and takes the whole waiting
    // list when it runs, so 2 arrives together with 1.
    await Promise.resolve();
    expect(seen).toEqual([1, 2]);
    expect(() => stream.listen(() => undefined)).toThrow();
  });

  it('drops what waits when closed and takes nothing after', async () => {
    const stream = new SingleSubscriptionStream<number>();
    const seen: number[] = [];
    stream.listen((n) => seen.push(n));
    stream.add(1);
    stream.close();
    stream.add(2);
    await Promise.resolve();
    expect(seen).toEqual([]);
  });
});
