import { guard, QuietRefusal, unwrap, type Guarded } from '@/common/api/clientSupport';
import type { ApiResponse } from '@/common/models/api/ApiResponse';
import type { IdData } from '@/common/models/api/replyRecords';
import { CollectCodeData, type KxCloudBindData } from '@/common/models/collect/CollectCodeData';
import { KxCloudServer } from '@/common/models/server/KxCloudServer';
import { KxHttpClient } from '@/common/utils/KxHttpClient';
import { jaxrsAddress, path, type RequestPath } from '@/common/utils/requestPath';
import { find, KxService } from '@/common/utils/locator';
import { KxBuildSettings, resolveSettingUrl } from '@/common/values/KxBuildSettings';

const noToken = { needToken: false };

/** The result of a reply that says "success"; any other is refused without a log line (the operation gives null). */
export function whenSuccess<T>(response: ApiResponse, read: (response: ApiResponse) => T): T {
  if (!response.isSuccess) throw new QuietRefusal(response);
  return read(response);
}

/** Client of the cloud binding service: which servers a mobile number is bound to, and binding this device. */
export class CollectService extends KxService {
  static get to(): CollectService {
    return find(CollectService);
  }

  baseUrl(): string {
    return resolveSettingUrl(KxBuildSettings.collectBaseUrl);
  }

  private url(endpoint: RequestPath): string {
    return jaxrsAddress(this.baseUrl(), endpoint);
  }

  // ---- binding by mobile number

  /** Sends an SMS code to the number of the request. */
  getCode(request: CollectCodeData): Guarded<CollectCodeData> {
    return guard('获取短信验证码失败', async () =>
      whenSuccess(await KxHttpClient.instance.post(this.url(path`code`), request.toJson(), noToken), (r) => unwrap.model(r, CollectCodeData)));
  }

  /** The servers bound to the number, proven by the SMS code. */
  getUnitList(account: string, code: string): Guarded<KxCloudServer[]> {
    return guard('获取绑定的单位列表失败', async () =>
      whenSuccess(
        await KxHttpClient.instance.get(this.url(path`unit/list/account/${account}/code/${code}`), noToken),
        (r) => unwrap.list(r, KxCloudServer),
      ));
  }

  bindDevice(request: KxCloudBindData): Guarded<IdData> {
    return guard('绑定设备失败', async () =>
      whenSuccess(await KxHttpClient.instance.post(this.url(path`device/account/bind`), request.toJson(), noToken), unwrap.id));
  }
}
