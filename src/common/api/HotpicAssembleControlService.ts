import { HotpicData } from '@/common/models/hotpic/HotpicData';
import { KxApiManager } from '@/common/utils/KxApiManager';
import { KxHttpClient } from '@/common/utils/KxHttpClient';
import { jaxrsAddress, path } from '@/common/utils/requestPath';
import { find, KxService } from '@/common/utils/locator';
import { KxDistributeModuleEnum } from '@/common/values/KxDistributeModuleEnum';
import { guard, unwrap, type Guarded } from './clientSupport';

/** The hot-picture module: the pictures of the home banner. */
export class HotpicAssembleControlService extends KxService {
  static get to(): HotpicAssembleControlService {
    return find(HotpicAssembleControlService);
  }

  baseUrl(): string {
    return KxApiManager.instance.getModuleBaseUrl(KxDistributeModuleEnum.x_hotpic_assemble_control) ?? '';
  }

  /** The first five pictures, always; a read sent as PUT with an empty filter. */
  findHotPictureList(): Guarded<HotpicData[]> {
    return guard('查询热点图片列表失败', async () =>
      unwrap.list(await KxHttpClient.instance.put(jaxrsAddress(this.baseUrl(), path`user/hotpic/filter/list/page/1/count/5`), {}), HotpicData),
    );
  }
}
