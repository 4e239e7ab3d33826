import { describe, expect, it, vi } from 'vitest';
import { remembered } from './codeLoads';

describe('remembered', () => {
  it('loads once and answers from memory afterwards, within the same task', async () => {
    const load = vi.fn(() => new Promise<string>((resolve) => setTimeout(() => resolve('page'), 0)));
    const page = remembered(load);
    expect(await page()).toBe('page');
    let answered: string | undefined;
    void page().then((value) => (answered = value));
    // No task runs in between: a few turns of the microtask queue bring the answer.
    for (let turn = 0; turn < 3 && answered === undefined; turn++) await Promise.resolve();
    expect(answered).toBe('page');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries a failed load again at the next call', async () => {
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('page');
    const page = remembered(load);
    await expect(page()).rejects.toThrow('offline');
    expect(await page()).toBe('page');
    expect(await page()).toBe('page');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
