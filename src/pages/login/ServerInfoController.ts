/**
 * The server information page: the bound server's address typed by hand (or the app's packaged default), saved
 * as the bound server, after which the app starts over at the splash screen.
 */
import { reactive } from 'vue';
import { tr, trArgs } from '@/common/i18n/tr';
import { KxCloudServer } from '@/common/models/server/KxCloudServer';
import { KxController, Nav, type BindingScope, type KxBinding } from '@/common/routers/navigation';
import { KxApiManager } from '@/common/utils/KxApiManager';
import { KxDialogAction, KxUI } from '@/common/ui/KxUI';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { Loading } from '@/common/ui/Loading';
import { hasScreen } from '@/common/ui/overlayScreen';
import AssetsConfigContent from './AssetsConfigContent.vue';
import { FocusRequest } from '@/pages/gate/FocusRequest';
import { boundServerHost, isAsciiText, parseServerPort } from './serverAddressRules';

export const serverProtocols = ['http', 'https'] as const;

export type ServerInfoField = 'host' | 'port' | 'urlMapping';

export function createServerInfoState() {
  return reactive({ protocol: '', isShowAssetsConfigButton: false });
}

export type ServerInfoState = ReturnType<typeof createServerInfoState>;

/** A record's port as the form shows it (80 when it has none). */
const portText = (server: KxCloudServer) => String(server.centerPort ?? 80);

export class ServerInfoController extends KxController {
  readonly state: ServerInfoState = createServerInfoState();
  readonly fields = reactive({ host: '', port: '', urlMapping: '' });
  readonly focus = new FocusRequest<ServerInfoField>();
  /** The first server record packaged with the app, once read. */
  assetsServer: KxCloudServer | null = null;

  override onReady(): void {
    this.state.protocol = serverProtocols[0];
    const bound = KxApiManager.instance.kxCloudServer;
    if (bound) this.fillForm(bound);
    void this.readAssetsServerJson();
  }

  private fillForm(server: KxCloudServer): void {
    this.state.protocol = server.httpProtocol ?? serverProtocols[0];
    this.fields.host = server.centerHost ?? '';
    this.fields.port = portText(server);
    this.fields.urlMapping = server.urlMapping ?? '';
  }

  /** Offers the packaged record unless the form already shows its host and port. */
  async readAssetsServerJson(): Promise<void> {
    try {
      this.assetsServer = await KxApiManager.instance.readAssetsServerJson();
    } catch (err) {
      KxLogger.e('读取默认服务器配置失败', err);
      return;
    }
    const shown = this.assetsServer !== null && this.fields.host === this.assetsServer.centerHost && this.fields.port === portText(this.assetsServer);
    if (!shown) this.state.isShowAssetsConfigButton = true;
  }

  /** The back button and the system back: the login page again, with nothing stored. */
  backToLogin(): void {
    void Nav.offNamed('/login');
  }

  clickType(protocol: string): void {
    this.state.protocol = protocol;
  }

  saveServerInfo(): void {
    if (!hasScreen()) {
      KxLogger.e('没有 context！');
      return;
    }
    const typed = this.fields.host;
    const host = boundServerHost(typed);
    if (host === null) {
      Loading.toast(tr('login_server_form_label_host_error_msg'));
      return;
    }
    const port = parseServerPort(this.fields.port);
    if (port === null) {
      Loading.toast(tr('login_server_form_label_port_error_msg'));
      return;
    }
    const address = `${this.state.protocol}://${host}:${this.fields.port}/`;
    const confirm = trArgs('login_server_form_submit_confirm_msg', [address]);
    // A host typed in other characters may look like another server's: its bound form stands beside it.
    const message = isAsciiText(typed) ? confirm : `${confirm}\n${trArgs('login_server_form_host_bound_as', [typed, host])}`;
    void KxUI.showConfirm(message, () => void this._saveInfoAndReloadApp(host, port));
  }

  async _saveInfoAndReloadApp(host: string, port: number): Promise<void> {
    const server = new KxCloudServer({
      id: host,
      name: host,
      centerHost: host,
      centerContext: '/x_program_center',
      centerPort: port,
      httpProtocol: this.state.protocol,
      urlMapping: this.fields.urlMapping,
    });
    await KxApiManager.instance.putKxUnitJson2SP(server);
    void Nav.offAllNamed('/');
  }

  async showAssetsConfig(): Promise<void> {
    if (!hasScreen()) {
      KxLogger.e('没有 context！');
      return;
    }
    const server = this.assetsServer;
    if (!server) return;
    const answer = await KxUI.showCustomDialog(tr('login_server_assets_config_title'), AssetsConfigContent, {
      contentProps: { server },
      positiveBtnText: tr('login_server_assets_config_reset_btn'),
    });
    if (answer === KxDialogAction.positive) this._writeAssetsConfig2Form();
  }

  _writeAssetsConfig2Form(): void {
    if (this.assetsServer) this.fillForm(this.assetsServer);
  }
}

export class ServerInfoBinding implements KxBinding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(ServerInfoController, () => new ServerInfoController());
  }
}
