/**
 * Addresses and keys fixed when the app is built (Vite env variables, see .env.demo). An empty or missing
 * variable gives the default. An address may be written relative to the app's own origin ("/oa/"), as the
 * demo build does: the demo server serves the app and these services on one origin.
 */
const env = import.meta.env as Record<string, string | undefined>;

function setting(name: string, fallback: string): string {
  const value = env[name]?.trim();
  return value ? value : fallback;
}

export const KxBuildSettings = {
  /** The cloud binding service. */
  collectBaseUrl: setting('VITE_KX_COLLECT_BASE_URL', 'https://collect.kestrix.net:40080/kx_collect_assemble/'),
  /** The public demo server's scripts. */
  wwwBaseUrl: setting('VITE_KX_WWW_BASE_URL', 'https://www.kestrix.net/oa/'),
  /** The demo server that the demo login binds (protocol, host and port). */
  sampleServerUrl: setting('VITE_KX_SAMPLE_SERVER_URL', 'https://sample.kestrix.net:443'),
  /** The host of the app update manifest, which lies at "download/app.json" under it. */
  appUpdateBaseUrl: setting('VITE_KX_APP_UPDATE_BASE_URL', 'https://download.kestrix.net/'),
  /** The version and build number that a browser build counts as installed (the Android shell has its own). */
  appVersion: setting('VITE_KX_APP_VERSION', '1.0.0'),
  appBuildNo: setting('VITE_KX_APP_BUILD_NO', '1'),
  /** This app's key at the push service. */
  jpushAppKey: setting('VITE_KX_JPUSH_APP_KEY', ''),
  /** The user agreement and the privacy policy, shown in the in-app browser. */
  userAgreementUrl: setting('VITE_KX_USER_AGREEMENT_URL', 'https://www.kestrix.net/userAgreement.html'),
  privacyPolicyUrl: setting('VITE_KX_PRIVACY_POLICY_URL', 'https://www.kestrix.net/privacyPolicy.html'),
  /**
   * The mock login of the phone binding page: this number with this code logs in to the mock-login server with
   * the number as user name and this password. Open only when a server host is set (none by default).
   */
  mockLoginServerHost: setting('VITE_KX_MOCK_LOGIN_SERVER_HOST', ''),
  mockLoginMobile: setting('VITE_KX_MOCK_LOGIN_MOBILE', '15087093021'),
  mockLoginCode: setting('VITE_KX_MOCK_LOGIN_CODE', '8301'),
  mockLoginPassword: setting('VITE_KX_MOCK_LOGIN_PASSWORD', '902019'),
  /** The app's key at Tencent Map, sent as the referer of its navigation links: six groups of five letters or digits. */
  tencentMapKey: setting('VITE_KX_TENCENT_MAP_KEY', 'KMRTA-WPLD8-NAV3S-TGUC7-FY9VB-RWQMO'),
};

/** An address of the settings made absolute; a base address keeps its closing "/". */
export function resolveSettingUrl(address: string): string {
  return new URL(address, globalThis.location?.origin ?? 'http://localhost').href;
}
