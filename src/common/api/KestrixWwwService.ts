/*
 * Fetches the demo accounts by posting to a script endpoint of the public server and reading the
 * script's value out of the reply. The address comes from the build settings, not from the modules
 * of a bound server, and the request is sent with the token switched off, so it works before
 * anyone has logged in.
 */
import { guard, unwrap, type Guarded } from '@/common/api/clientSupport';
import { whenSuccess } from '@/common/api/CollectService';
import { ScriptExecuteResponse } from '@/common/models/api/replyRecords';
import { WwwGetSampleAccounts, type WwwGetSampleAccountPost } from '@/common/models/collect/WwwGetSampleAccounts';
import { KxHttpClient } from '@/common/utils/KxHttpClient';
import { path } from '@/common/utils/requestPath';
import { find, KxService } from '@/common/utils/locator';
import { KxBuildSettings, resolveSettingUrl } from '@/common/values/KxBuildSettings';

/** Client of the public demo server: the demo accounts of a demo edition. */
export class KestrixWwwService extends KxService {
  static get to(): KestrixWwwService {
    return find(KestrixWwwService);
  }

  baseUrl(): string {
    return resolveSettingUrl(KxBuildSettings.wwwBaseUrl);
  }

  // ---- demo accounts

  /** Runs the server script that lists the demo accounts. */
  executeSampleAccountsShell(request: WwwGetSampleAccountPost): Guarded<WwwGetSampleAccounts> {
    // Two readings happen in turn: the reply becomes a ScriptExecuteResponse, then its value is
    // read as the account list.
    return guard('获取账号列表失败', async () =>
      whenSuccess(await KxHttpClient.instance.post(path`x_program_center/jaxrs/invoke/demo_app_get_login_accounts/execute`.under(this.baseUrl()), request.toJson(), { needToken: false }), (r) =>
        WwwGetSampleAccounts.read(unwrap.lenient(r, ScriptExecuteResponse).value),
      ));
  }
}
