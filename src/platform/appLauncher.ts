/**
 * Opening an address in another app (the default browser, a dialler, a map app).
 *
 *   if (await canOpenUrl(url)) await openUrl(url, { headers: { 'x-token': token } });
 *
 * In the Android shell the plugin "KestrixAppLauncher" starts a view intent, with the headers as the browser's
 * extra request headers. In a browser the address opens in a new tab (which cannot take headers); the stand-in
 * keeps a record of every launch with its headers, which the browser tests read.
 */
import { Capacitor, registerPlugin } from '@capacitor/core';
import { nativeCall } from './nativeCall';

export interface OpenUrlOptions {
  /** Extra request headers for a browser that opens the address. */
  headers?: Record<string, string>;
}

interface AppLauncherPlugin {
  canOpenUrl(options: { url: string }): Promise<{ value: boolean }>;
  openUrl(options: { url: string; headers: Record<string, string> }): Promise<{ completed: boolean }>;
}

const AppLauncher = registerPlugin<AppLauncherPlugin>('KestrixAppLauncher');

/** One launch of the browser stand-in. */
export interface RecordedLaunch {
  url: string;
  headers: Record<string, string>;
}

const launches: RecordedLaunch[] = [];

/** The launches the browser stand-in made, oldest first. */
export function recordedLaunches(): readonly RecordedLaunch[] {
  return launches;
}

function parsed(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/** Whether some app can open the address; a text that is no address cannot be opened. */
export async function canOpenUrl(url: string): Promise<boolean> {
  const address = parsed(url);
  if (!address) return false;
  if (Capacitor.isNativePlatform()) return (await nativeCall(() => AppLauncher.canOpenUrl({ url: address.href }))).value;
  return ['http:', 'https:', 'mailto:', 'tel:', 'sms:'].includes(address.protocol);
}

/** Opens the address in another app; true when the launch was made. */
export async function openUrl(url: string, { headers = {} }: OpenUrlOptions = {}): Promise<boolean> {
  const address = parsed(url);
  if (!address) return false;
  if (Capacitor.isNativePlatform()) return (await nativeCall(() => AppLauncher.openUrl({ url: address.href, headers }))).completed;
  launches.push({ url: address.href, headers: { ...headers } });
  // A browser tab cannot carry the headers; the address alone opens, without access to this page.
  window.open(address.href, '_blank', 'noopener,noreferrer');
  return true;
}
