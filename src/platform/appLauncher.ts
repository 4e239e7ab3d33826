/**
 * Opening an address in another app: the dialler ("tel:"), the mail app ("mailto:"), the default browser, a
 * map app.
 *
 *   if (await canOpenUrl(url)) await openUrl(url, { headers: { 'x-token': token } });
 *
 * In the Android shell the system decides through the app-launcher plugin; an address with extra headers goes to
 * the shell's own plugin "KestrixAppLauncher", which starts a view intent with the headers as the browser's
 * extra request headers. A launch the device refuses answers false. In a browser a stand-in answers: http(s)
 * opens in a new tab (which cannot take headers), "tel:", "mailto:" and "sms:" go through a plain link (the
 * browser hands them to its own handler), and every other scheme counts as an app that is not installed. The
 * stand-in keeps a record of every launch it made with its headers, which the browser tests read.
 */
import { AppLauncher } from '@capacitor/app-launcher';
import { registerPlugin } from '@capacitor/core';
import { nativeCall } from './nativeCall';
import { isNativePlatform } from './runtime';

export interface OpenUrlOptions {
  /** Extra request headers for a browser that opens the address. */
  headers?: Record<string, string>;
}

export type LaunchOptions = OpenUrlOptions;

interface HeaderLauncherPlugin {
  openUrl(options: { url: string; headers: Record<string, string> }): Promise<{ completed: boolean }>;
}

const HeaderLauncher = registerPlugin<HeaderLauncherPlugin>('KestrixAppLauncher');

/** One launch of the browser stand-in. */
export interface RecordedLaunch {
  url: string;
  headers: Record<string, string>;
}

const keptLaunches = 50;
const launched: RecordedLaunch[] = [];

function parsed(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

const browserSchemes = new Set(['http:', 'https:']);
const linkSchemes = new Set(['tel:', 'mailto:', 'sms:']);

function openInBrowser(address: URL): boolean {
  if (browserSchemes.has(address.protocol)) {
    // The address alone opens, without access to this page.
    window.open(address.href, '_blank', 'noopener,noreferrer');
    return true;
  }
  if (!linkSchemes.has(address.protocol)) return false;
  const link = document.createElement('a');
  link.href = address.href;
  link.rel = 'noopener noreferrer';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
  }
  return true;
}

/** Whether some app can open the address; a text that is no address cannot be opened. */
export async function canOpenUrl(url: string): Promise<boolean> {
  const address = parsed(url);
  if (!address) return false;
  if (!isNativePlatform()) return browserSchemes.has(address.protocol) || linkSchemes.has(address.protocol);
  try {
    return (await nativeCall(() => AppLauncher.canOpenUrl({ url: address.href }))).value;
  } catch {
    return false;
  }
}

/** Opens the address in the app that handles it; true when the launch was made, false when nothing could. */
export async function openUrl(url: string, { headers = {} }: OpenUrlOptions = {}): Promise<boolean> {
  const address = parsed(url);
  if (!address) return false;
  if (isNativePlatform()) {
    try {
      if (Object.keys(headers).length > 0) return (await nativeCall(() => HeaderLauncher.openUrl({ url: address.href, headers }))).completed;
      return (await nativeCall(() => AppLauncher.openUrl({ url: address.href }))).completed;
    } catch {
      return false;
    }
  }
  const opened = openInBrowser(address);
  if (opened) {
    launched.push({ url: address.href, headers: { ...headers } });
    if (launched.length > keptLaunches) launched.splice(0, launched.length - keptLaunches);
  }
  return opened;
}

/** The launches the browser stand-in made, oldest first (the last 50). */
export function recordedLaunches(): readonly RecordedLaunch[] {
  return launched.map((entry) => ({ ...entry, headers: { ...entry.headers } }));
}

/** Forgets the recorded launches (tests). */
export function clearLaunches(): void {
  launched.length = 0;
}
