/**
 * Own-server addresses: those at one of the bound server's own origins, the exact scheme, host and port of the
 * centre, of the web server and of every module the centre-server information lists, each after the address
 * mapping (`KxApiManager.ownOrigins`). Another port or scheme of the same host is not one. The token (header or
 * cookie) and the bridge are offered to these only, and this is the one place that decides it.
 */
import { httpOriginOf, KxApiManager } from './KxApiManager';

/**
 * The web host: the web server's host of the centre-server information, or for a stand-alone server the bound
 * server's centre host; "" when there is none. A name to recognise in texts (titles, scanned codes), not a test
 * of an address: that is `isOwnServerAddress`.
 */
export function webHost(): string {
  const api = KxApiManager.instance;
  const info = api.centerServerInfo;
  if (info?.standalone === true) return api.kxCloudServer?.centerHost ?? '';
  return info?.webServer?.host ?? '';
}

/** Whether the http(s) address is at one of the bound server's own origins. */
export function isOwnServerAddress(address: string | null | undefined): boolean {
  const origin = address ? httpOriginOf(address) : undefined;
  return origin !== undefined && KxApiManager.instance.ownOrigins().has(origin);
}

/**
 * The token header for a request to the address: the logged-in person's token (the empty text when the record
 * has none) under the centre's header name, for an own-server address only; nothing otherwise.
 */
export function tokenHeaderFor(address: string): Record<string, string> {
  const api = KxApiManager.instance;
  const person = api.kxUser;
  if (!person || api.tokenName === '' || !isOwnServerAddress(address)) return {};
  return { [api.tokenName]: person.token ?? '' };
}
