import { guard, unwrap, type Guarded } from '@/common/api/clientSupport';
import { ContactPermission } from '@/common/models/organization/ContactPermission';
import { KxApiManager } from '@/common/utils/KxApiManager';
import { KxHttpClient } from '@/common/utils/KxHttpClient';
import { jaxrsAddress, path } from '@/common/utils/requestPath';
import { find, KxService } from '@/common/utils/locator';
import { KxDistributeModuleEnum } from '@/common/values/KxDistributeModuleEnum';

/** Client of the organisation-permission module: the contact view permission. */
export class OrganizationPermissionService extends KxService {
  static get to(): OrganizationPermissionService {
    return find(OrganizationPermissionService);
  }

  baseUrl(): string {
    return KxApiManager.instance.getModuleBaseUrl(KxDistributeModuleEnum.x_organizationPermission) ?? '';
  }

  // ---- contact permission ----

  /** The permission of the app style's view; an empty record when the server has none. */
  getPermissionViewInfo(view: string): Guarded<ContactPermission> {
    return guard('查询通讯录权限失败', async () =>
      unwrap.lenient(await KxHttpClient.instance.get(jaxrsAddress(this.baseUrl(), path`permission/view/${view}`)), ContactPermission));
  }
}
