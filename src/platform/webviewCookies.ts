/**
 * The web views' cookie store. In a browser the frames share the app's own cookies, so a cookie can be set
 * only for the app's own host: a session cookie with path "/" and SameSite=Strict. In the Android shell the
 * native web view's store takes it for the given domain.
 */
import { Capacitor } from '@capacitor/core';
import { KestrixWebview } from './nativeWebview';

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

export const webviewCookies = {
  async deleteAllCookies(): Promise<void> {
    if (Capacitor.isNativePlatform()) return KestrixWebview.deleteAllCookies();
    for (const name of browserCookieNames()) document.cookie = `${name}=; path=/; max-age=0; SameSite=Strict`;
  },

  /** False when the store cannot take the cookie (in a browser: another host than the app's own). */
  async setCookie(cookie: WebviewCookie): Promise<boolean> {
    if (Capacitor.isNativePlatform()) return (await KestrixWebview.setCookie(cookie)).value;
    if (cookie.domain.toLowerCase() !== window.location.hostname.toLowerCase()) return false;
    document.cookie = `${encodeURIComponent(cookie.name)}=${encodeURIComponent(cookie.value)}; path=/; SameSite=Strict`;
    return true;
  },

  /** Removes one cookie of the app's own host (in the shell: every cookie of that name is cleared with the rest). */
  async deleteCookie(name: string): Promise<void> {
    if (Capacitor.isNativePlatform()) return KestrixWebview.deleteAllCookies();
    document.cookie = `${encodeURIComponent(name)}=; path=/; max-age=0; SameSite=Strict`;
  },
};
