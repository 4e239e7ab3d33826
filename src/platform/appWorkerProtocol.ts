/**
 * What the app's windows and its service worker (worker/appServiceWorker.ts) agree on: the mark the app puts on
 * the addresses the worker serves, and the questions the worker asks the window about them.
 *
 *   withMark('https://h/p.html?a=1#x', 'load', n)   'https://h/p.html?a=1&kxWorker=load.n#x'
 *   withoutMark(thatAddress)                        'https://h/p.html?a=1#x'
 *
 * The mark is always the query's last parameter, so taking it away gives back the address exactly as it was.
 * The worker takes it away before any request leaves the browser: the server never sees it.
 */

export const markName = 'kxWorker';

/** The worker's file, beside the app's index.html; its scope is the app's folder. */
export const workerFile = 'kx-app-worker.js';

/** Raised when a question or answer changes shape: a worker and a window of different builds then ignore each other. */
export const protocolVersion = 1;

/** "load": a page the web-view host loads itself (its first address, its reloads); "media": a video or sound. */
export type MarkKind = 'load' | 'media';

/** The property of a page's window that the worker's first script sets to the load's nonce. */
export const startedProperty = '__kxWorkerStart';

export function withMark(address: string, kind: MarkKind, nonce: string): string {
  const hash = address.indexOf('#');
  const base = hash < 0 ? address : address.slice(0, hash);
  const fragment = hash < 0 ? '' : address.slice(hash);
  return `${base}${base.includes('?') ? '&' : '?'}${markName}=${kind}.${encodeURIComponent(nonce)}${fragment}`;
}

/** The mark as the last parameter of the query (before a fragment). */
export const markPattern = new RegExp(`[?&]${markName}=[^&#]*(?=#|$)`);

export function withoutMark(address: string): string {
  return address.replace(markPattern, '');
}

/** The mark of an address, or null when it carries none. */
export function markOf(address: string): { kind: MarkKind; nonce: string } | null {
  const found = markPattern.exec(address);
  if (!found) return null;
  const value = found[0].slice(markName.length + 2);
  const dot = value.indexOf('.');
  const kind = value.slice(0, dot);
  if (dot < 0 || (kind !== 'load' && kind !== 'media')) return null;
  try {
    return { kind, nonce: decodeURIComponent(value.slice(dot + 1)) };
  } catch {
    return null;
  }
}

/** The worker asks, through a message with a port for the answer. */
export type WorkerQuestion =
  /** The scripts to run first in the page of this host load: answered with a list of texts, or null. */
  | { kxWorker: typeof protocolVersion; ask: 'load'; nonce: string }
  /** The headers to send for this media address: answered with a record of texts, or null (nothing is sent). */
  | { kxWorker: typeof protocolVersion; ask: 'media'; nonce: string; url: string };

export function isWorkerQuestion(data: unknown): data is WorkerQuestion {
  if (typeof data !== 'object' || data === null) return false;
  const d = data as Record<string, unknown>;
  if (d.kxWorker !== protocolVersion || typeof d.nonce !== 'string') return false;
  return d.ask === 'load' || (d.ask === 'media' && typeof d.url === 'string');
}
