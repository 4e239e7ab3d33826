/**
 * Own-server addresses: those whose host is one of the bound server's (the centre, the web base and every
 * module, after the address mapping) or the web host. The token (header or cookie) and the bridge are offered
 * to these only.
 */
import { hostOf, KxApiManager } from './KxApiManager';

/**
 * The web host: the web server's host of the centre-server information, or for a stand-alone server the bound
 * server's centre host; "" when there is none.
 */
export function webHost(): string {
  const api = KxApiManager.instance;
  const info = api.centerServerInfo;
  if (info?.standalone === true) return api.kxCloudServer?.centerHost ?? '';
  return info?.webServer?.host ?? '';
}

/** Whether the http(s) address is one of the bound server's. */
export function isOwnServerAddress(address: string | null | undefined): boolean {
  if (!address) return false;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  const host = hostOf(url.href);
  if (!host) return false;
  const web = webHost().toLowerCase();
  return (web !== '' && host === web) || KxApiManager.instance.boundHosts().has(host);
}
