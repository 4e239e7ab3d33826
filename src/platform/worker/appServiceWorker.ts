/// <reference lib="webworker" />
/**
 * The app's service worker (browser build; built to kx-app-worker.js). It serves only requests whose address
 * carries the app's mark (appWorkerProtocol.ts); every other request goes to the network without it.
 *
 * - A page the web-view host loads itself ("load"): the page is fetched without the mark and the scripts the
 *   app's window gives for the load are put first into its HTML, so they run before the page's own.
 * - A video or sound ("media"): fetched without the mark, its range kept, with the headers the requesting
 *   window gives for exactly that address (the token for an own-server address, else nothing). A redirect
 *   is not followed, so the token never goes further than the address the window agreed to.
 *
 * The worker keeps nothing: the scripts and the headers are asked of the window for each request.
 */
import { markName, markOf, protocolVersion, withoutMark, type WorkerQuestion } from '../appWorkerProtocol';
import { preludeOf, withPrelude } from './htmlPrelude';

const worker = self as unknown as ServiceWorkerGlobalScope;

/** A window that is frozen or closing never answers: after this long its answer counts as none. */
const answerWaitMs = 3000;

/** The router of the install event (not in TypeScript's library yet). */
interface RouterRule {
  condition: unknown;
  source: 'network' | 'fetch-event';
}
type InstallWithRoutes = ExtendableEvent & { addRoutes?(rules: RouterRule[]): Promise<void> };

worker.addEventListener('install', (event) => {
  void worker.skipWaiting();
  const install = event as InstallWithRoutes;
  // Requests without the mark (the app itself, its server calls) go to the network without waking the worker.
  if (typeof install.addRoutes === 'function' && typeof URLPattern === 'function') {
    const marked = { urlPattern: new URLPattern({ search: `*${markName}=*` }) };
    install.waitUntil(install.addRoutes([{ condition: { not: marked }, source: 'network' }]).catch(() => undefined));
  }
});

worker.addEventListener('activate', (event) => event.waitUntil(worker.clients.claim()));

worker.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const mark = markOf(request.url);
  if (mark?.kind === 'load' && request.mode === 'navigate' && request.destination === 'iframe') {
    event.respondWith(hostLoad(request, mark.nonce));
  } else if (mark?.kind === 'media') {
    event.respondWith(media(event, mark.nonce));
  }
});

function ask(client: Client, question: WorkerQuestion): Promise<unknown> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const done = (value: unknown) => {
      clearTimeout(timer);
      channel.port1.close();
      resolve(value ?? null);
    };
    const timer = setTimeout(() => done(null), answerWaitMs);
    channel.port1.onmessage = (event) => done(event.data);
    client.postMessage(question, [channel.port2]);
  });
}

/** The first answer of the app's windows; null when none knows the question. */
async function askWindows(question: WorkerQuestion): Promise<unknown> {
  const windows = (await worker.clients.matchAll({ type: 'window', includeUncontrolled: true })).filter((c) => c.frameType === 'top-level');
  return new Promise((resolve) => {
    let left = windows.length;
    if (left === 0) resolve(null);
    for (const client of windows) {
      void ask(client, question).then((answer) => {
        left -= 1;
        if (answer !== null || left === 0) resolve(answer);
      });
    }
  });
}

const isTextList = (value: unknown): value is string[] => Array.isArray(value) && value.every((v) => typeof v === 'string');
const isTextRecord = (value: unknown): value is Record<string, string> =>
  typeof value === 'object' && value !== null && !Array.isArray(value) && Object.values(value).every((v) => typeof v === 'string');

function isPage(response: Response): boolean {
  return response.status === 200 && response.body !== null && /^text\/html/i.test(response.headers.get('content-type') ?? '');
}

async function hostLoad(request: Request, nonce: string): Promise<Response> {
  const address = withoutMark(request.url);
  const [scripts, response] = await Promise.all([
    askWindows({ kxWorker: protocolVersion, ask: 'load', nonce }).catch(() => null),
    fetch(address, {
      headers: request.headers,
      credentials: 'same-origin',
      // A redirect goes back to the browser, which follows it as a page's own move: the next page gets nothing.
      redirect: 'manual',
      cache: request.cache,
      referrer: request.referrer,
      referrerPolicy: request.referrerPolicy,
    }),
  ]);
  if (!isTextList(scripts) || !isPage(response)) return response;
  const headers = new Headers(response.headers);
  headers.delete('content-length');
  headers.delete('content-encoding');
  return new Response(withPrelude(response.body!, preludeOf(nonce, scripts)), { status: response.status, statusText: response.statusText, headers });
}

async function media(event: FetchEvent, nonce: string): Promise<Response> {
  const request = event.request;
  const address = withoutMark(request.url);
  const client = event.clientId ? await worker.clients.get(event.clientId) : undefined;
  const answer = client ? await ask(client, { kxWorker: protocolVersion, ask: 'media', nonce, url: address }) : null;
  if (!isTextRecord(answer)) return Response.error();
  const headers = new Headers(answer);
  const range = request.headers.get('range');
  if (range) headers.set('range', range);
  return fetch(address, { headers, mode: 'cors', credentials: 'same-origin', redirect: 'manual', signal: request.signal });
}
