import { afterEach, describe, expect, it } from 'vitest';
import { forgetStartAddress, rememberStartAddress, takeStartAddress } from './startAddress';

afterEach(() => forgetStartAddress());

describe('the address a start was opened at', () => {
  it.each([
    ['/home', '/home'],
    ['/home/apps', '/home/apps'],
    ['/apps/process/office/center?type=read', '/apps/process/office/center?type=read'],
    ['/nowhere', '/nowhere'],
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
