import { KxCloudServer } from '@/common/models/server/KxCloudServer';
import { KxBuildSettings } from '@/common/values/KxBuildSettings';

export interface MockLoginSettings {
  mockLoginServerHost: string;
  mockLoginMobile: string;
  mockLoginCode: string;
}

/**
 * Whether the typed number and code take the mock login: only when the build names a mock-login server, and
 * both texts equal the build's exactly.
 */
export function takesMockLogin(mobile: string, code: string, settings: MockLoginSettings = KxBuildSettings): boolean {
  return settings.mockLoginServerHost !== '' && mobile === settings.mockLoginMobile && code === settings.mockLoginCode;
}

/** The server record the mock login binds. */
export function mockLoginServer(host: string = KxBuildSettings.mockLoginServerHost): KxCloudServer {
  return new KxCloudServer({ id: 'app', name: host, centerHost: host, centerContext: '/x_program_center', centerPort: 443, httpProtocol: 'https' });
}
