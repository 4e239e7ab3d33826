/**
 * The web views' cookie store. In a browser the frames share the app's own cookies, so a cookie can be set
 * only for the app's own host: a session cookie with path "/" and SameSite=Strict. In the Android shell the
 * process's one cookie store (Capacitor's cookie plugin over Android's CookieManager, which the native web views
 * share) takes a session cookie with path "/" for the given domain; a name or value that is no cookie text (a
 * ";", a "," or white space would add attributes or cookies) is not taken.
 */
import { CapacitorCookies } from '@capacitor/core';
import { isNativePlatform } from './runtime';

export interface WebviewCookie {
  url: string;
  name: string;
  value: string;
  domain: string;
}

function browserCookieNames(): string[] {
  return document.cookie
    .split(';')
    .map((pair) => pair.split('=', 1)[0]!.trim())
    .filter((name) => name !== '');
}

/** The characters a cookie's name and value may hold as they stand. */
const cookieText = /^[\x21\x23-\x2b\x2d-\x3a\x3c-\x5b\x5d-\x7e]*$/;

/** The Android store's side, over the cookie plugin. */
export function shellCookies(plugin: Pick<typeof CapacitorCookies, 'setCookie' | 'clearAllCookies'>) {
  return {
    deleteAllCookies: () => plugin.clearAllCookies(),
    async setCookie(cookie: WebviewCookie): Promise<boolean> {
      if (cookie.name === '' || !cookieText.test(cookie.name) || !cookieText.test(cookie.value)) return false;
      let url: URL;
      try {
        url = new URL(cookie.url);
      } catch {
        return false;
      }
      const domain = cookie.domain.trim().toLowerCase();
      if (domain !== '' && domain !== url.hostname.toLowerCase()) url = new URL(`${url.protocol}//${domain}/`);
      await plugin.setCookie({ url: url.origin, key: cookie.name, value: cookie.value, path: '/' });
      return true;
    },
  };
}

const shell = shellCookies(CapacitorCookies);

export const webviewCookies = {
  async deleteAllCookies(): Promise<void> {
    if (isNativePlatform()) return shell.deleteAllCookies();
    for (const name of browserCookieNames()) document.cookie = `${name}=; path=/; max-age=0; SameSite=Strict`;
  },

  /** False when the store cannot take the cookie (in a browser: another host than the app's own). */
  async setCookie(cookie: WebviewCookie): Promise<boolean> {
    if (isNativePlatform()) return shell.setCookie(cookie);
    if (cookie.domain.toLowerCase() !== window.location.hostname.toLowerCase()) return false;
    document.cookie = `${encodeURIComponent(cookie.name)}=${encodeURIComponent(cookie.value)}; path=/; SameSite=Strict`;
    return true;
  },

  /** Removes one cookie of the app's own host (in the shell: every cookie of that name is cleared with the rest). */
  async deleteCookie(name: string): Promise<void> {
    if (isNativePlatform()) return shell.deleteAllCookies();
    document.cookie = `${encodeURIComponent(name)}=; path=/; max-age=0; SameSite=Strict`;
  },
};
