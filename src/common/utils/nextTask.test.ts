/*
 * Checks by recorded order that `nextTask` and `afterNextFrame` resolve in a later task, and that
 * a hidden page requests no frame.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterNextFrame, nextTask } from './nextTask';

describe('nextTask', () => {
  it('resolves in a later task, after every pending microtask, without a browser scheduler', async () => {
    const order: string[] = [];
    const split = nextTask().then(() => order.push('next task'));
    let chain = Promise.resolve();
    // Each link queues the next only when it runs, so a `nextTask` built on a few microtasks would
    // land before index 50.
    for (let i = 0; i < 50; i++) chain = chain.then(() => void order.push('microtask'));
    await split;
    expect(order.indexOf('next task')).toBe(50);
  });
});

describe('afterNextFrame', () => {
  afterEach(() => vi.restoreAllMocks());

  it('resolves in a task after the next frame callback, and at once in a hidden page', async () => {
    const order: string[] = [];
    const framed = afterNextFrame().then(() => order.push('after'));
    // Registered second for the same frame, yet it is recorded first, because `afterNextFrame`
    // still waits for a task.
    requestAnimationFrame(() => order.push('frame'));
    await framed;
    expect(order).toEqual(['frame', 'after']);
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    const frame = vi.spyOn(globalThis, 'requestAnimationFrame');
    await afterNextFrame();
    expect(frame).not.toHaveBeenCalled();
  });
});
