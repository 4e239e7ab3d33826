/**
 * Opening addresses in other apps: the dialler ("tel:"), the mail app ("mailto:"), the browser, map apps.
 *
 *   await openUrl('tel:13800000001')            false when nothing on the device can open it
 *   await canOpenUrl('geo:31.2,121.4')          whether something could
 *
 * On Android the system decides (the app-launcher plugin). In a browser a stand-in answers: http(s) opens in a
 * new window, "tel:" and "mailto:" go through a plain link (the browser hands them to its own handler), and
 * every other scheme counts as an app that is not installed. The stand-in keeps what it was asked to open, so
 * that browser tests can check it (`launches()`, reached through the automation hook).
 */
import { AppLauncher } from '@capacitor/app-launcher';
import { isNativePlatform } from './runtime';
import { nativeCall } from './nativeCall';

export interface LaunchOptions {
  /** Request headers for an http(s) address, for launchers that can send them. */
  headers?: Record<string, string>;
}

/** One address the browser stand-in was asked to open. */
export interface LaunchRecord {
  url: string;
  headers: Record<string, string>;
  /** Whether the stand-in opened it. */
  opened: boolean;
}

const keptLaunches = 50;
const launched: LaunchRecord[] = [];

/** The scheme of an address, lower case with its ":"; null for text that is no address. */
function schemeOf(url: string): string | null {
  try {
    return new URL(url).protocol.toLowerCase();
  } catch {
    return null;
  }
}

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

function record(url: string, options: LaunchOptions | undefined, opened: boolean): void {
  launched.push({ url, headers: { ...options?.headers }, opened });
  if (launched.length > keptLaunches) launched.splice(0, launched.length - keptLaunches);
}

/** Opens the address in the app that handles it; false when nothing can open it. */
export async function openUrl(url: string, options?: LaunchOptions): Promise<boolean> {
  if (schemeOf(url) === null) return false;
  if (isNativePlatform()) {
    try {
      return (await nativeCall(() => AppLauncher.openUrl({ url }))).completed;
    } catch {
      return false;
    }
  }
  const opened = openInBrowser(url);
  record(url, options, opened);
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

/** What the browser stand-in was asked to open, oldest first (the last 50). */
export function launches(): readonly LaunchRecord[] {
  return launched.map((entry) => ({ ...entry, headers: { ...entry.headers } }));
}

/** Forgets the recorded launches (tests). */
export function clearLaunches(): void {
  launched.length = 0;
}
