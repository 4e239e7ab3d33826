/*
 * Checks how the dispatcher ties the system back button to the navigation stack: when it starts
 * and stops observing, and who answers a press. The first tests pass in a fake observer and call
 * didPopRoute directly; the last one uses the real observer and a simulated Ionic event. No outlet
 * is mounted, so the stack alone is tested.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { observeBackButton, pressBackButton } from '@/platform/backButton';
import { MRootBackButtonDispatcher } from './MRootBackButtonDispatcher';
import { installNavigation, Nav, resetNavigation, type KxRoute } from './navigation';
import { eventually } from '../../test/eventually';

const row = (name: string): KxRoute => ({ name, page: () => ({ render: () => null }) });
const table = { pages: [row('/'), row('/home')], unknownRoute: row('/404') };

afterEach(() => resetNavigation());

/** Raises Ionic's back-button event as Ionic does for the platform's button (the native side is simulated). */
function pressBack(): void {
  // The handler that registers for the press is run at once, with its priority ignored and a next
  // function that does nothing.
  document.dispatchEvent(
    Object.assign(new Event('ionBackButton'), {
      detail: { register: (_priority: number, handler: (next: () => void) => unknown) => void handler(() => undefined) },
    }),
  );
}

describe('MRootBackButtonDispatcher', () => {
  it('observes the platform from its first callback until its last is removed', () => {
    const stop = vi.fn();
    const observe = vi.fn(() => stop);
    const dispatcher = new MRootBackButtonDispatcher(observe);
    const a = async () => true;
    const b = async () => false;
    dispatcher.addCallback(a);
    dispatcher.addCallback(b);
    expect(observe).toHaveBeenCalledTimes(1);
    // Removing the first callback must not stop the observation, as what counts is whether any are
    // left.
    dispatcher.removeCallback(a);
    expect(stop).not.toHaveBeenCalled();
    dispatcher.removeCallback(b);
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it('pops the current route, and answers false on the first one', async () => {
    installNavigation(table);
    void Nav.toNamed('/home');
    const dispatcher = new MRootBackButtonDispatcher(() => () => undefined);
    await expect(dispatcher.didPopRoute()).resolves.toBe(true);
    expect(Nav.currentRoute()).toBe('/');
    await expect(dispatcher.didPopRoute()).resolves.toBe(false);
  });

  it('without a route, answers what the last callback answers, or false', async () => {
    // Navigation is not installed here, so there is no current route and the callbacks are asked.
    const dispatcher = new MRootBackButtonDispatcher(() => () => undefined);
    await expect(dispatcher.didPopRoute()).resolves.toBe(false);
    dispatcher.addCallback(async () => false);
    // Only the callback added last is called; the answer true shows that the earlier false is not
    // used.
    dispatcher.addCallback(async () => true);
    await expect(dispatcher.didPopRoute()).resolves.toBe(true);
  });

  it("pops on Ionic's back-button event, and no longer once its last callback is gone", async () => {
    installNavigation(table);
    void Nav.toNamed('/home');
    const dispatcher = new MRootBackButtonDispatcher(observeBackButton);
    // Its answer plays no part in the pop, since a current route takes precedence over callbacks;
    // it is added only to start the observation.
    const callback = async () => false;
    dispatcher.addCallback(callback);
    pressBack();
    await eventually(() => expect(Nav.currentRoute()).toBe('/'));
    dispatcher.removeCallback(callback);
    void Nav.toNamed('/home');
    // Runs whatever registers for the press, and waits for it: nothing does.
    await expect(pressBackButton()).resolves.toBe('leave');
    expect(Nav.currentRoute()).toBe('/home');
  });
});
