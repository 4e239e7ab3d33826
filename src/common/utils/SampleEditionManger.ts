import { KxCloudServer } from '@/common/models/server/KxCloudServer';
import { Nav } from '@/common/routers/navigation';
import { KxBuildSettings, resolveSettingUrl } from '@/common/values/KxBuildSettings';
import { KxApiManager } from './KxApiManager';

/** The demo server's record: the build setting's protocol, host and port. */
function demoServerRecord(name: string): KxCloudServer {
  const address = new URL(resolveSettingUrl(KxBuildSettings.sampleServerUrl));
  const protocol = address.protocol.replace(/:$/, '');
  const port = address.port === '' ? (protocol === 'https' ? 443 : 80) : Number(address.port);
  return new KxCloudServer({
    id: 'sample',
    name,
    centerHost: address.hostname,
    centerContext: '/x_program_center',
    centerPort: port,
    httpProtocol: protocol,
  });
}

/** The demo server record of the demo login, and the further records it offers for switching. */
export class SampleEditionManger {
  private static shared: SampleEditionManger | undefined;

  static get instance(): SampleEditionManger {
    SampleEditionManger.shared ??= new SampleEditionManger();
    return SampleEditionManger.shared;
  }

  /** The record that binding the built-in demo server stores: named by its host. */
  static builtInRecord(): KxCloudServer {
    const record = demoServerRecord('');
    record.name = record.centerHost;
    return record;
  }

  private current: KxCloudServer | undefined;
  /** Further demo servers offered on the demo login page. */
  readonly serverList: KxCloudServer[] = [];

  getCurrent(): KxCloudServer {
    this.current ??= demoServerRecord('企业通用办公平台');
    return this.current;
  }

  /** Makes the record current, binds it and starts the app over at the splash screen. */
  async setCurrentAndReloadApp(record: KxCloudServer): Promise<void> {
    this.current = record;
    await KxApiManager.instance.putKxUnitJson2SP(record);
    void Nav.offNamed('/');
  }
}
