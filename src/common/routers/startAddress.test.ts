/*
 * Runs the start-address functions by themselves and then together with the real navigation stack.
 * The first group stores an address and takes it back, showing which ones are kept and that each
 * can be taken once. The second installs a table with a stub page for every route name, lets
 * `leadToHome` run and compares the resulting stack. The kept address and the navigation outlive a
 * case, so both are cleared after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { h } from 'vue';
import { installNavigation, Nav, resetNavigation, type KxRoute } from './navigation';
import { kestrixRouteNames } from './routeNames';
import { forgetStartAddress, leadToHome, rememberStartAddress, takeStartAddress } from './startAddress';

afterEach(() => {
  forgetStartAddress();
  resetNavigation();
});

describe('the address a start was opened at', () => {
  // Only the path decides, so "/home?x=1" is dropped like "/home", while a kept address retains
  // its query. "/nowhere" is kept too, as nothing here looks it up in the route table.
  it.each([
    ['/home/apps', '/home/apps'],
    ['/apps/process/office/center?type=read', '/apps/process/office/center?type=read'],
    ['/nowhere', '/nowhere'],
    ['/home?x=1', undefined],
    ['/home', undefined],
    ['/', undefined],
    ['', undefined],
    ['/?x=1', undefined],
    ['/bind', undefined],
    ['/login', undefined],
    ['/login/server/info', undefined],
    ['/login/demo', undefined],
    ['/register', undefined],
    ['/home/settings/accoutsafe/biometric/auth', undefined],
    ['/home/settings/accoutsafe/gesture/unlock', undefined],
  ])('opened at %j, the start goes on to %j', (opened, kept) => {
    rememberStartAddress(opened);
    expect(takeStartAddress()).toBe(kept);
  });

  it('is taken once, and not at all once forgotten', () => {
    rememberStartAddress('/home/apps');
    expect([takeStartAddress(), takeStartAddress()]).toEqual(['/home/apps', undefined]);
    rememberStartAddress('/home/apps');
    forgetStartAddress();
    expect(takeStartAddress()).toBeUndefined();
  });
});

describe('the way on to the home screen', () => {
  const row = (name: string): KxRoute => ({ name, page: () => ({ name, render: () => h('div', name) }) });
  const table = { pages: kestrixRouteNames.map(row), unknownRoute: row('/404') };
  const names = () => Nav.stack().map((entry) => [entry.name, entry.arguments]);

  it.each([
    ['no other address', undefined, [['/home', undefined]]],
    ['a chat', '/home/im/chat?conversationId=c1', [['/home', undefined], ['/home/im/chat', { conversationId: 'c1' }]]],
    ['a screen that cannot be rebuilt', '/apps/meeting/form', [['/home', undefined], ['/apps/meeting', undefined]]],
  ])('with %s, home takes the gate\'s place and the screen of the address stands on it', async (_what, address, stack) => {
    installNavigation(table, { start: '/home/settings/accoutsafe/gesture/unlock' });
    if (address) rememberStartAddress(address);
    await leadToHome();
    expect(names()).toEqual(stack);
    expect(takeStartAddress()).toBeUndefined();
  });

  it('opens nothing on home when the person has gone elsewhere before the address was read', async () => {
    installNavigation(table);
    rememberStartAddress('/home/im/chat?conversationId=c1');
    const led = leadToHome();
    // `leadToHome` has already put home on the stack and noted it as current when it pauses at its
    // dynamic import. This push changes the current route before the import resolves, so the chat
    // is not opened.
    void Nav.toNamed('/home/settings/about');
    await led;
    expect(names()).toEqual([
      ['/home', undefined],
      ['/home/settings/about', undefined],
    ]);
  });
});
