/*
 * Tests the demo session helper itself against a real demo server. One session serves the whole
 * describe, and it is reset before each test, so every test starts with lina newly logged in. The
 * cases cover the binding of module addresses, the replacing of logins, and the wait for requests
 * still running.
 */
import { describe, expect, it } from 'vitest';
import { OrgAuthenticationService } from '@/common/api/OrgAuthenticationService';
import { OrganizationControlService } from '@/common/api/OrganizationControlService';
import { put } from '@/common/utils/locator';
import { KxApiManager } from '@/common/utils/KxApiManager';
import { KxDistributeModuleEnum } from '@/common/values/KxDistributeModuleEnum';
import { useDemoSession } from './demoSession';

describe('a demo session', () => {
  const demo = useDemoSession({ personId: 'lina' });

  it('binds the app to the demo server through its centre server and logs the person in', () => {
    expect(demo.person?.id).toBe('lina');
    expect(demo.person?.token).toBeTruthy();
    for (const module of Object.values(KxDistributeModuleEnum)) {
      expect(KxApiManager.instance.getModuleBaseUrl(module)).toBe(`${demo.url}/${module}/`);
    }
  });

  it('ends the old login when it resets, and logs the person in again', async () => {
    // Read before the reset, because demo.person is a getter that gives whoever is logged in at
    // that moment.
    const before = demo.person!.token!;
    await demo.reset();
    const accepted = async (token: string) =>
      (await fetch(`${demo.url}/x_organization_assemble_authentication/jaxrs/authentication`, { headers: { 'x-token': token } })).status;
    expect(await accepted(before)).toBe(401);
    expect(await accepted(demo.person!.token!)).toBe(200);
    expect((await demo.loginAs('zhangwei')).id).toBe('zhangwei');
  });

  it('waits for the requests the app still has running, and for what their answers do', async () => {
    put(OrganizationControlService, new OrganizationControlService());
    // The check of the login answers while the look-up of the person's units that it started still runs.
    await OrgAuthenticationService.to.who();
    // settled() looks again after each round of answers, so a request sent by an answer's code is
    // waited for too; without it the list could still lack the unit.
    await demo.settled();
    expect(KxApiManager.instance.userUnits.list.map((unit) => unit.name)).toEqual(['总经理办公室']);
  });
});
