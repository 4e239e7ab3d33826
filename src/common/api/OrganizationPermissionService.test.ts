/*
 * Runs the contact permission client against a demo server and checks both the request it sends
 * and the record it builds from the reply. A new client is put in the locator before each test,
 * and the recorder notes the verb and path of the calls. The cases cover a known view, an unknown
 * view and a server without the module, which must end differently: filled record, empty record,
 * null.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ContactPermission } from '@/common/models/organization/ContactPermission';
import { KxApiManager } from '@/common/utils/KxApiManager';
import { put } from '@/common/utils/locator';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { useDemoSession } from '@/test/demoSession';
import { recordHttpCalls } from '@/test/httpCalls';
import { OrganizationPermissionService } from './OrganizationPermissionService';

describe('OrganizationPermissionService against the demo server', () => {
  const demo = useDemoSession();
  const http = recordHttpCalls(() => demo.url);
  let client: OrganizationPermissionService;
  beforeEach(() => {
    client = put(OrganizationPermissionService, new OrganizationPermissionService());
  });

  it('reads the contact permission of a view', async () => {
    const permission = (await client.getPermissionViewInfo('contactView'))!;
    expect(http.last()).toEqual({ verb: 'GET', path: 'x_organizationPermission/jaxrs/permission/view/contactView' });
    expect(permission).toBeInstanceOf(ContactPermission);
    expect(permission.toJson()).toEqual({
      excludePerson: '郭亮@guoliang@P',
      excludeUnit: '华南区@mkt-south@U',
      hideMobilePerson: '李娜@lina@P',
      limitQueryAll: '胡斌@hubin@P',
      limitQueryOuter: '马超@machao@P',
    });
  });

  it('gives an empty permission for a view the server does not have', async () => {
    const permission = (await client.getPermissionViewInfo('otherView'))!;
    // An unknown view still yields a record, so a null answer would throw at toJson instead of
    // passing.
    expect(Object.values(permission.toJson()).every((v) => v === null)).toBe(true);
  });

  it('logs its text and gives null where the server has no permission module', async () => {
    // With no module address, baseUrl() falls back to an empty string and the request fails inside
    // guard.
    vi.spyOn(KxApiManager.instance, 'getModuleBaseUrl').mockReturnValue(null);
    const log = vi.spyOn(KxLogger, 'e');
    expect(await client.getPermissionViewInfo('contactView')).toBeNull();
    // Comparing the whole list also proves that exactly one line was logged.
    expect(log.mock.calls.map((c) => c[0])).toEqual(['查询通讯录权限失败']);
  });
});
