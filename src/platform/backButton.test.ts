/*
 * Drives `pressBackButton` through real `ionBackButton` events on the document. Handlers join
 * either through `onBack`, which records its listeners for removal after each case, or through
 * `observeBackButton`, whose own stop function removes them. The outcome shows whether a handler
 * took the press or the app is to be left.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@/test/flushPromises';
import { observeBackButton, pressBackButton } from './backButton';

type Register = (priority: number, handler: (next: () => void) => unknown) => void;

const listeners: Array<(event: Event) => void> = [];
/** Registers a handler for each back press, as an open dialog or the route layer does. */
function onBack(priority: number, handler: (next: () => void) => unknown): void {
  // Registers during the dispatch itself, because `pressBackButton` looks at the collected
  // handlers as soon as the event has been dispatched.
  const listener = (event: Event) => (event as Event & { detail: { register: Register } }).detail.register(priority, handler);
  listeners.push(listener);
  document.addEventListener('ionBackButton', listener);
}
afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so no listener reaches the next
  // case.
  for (const listener of listeners.splice(0)) document.removeEventListener('ionBackButton', listener);
});

describe('a press of the back button from the page (a browser)', () => {
  it('is left to the platform when nothing registers for it', async () => {
    await expect(pressBackButton()).resolves.toBe('leave');
  });

  it('runs the highest priority only, the later of equals, and waits for it', async () => {
    const ran: string[] = [];
    let close!: () => void;
    const closing = new Promise<void>((resolve) => (close = resolve));
    onBack(0, () => ran.push('route'));
    onBack(101, async () => {
      await closing;
      ran.push('first dialog');
    });
    onBack(101, async () => {
      await closing;
      ran.push('newest dialog');
    });
    const press = pressBackButton().then((outcome) => void ran.push(`press ${outcome}`));
    await flushPromises();
    // The chosen dialog still waits on `closing`, so the press must not have resolved yet.
    expect(ran).toEqual([]);
    close();
    await press;
    expect(ran).toEqual(['newest dialog', 'press handled']);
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
    // A false answer makes the route handler call `exitApp`, which marks the press under way as
    // leaving.
    canPop = false;
    await expect(pressBackButton()).resolves.toBe('leave');
    stop();
  });
});
