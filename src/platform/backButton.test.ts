import { afterEach, describe, expect, it } from 'vitest';
import { observeBackButton, pressBackButton } from './backButton';

type Register = (priority: number, handler: (next: () => void) => unknown) => void;

const listeners: Array<(event: Event) => void> = [];
/** Registers a handler for each back press, as an open dialog or the route layer does. */
function onBack(priority: number, handler: (next: () => void) => unknown): void {
  const listener = (event: Event) => (event as Event & { detail: { register: Register } }).detail.register(priority, handler);
  listeners.push(listener);
  document.addEventListener('ionBackButton', listener);
}
afterEach(() => {
  for (const listener of listeners.splice(0)) document.removeEventListener('ionBackButton', listener);
});

describe('a press of the back button from the page (a browser)', () => {
  it('is left to the platform when nothing registers for it', async () => {
    await expect(pressBackButton()).resolves.toBe('leave');
  });

  it('runs the highest priority only, the later of equals, and waits for it', async () => {
    const ran: string[] = [];
    onBack(0, () => ran.push('route'));
    onBack(101, async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
      ran.push('first dialog');
    });
    onBack(101, async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
      ran.push('newest dialog');
    });
    await expect(pressBackButton()).resolves.toBe('handled');
    expect(ran).toEqual(['newest dialog']);
  });

  it('goes on to the next handler when one hands it on', async () => {
    const ran: string[] = [];
    onBack(0, () => ran.push('route'));
    onBack(100, (next) => next());
    await expect(pressBackButton()).resolves.toBe('handled');
    expect(ran).toEqual(['route']);
  });

  it("answers 'leave' when the route layer has nothing to pop, 'handled' when it popped", async () => {
    let canPop = true;
    const stop = observeBackButton(async () => canPop);
    await expect(pressBackButton()).resolves.toBe('handled');
    canPop = false;
    await expect(pressBackButton()).resolves.toBe('leave');
    stop();
  });
});
