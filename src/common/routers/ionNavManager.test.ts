/*
 * Sends each kind of Ionic request through the manager and checks which Nav method it reaches. The
 * spies replace the methods on the shared Nav object, where the manager looks them up at call
 * time, so the real stack never moves and no route table has to be installed. They are undone
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ionNavManager } from './ionNavManager';
import { Nav } from './navigation';

afterEach(() => vi.restoreAllMocks());

function spies() {
  return {
    toNamed: vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined),
    offNamed: vi.spyOn(Nav, 'offNamed').mockResolvedValue(undefined),
    offAllNamed: vi.spyOn(Nav, 'offAllNamed').mockResolvedValue(undefined),
    back: vi.spyOn(Nav, 'back').mockImplementation(() => undefined),
  };
}

describe("Ionic's navigation requests go through the app's stack", () => {
  it.each([
    ['a router link', () => ionNavManager.navigate({ routerLink: '/home' }), 'toNamed'],
    ['a root router link', () => ionNavManager.navigate({ routerLink: '/home', routerDirection: 'root' }), 'offAllNamed'],
    ['a back router link', () => ionNavManager.navigate({ routerLink: '/home', routerDirection: 'back' }), 'back'],
    ['a push', () => ionNavManager.handleNavigate('/home', 'push', 'forward'), 'toNamed'],
    ['a replace', () => ionNavManager.handleNavigate('/home', 'replace', 'none'), 'offNamed'],
    ['a root replace', () => ionNavManager.handleNavigate('/home', 'replace', 'root'), 'offAllNamed'],
    ['a pop', () => ionNavManager.handleNavigate('/home', 'pop', 'back'), 'back'],
  ] as const)('%s', (_name, request, expected) => {
    const calls = spies();
    request();
    // All four counts are compared, so a request that also reaches a second method fails; the name
    // in the pair shows which method was off.
    for (const [name, spy] of Object.entries(calls)) expect([name, spy.mock.calls.length]).toEqual([name, name === expected ? 1 : 0]);
    // back() is called without a path, so it has no first argument to compare.
    if (expected !== 'back') expect(calls[expected].mock.calls[0]![0]).toBe('/home');
  });

  it('the back button goes back, or to its default page on the first route', () => {
    const calls = spies();
    vi.spyOn(Nav, 'canPop').mockReturnValue(true);
    ionNavManager.handleNavigateBack('/home');
    expect(calls.back).toHaveBeenCalledTimes(1);
    vi.spyOn(Nav, 'canPop').mockReturnValue(false);
    ionNavManager.handleNavigateBack('/home');
    // With no route below and no default page nothing happens, so back stays at its one earlier
    // call.
    ionNavManager.handleNavigateBack();
    expect(calls.offAllNamed).toHaveBeenCalledWith('/home');
    expect(calls.back).toHaveBeenCalledTimes(1);
  });
});
