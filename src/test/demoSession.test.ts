import { describe, expect, it } from 'vitest';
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
    const before = demo.person!.token!;
    await demo.reset();
    const accepted = async (token: string) =>
      (await fetch(`${demo.url}/x_organization_assemble_authentication/jaxrs/authentication`, { headers: { 'x-token': token } })).status;
    expect(await accepted(before)).toBe(401);
    expect(await accepted(demo.person!.token!)).toBe(200);
    expect((await demo.loginAs('zhangwei')).id).toBe('zhangwei');
  });
});
