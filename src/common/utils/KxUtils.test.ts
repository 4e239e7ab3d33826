/*
 * Runs the real logout steps against a demo server and checks the lenient JSON parsing. The logout
 * cases stub Nav.offAllNamed, so they see the requested route without moving to it. Whether a
 * token still counts is asked of the server itself, because cleared local state alone would not
 * show that the login ended there too.
 */
import { describe, expect, it, vi } from 'vitest';
import { Nav } from '@/common/routers/navigation';
import { PrefKeys } from '@/common/values/preferenceKeys';
import { useDemoSession } from '@/test/demoSession';
import { KxApiManager } from './KxApiManager';
import { KxLogger } from './logger/KxLogger';
import { KxUtils } from './KxUtils';
import { SharedPreferenceService } from './SharedPreferenceService';

describe('logout against the demo server', () => {
  const demo = useDemoSession();

  async function tokenStillValid(token: string): Promise<boolean> {
    const reply = await fetch(`${demo.url}/x_organization_assemble_authentication/jaxrs/authentication`, { headers: { 'x-token': token } });
    return reply.status === 200;
  }

  it.each([
    ['from another page, it shows the login page', '/home/settings', true],
    ['from the login page, it stays', '/login', false],
  ])('ends the login at the server and on the device; %s', async (_case, route, replaced) => {
    const current = vi.spyOn(Nav, 'currentRoute').mockReturnValue(route);
    const offAll = vi.spyOn(Nav, 'offAllNamed').mockResolvedValue(undefined);
    // Kept from before the logout so that the same token can be checked again afterwards.
    const token = demo.person!.token!;
    expect(await tokenStillValid(token)).toBe(true);
    await KxUtils.logout();
    expect(await tokenStillValid(token)).toBe(false);
    expect(KxApiManager.instance.kxUser).toBeNull();
    expect(SharedPreferenceService.to.getString(PrefKeys.user)).toBe('');
    expect(await KxApiManager.instance.loadUserFromSP()).toBeNull();
    // The last step navigates only when the current route is not '/login', so the second row
    // expects no call.
    expect(offAll.mock.calls).toEqual(replaced ? [['/login']] : []);
    current.mockRestore();
    offAll.mockRestore();
  });

  it('skips unbinding the push device after an expired session, and says when there is no device id', async () => {
    const offAll = vi.spyOn(Nav, 'offAllNamed').mockResolvedValue(undefined);
    const error = vi.spyOn(KxLogger, 'e');
    await KxUtils.logout({ hasToken: false });
    // The spy collects the calls of both logouts, so the message's absence must be checked before
    // the second one runs.
    expect(error.mock.calls.map(([m]) => m)).not.toContain('没有获取到极光推送的设备号！！！！！');
    await demo.loginAs('zhangwei');
    await KxUtils.logout();
    expect(error.mock.calls.map(([m]) => m)).toContain('没有获取到极光推送的设备号！！！！！');
    error.mockRestore();
    offAll.mockRestore();
  });
});

describe('logout when the server is gone', () => {
  const demo = useDemoSession({ resetEachTest: false });

  it('still clears the device when the server cannot be told', async () => {
    const offAll = vi.spyOn(Nav, 'offAllNamed').mockResolvedValue(undefined);
    // With the server closed, a failing logout request must not keep the later steps, cleanUser
    // and the navigation, from running.
    await demo.server.close();
    await KxUtils.logout({ hasToken: false });
    expect(KxApiManager.instance.kxUser).toBeNull();
    expect(offAll).toHaveBeenCalledWith('/login');
    offAll.mockRestore();
  });
});

describe('lenient JSON', () => {
  // '[1]' is valid JSON but not an object, so it gives {} just like unparsable text.
  it.each([
    ['{"a":1}', { a: 1 }],
    ['[1]', {}],
    ['not json', {}],
    ['', {}],
  ])('%j', (text, expected) => {
    expect(KxUtils.parseStringToJson(text)).toEqual(expected);
  });
});
