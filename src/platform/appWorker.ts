/**
 * The app's service worker, seen from its windows (browser build only; the Android shell has none). It is
 * registered once the first screen is ready and answers the worker's questions about the addresses the app
 * marked (appWorkerProtocol.ts, worker/appServiceWorker.ts):
 *
 *   const loads = hostLoads(() => scripts);          // a web view's loads
 *   frame.src = await loads.address(url);            // marked when the worker serves it; the scripts run first
 *   loads.ranFirst(frame.contentWindow);             // whether they did in the page now shown
 *   const media = await mediaAddress(url, headers);   // a video's address with its headers; null: no worker here
 *
 * Each mark holds a random nonce that only this window knows; the worker gets the scripts or the headers only
 * for a nonce of a live mark, and the headers only for the very address they were given for. A new build's
 * worker takes over at once (it keeps nothing); a worker and a window of different builds ignore each other's
 * questions, and the loads then fall back to scripts run at the load's end.
 */
import { isNativePlatform } from './runtime';
import { isWorkerQuestion, startedProperty, withMark, workerFile, type WorkerQuestion } from './appWorkerProtocol';

let registration: Promise<ServiceWorkerRegistration | null> | undefined;

/** What this window answers the worker: the scripts of a live load, the headers of a granted address only. */
export class WorkerAnswers {
  private readonly loads = new Map<string, () => readonly string[]>();
  private readonly media = new Map<string, { url: string; headers: () => Record<string, string> | null }>();

  /** The nonce whose loads get the scripts (asked when the worker needs them); `forget` ends it. */
  grantLoads(scripts: () => readonly string[]): string {
    const nonce = crypto.randomUUID();
    this.loads.set(nonce, scripts);
    return nonce;
  }

  /** The nonce under which requests of exactly this address get the headers. */
  grantMedia(url: string, headers: () => Record<string, string> | null): string {
    const nonce = crypto.randomUUID();
    this.media.set(nonce, { url, headers });
    return nonce;
  }

  forget(nonce: string): void {
    this.loads.delete(nonce);
    this.media.delete(nonce);
  }

  answer(question: WorkerQuestion): unknown {
    if (question.ask === 'load') return this.loads.get(question.nonce)?.() ?? null;
    const grant = this.media.get(question.nonce);
    return grant && grant.url === question.url ? grant.headers() : null;
  }
}

const answers = new WorkerAnswers();

function supported(): boolean {
  return !isNativePlatform() && typeof navigator !== 'undefined' && 'serviceWorker' in navigator && window.isSecureContext;
}

function listen(): void {
  const container = navigator.serviceWorker;
  container.addEventListener('message', (event) => {
    const port = event.ports[0];
    // Only a worker of this origin can post to the container; a page's own event would have no worker behind it.
    if (!port || !(event.source instanceof ServiceWorker) || !isWorkerQuestion(event.data)) return;
    port.postMessage(answers.answer(event.data));
  });
  container.startMessages();
}

/** Resolves once the registration's worker is active (or has failed to become so). */
function activated(reg: ServiceWorkerRegistration): Promise<void> {
  const coming = reg.installing ?? reg.waiting;
  if (reg.active || !coming) return Promise.resolve();
  return new Promise((resolve) => {
    const look = () => {
      if (coming.state === 'activated' || coming.state === 'redundant') {
        coming.removeEventListener('statechange', look);
        resolve();
      }
    };
    coming.addEventListener('statechange', look);
    look();
  });
}

async function register(): Promise<ServiceWorkerRegistration | null> {
  if (!supported()) return null;
  listen();
  try {
    // The browser asks for the worker's file at every registration, past its HTTP cache: a new build's worker is
    // found at the next start.
    const reg = await navigator.serviceWorker.register(new URL(workerFile, document.baseURI).href, { updateViaCache: 'none' });
    await activated(reg);
    return reg.active ? reg : null;
  } catch {
    return null;
  }
}

/** Registers the worker (once); resolves with whether an active worker serves the app's folder. */
export function registerAppWorker(): Promise<boolean> {
  registration ??= register();
  return registration.then((reg) => reg !== null);
}

/** Whether the worker sees the loads of the address: one of the app's own origin, inside its scope. */
async function servesAddress(url: string): Promise<boolean> {
  const reg = await registration;
  return !!reg && url.startsWith(reg.scope);
}

export interface HostLoads {
  /** The address to load: marked when the worker serves it (the scripts then run first), else as given. */
  address(url: string): Promise<string>;
  /** Whether the scripts ran first in the page of this window. */
  ranFirst(win: Window): boolean;
  release(): void;
}

/** The loads of one web view, whose pages get the scripts first. */
export function hostLoads(scripts: () => readonly string[]): HostLoads {
  let id = '';
  let released = false;
  return {
    async address(url) {
      if (!supported() || !(await registerAppWorker()) || !(await servesAddress(url)) || released) return url;
      if (id === '') id = answers.grantLoads(scripts);
      return withMark(url, 'load', id);
    },
    ranFirst(win) {
      return id !== '' && (win as unknown as Record<string, unknown>)[startedProperty] === id;
    },
    release() {
      released = true;
      answers.forget(id);
    },
  };
}

export interface MediaAddress {
  /** The address the media element loads. */
  readonly address: string;
  release(): void;
}

/**
 * The address through which a media element of this window loads the url with the headers (asked at each of its
 * requests, so a new token counts; null sends nothing); null when no worker serves this window.
 */
export async function mediaAddress(url: string, headers: () => Record<string, string> | null): Promise<MediaAddress | null> {
  if (!supported() || !(await registerAppWorker()) || !navigator.serviceWorker.controller) return null;
  const id = answers.grantMedia(url, headers);
  return { address: withMark(url, 'media', id), release: () => answers.forget(id) };
}
