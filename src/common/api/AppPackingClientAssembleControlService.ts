import { KxApiManager } from '@/common/utils/KxApiManager';
import { find } from '@/common/utils/locator';
import { KxDistributeModuleEnum } from '@/common/values/KxDistributeModuleEnum';

/** The app-packaging module; the app calls none of its operations yet. Registered as a plain object. */
export class AppPackingClientAssembleControlService {
  static get to(): AppPackingClientAssembleControlService {
    return find(AppPackingClientAssembleControlService);
  }

  baseUrl(): string {
    return KxApiManager.instance.getModuleBaseUrl(KxDistributeModuleEnum.x_app_packaging_client_assemble_control) ?? '';
  }
}
