import { guard, unwrap, type Guarded } from '@/common/api/clientSupport';
import { JPushDeviceData, type ValueBoolData } from '@/common/models/api/replyRecords';
import { KxDistributeModuleEnum } from '@/common/values/KxDistributeModuleEnum';
import { KxApiManager } from '@/common/utils/KxApiManager';
import { KxHttpClient } from '@/common/utils/KxHttpClient';
import { jaxrsAddress, path } from '@/common/utils/requestPath';
import { find, KxService } from '@/common/utils/locator';

/** Client of the push-binding module: ties this device's push registration id to the logged-in person. */
export class JpushAssembleControlService extends KxService {
  static get to(): JpushAssembleControlService {
    return find(JpushAssembleControlService);
  }

  baseUrl(): string {
    return KxApiManager.instance.getModuleBaseUrl(KxDistributeModuleEnum.x_jpush_assemble_control) ?? '';
  }

  // ---- device binding ----

  /** deviceName: the push registration id. */
  bindDevice(deviceName: string): Guarded<ValueBoolData> {
    return guard('绑定设备失败', async () => {
      const device = new JPushDeviceData({ deviceName, pushType: 'jpush', deviceType: 'android' });
      return unwrap.bool(await KxHttpClient.instance.post(jaxrsAddress(this.baseUrl(), path`device/bind`), device.toJson()));
    });
  }

  // The server changes state on this GET.
  unBindDevice(deviceName: string): Guarded<ValueBoolData> {
    return guard('解绑设备失败', async () =>
      unwrap.bool(await KxHttpClient.instance.get(jaxrsAddress(this.baseUrl(), path`device/unbind/new/${deviceName}/android/jpush`))));
  }
}
