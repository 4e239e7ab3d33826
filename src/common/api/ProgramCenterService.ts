import { guardFlag, pathPart, unwrap } from '@/common/api/clientSupport';
import { isJsonObject, type JsonObject } from '@/common/models/json';
import { CenterServerInfo } from '@/common/models/server/CenterServerInfo';
import { KxApiManager } from '@/common/utils/KxApiManager';
import { KxHttpClient } from '@/common/utils/KxHttpClient';
import { find, KxService } from '@/common/utils/locator';
import { KxLogger } from '@/common/utils/logger/KxLogger';

/** The centre-server information without the web server's account, which is neither logged nor kept. */
function withoutWebServerAccount(info: JsonObject): JsonObject {
  const webServer = info.webServer;
  if (!isJsonObject(webServer)) return info;
  const { username: _username, password: _password, ...rest } = webServer;
  return { ...info, webServer: rest };
}

/** Client of the centre server of the bound server. */
export class ProgramCenterService extends KxService {
  static get to(): ProgramCenterService {
    return find(ProgramCenterService);
  }

  /** The centre server's base address; "" without a bound server. */
  baseUrl(): string {
    return KxApiManager.instance.getCenterBaseUrl() ?? '';
  }

  // ---- the server directory

  /** Fetches where every module lives and hands it to the API manager; false when it cannot. */
  async loadCenterServerOnline(): Promise<boolean> {
    const unit = KxApiManager.instance.kxCloudServer;
    const base = this.baseUrl();
    if (!unit || base === '') return false;
    return guardFlag('连接服务器失败', async () => {
      const address = `${base}jaxrs/distribute/webserver/assemble/source/${pathPart(unit.centerHost ?? '')}`;
      const data = unwrap.success(await KxHttpClient.instance.get(address, { needToken: false })).data;
      if (data === undefined || data === null) return false;
      if (!isJsonObject(data)) throw new Error('the centre-server information is not a JSON object');
      const info = withoutWebServerAccount(data);
      // A reply that does not read as the information is not kept.
      CenterServerInfo.fromJson(info);
      const json = JSON.stringify(info);
      KxLogger.i(`获取到服务器信息完成, ${json}`);
      await KxApiManager.instance.putCenterServerJson2SP(json);
      return true;
    });
  }
}
