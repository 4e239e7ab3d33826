import { KxCloudServer } from '@/common/models/server/KxCloudServer';
import { KxBuildSettings, resolveSettingUrl } from '@/common/values/KxBuildSettings';

/** The demo server's record under a name: the build setting's protocol, host and port. */
export function demoServerRecord(name: string): KxCloudServer {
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

/** The record that binding the built-in demo server stores: named by its host. */
export function builtInDemoServerRecord(): KxCloudServer {
  const record = demoServerRecord('');
  record.name = record.centerHost;
  return record;
}
