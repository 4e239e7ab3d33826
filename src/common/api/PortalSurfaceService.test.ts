/*
 * Checks the portal client against a demo server: the list of mobile portals, the badge count of
 * each one, and the failure path for an unknown portal. The ids from the list feed the badge
 * calls, and a recorder confirms the paths.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PortalList } from '@/common/models/portal/PortalList';
import { put } from '@/common/utils/locator';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { useDemoSession } from '@/test/demoSession';
import { recordHttpCalls } from '@/test/httpCalls';
import { PortalSurfaceService } from './PortalSurfaceService';

const portal = 'x_portal_assemble_surface/jaxrs/portal/';

describe('PortalSurfaceService against the demo server', () => {
  const demo = useDemoSession();
  const http = recordHttpCalls(() => demo.url);
  let portals: PortalSurfaceService;
  beforeEach(() => {
    portals = put(PortalSurfaceService, new PortalSurfaceService());
  });

  it('lists the portals of mobile devices and reads their badges', async () => {
    const list = await portals.portalMobileList();
    expect(http.last()).toEqual({ verb: 'GET', path: `${portal}list/mobile` });
    expect(list![0]).toBeInstanceOf(PortalList);
    expect(list!.map((p) => [p.id, p.name, p.mobileClient])).toEqual([
      ['portal-hr', '人事服务门户', true],
      ['portal-it', 'IT 服务台', true],
    ]);
    // The badge requests start together, yet Promise.all keeps the answers in list order, so 3
    // belongs to portal-hr and 1 to portal-it.
    const badges = await Promise.all(list!.map((p) => portals.portalCornerMarkNumber(p.id!)));
    expect(badges.map((b) => b!.count)).toEqual([3, 1]);
    // map starts the calls in list order, which makes portal-it the last one recorded.
    expect(http.calls.at(-1)).toEqual({ verb: 'GET', path: `${portal}portal-it/corner/mark` });
  });

  it('logs "门户角标查询失败" and gives nothing for an unknown portal', async () => {
    const error = vi.spyOn(KxLogger, 'e').mockImplementation(() => undefined);
    expect(await portals.portalCornerMarkNumber('portal-none')).toBeNull();
    // The text comes first; the other two arguments only have to be present.
    expect(error).toHaveBeenCalledWith('门户角标查询失败', expect.anything(), expect.anything());
  });
});
