/*
 * Reads the portals open to a person on a mobile device and the badge count of a single portal.
 * Both calls look up the module's address at request time, fetch through the shared HTTP client
 * and turn the reply into typed records.
 */
import { PortalCornerMarkData } from '@/common/models/api/replyRecords';
import { PortalList } from '@/common/models/portal/PortalList';
import { KxApiManager } from '@/common/utils/KxApiManager';
import { KxHttpClient } from '@/common/utils/KxHttpClient';
import { jaxrsAddress, path } from '@/common/utils/requestPath';
import { find, KxService } from '@/common/utils/locator';
import { KxDistributeModuleEnum } from '@/common/values/KxDistributeModuleEnum';
import { guard, unwrap, type Guarded } from './clientSupport';

/** The portal module: the portals a person may open on a mobile device, and their badges. */
export class PortalSurfaceService extends KxService {
  /**
   * Takes the instance from the locator, which lets a test put its own there.
   */
  static get to(): PortalSurfaceService {
    return find(PortalSurfaceService);
  }

  baseUrl(): string {
    return KxApiManager.instance.getModuleBaseUrl(KxDistributeModuleEnum.x_portal_assemble_surface) ?? '';
  }

  portalMobileList(): Guarded<PortalList[]> {
    // The address is built inside guard's callback, so an error while building it ends like a
    // failed request.
    return guard('查询用户可访问移动门户失败', async () => unwrap.list(await KxHttpClient.instance.get(jaxrsAddress(this.baseUrl(), path`portal/list/mobile`)), PortalList));
  }

  /** The badge number of a portal. */
  portalCornerMarkNumber(portalId: string): Guarded<PortalCornerMarkData> {
    // The path tag encodes portalId, so an id with a slash stays one segment.
    return guard('门户角标查询失败', async () =>
      unwrap.model(await KxHttpClient.instance.get(jaxrsAddress(this.baseUrl(), path`portal/${portalId}/corner/mark`)), PortalCornerMarkData),
    );
  }
}
