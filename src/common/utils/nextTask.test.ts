import { describe, expect, it } from 'vitest';
import { nextTask } from './nextTask';

describe('nextTask', () => {
  it('resolves in a later task, after every pending microtask, without a browser scheduler', async () => {
    const order: string[] = [];
    const split = nextTask().then(() => order.push('next task'));
    let chain = Promise.resolve();
    for (let i = 0; i < 50; i++) chain = chain.then(() => void order.push('microtask'));
    await split;
    expect(order.indexOf('next task')).toBe(50);
  });
});
