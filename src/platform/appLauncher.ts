/**
 * Opening addresses in other apps: the dialler ("tel:"), the mail app ("mailto:"), the browser, map apps.
 *
 *   await openUrl('tel:13800000001')            false when nothing on the device can open it
 *   await canOpenUrl('geo:31.2,121.4')          whether something could
 *
 * On Android the system decides (the app-launcher plugin). In a browser a stand-in answers: http(s) opens in a
 * new window, "tel:" and "mailto:" go through a plain link (the browser hands them to its own handler), and
 * every other scheme counts as an app that is not installed. The stand-in keeps a record of every launch it
 * made with its headers, which the browser tests read (`recordedLaunches()`, through the automation hook).
 */
import { AppLauncher } from '@capacitor/app-launcher';
import { isNativePlatform } from './runtime';
import { nativeCall } from './nativeCall';

export interface LaunchOptions {
  /** Request headers for an http(s) address, for launchers that can send them. */
  headers?: Record<string, string>;
}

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

/** The scheme of an address, lower case with its ":"; null for text that is no address. */
const schemeOf = (url: string): string | null => parsed(url)?.protocol.toLowerCase() ?? null;

const browserSchemes = new Set(['http:', 'https:']);
const linkSchemes = new Set(['tel:', 'mailto:']);

function browserCanOpen(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme !== null && (browserSchemes.has(scheme) || linkSchemes.has(scheme));
}

function openInBrowser(url: string): boolean {
  const scheme = schemeOf(url);
  if (scheme === null) return false;
  if (browserSchemes.has(scheme)) {
    window.open(url, '_blank', 'noopener');
    return true;
  }
  if (!linkSchemes.has(scheme)) return false;
  const link = document.createElement('a');
  link.href = url;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
  }
  return true;
}

function record(url: string, options: LaunchOptions | undefined): void {
  launched.push({ url, headers: { ...options?.headers } });
  if (launched.length > keptLaunches) launched.splice(0, launched.length - keptLaunches);
}

/** Opens the address in the app that handles it; false when nothing can open it. */
export async function openUrl(url: string, options?: LaunchOptions): Promise<boolean> {
  const address = parsed(url);
  if (!address) return false;
  if (isNativePlatform()) {
    try {
      return (await nativeCall(() => AppLauncher.openUrl({ url: address.href }))).completed;
    } catch {
      return false;
    }
  }
  const opened = openInBrowser(address.href);
  if (opened) record(address.href, options);
  return opened;
}

/** Whether some app on the device can open the address. */
export async function canOpenUrl(url: string): Promise<boolean> {
  if (schemeOf(url) === null) return false;
  if (!isNativePlatform()) return browserCanOpen(url);
  try {
    return (await nativeCall(() => AppLauncher.canOpenUrl({ url }))).value;
  } catch {
    return false;
  }
}

/** The launches the browser stand-in made, oldest first (the last 50). */
export function recordedLaunches(): readonly RecordedLaunch[] {
  return launched.map((entry) => ({ ...entry, headers: { ...entry.headers } }));
}

/** Forgets the recorded launches (tests). */
export function clearLaunches(): void {
  launched.length = 0;
}
