/*
 * Sends a search form to the query module and reads the reply as a page of hits. The module's
 * address is looked up at each call, so a newly loaded server directory takes effect at once.
 */
import { KxSearchV2PageModel, type KxSearchV2Form } from '@/common/models/search/KxSearchV2';
import { KxApiManager } from '@/common/utils/KxApiManager';
import { KxHttpClient } from '@/common/utils/KxHttpClient';
import { jaxrsAddress, path } from '@/common/utils/requestPath';
import { find, KxService } from '@/common/utils/locator';
import { KxDistributeModuleEnum } from '@/common/values/KxDistributeModuleEnum';
import { guard, unwrap, type Guarded } from './clientSupport';

/** The query module: the full-text search over documents and works. */
export class QueryAssembleSurfaceService extends KxService {
  static get to(): QueryAssembleSurfaceService {
    return find(QueryAssembleSurfaceService);
  }

  baseUrl(): string {
    return KxApiManager.instance.getModuleBaseUrl(KxDistributeModuleEnum.x_query_assemble_surface) ?? '';
  }

  searchV2(form: KxSearchV2Form): Guarded<KxSearchV2PageModel> {
    // A refusal or failure inside the guard is logged under this text and becomes null, so callers
    // must handle null.
    return guard('全文搜索接口查询失败', async () =>
      unwrap.model(await KxHttpClient.instance.post(jaxrsAddress(this.baseUrl(), path`search`), form.toJson()), KxSearchV2PageModel),
    );
  }
}
