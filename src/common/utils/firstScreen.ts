import { Languages } from '@/common/i18n/Languages';
import { whenIdle } from './whenIdle';

const afterReady: (() => void)[] = [];

/** What the work after the first screen waits for besides an idle moment, while the start holds it. */
let hold: Promise<unknown> | undefined;

/**
 * The start goes on past its first screen by itself (a returning start on its way home): the work after the first
 * screen (`afterFirstScreen`, the rest of the texts, the service worker) waits until `until` settles, then for an
 * idle moment, so that it does not come in among the replies and code the start waits for.
 */
export function holdAfterFirstScreenUntil(until: Promise<unknown>): void {
  hold = until;
  const release = () => {
    if (hold === until) hold = undefined;
  };
  until.then(release, release);
}

/** Runs `work` in an idle moment once nothing holds the work after the first screen. */
function whenIdleAndFree(work: () => void): void {
  whenIdle(() => {
    const waiting = hold;
    if (!waiting) work();
    else waiting.then(() => whenIdleAndFree(work), () => whenIdleAndFree(work));
  });
}

/** Runs `work` once the first screen is ready and the start's own work has run. */
export function afterFirstScreen(work: () => void): void {
  if (document.documentElement.dataset.firstScreen === 'ready') whenIdleAndFree(work);
  else afterReady.push(work);
}

/**
 * Marks the moment the first screen can be used (read by the browser tests and the benchmark), then fetches
 * what waits for it (`afterFirstScreen`), the texts of the screens after it and registers the app's service worker (browser build).
 */
export function markFirstScreenReady(): void {
  if (document.documentElement.dataset.firstScreen === 'ready') return;
  document.documentElement.dataset.firstScreen = 'ready';
  performance.mark('first-screen-ready');
  removeBootSplash();
  // Once the start's own work (the splash's requests, a dialog's code) has run; a navigation out of the gate
  // waits for these texts and asks for them itself if they are not on their way yet (or failed).
  whenIdleAndFree(() => {
    for (const work of afterReady.splice(0)) work();
    void Languages.loadRest().catch(() => undefined);
    void import('@/platform/appWorker').then((worker) => worker.registerAppWorker()).catch(() => undefined);
  });
}

/**
 * Takes the start screen of index.html away once the app has drawn what replaces it (two frames later, so the
 * app's own picture is on screen first and nothing flashes between them).
 */
export function removeBootSplash(): void {
  removeOnceDrawn('kx-boot-splash');
}

/** Removes an element of index.html two frames later, once what the app has just built beneath it is on screen. */
export function removeOnceDrawn(id: string): void {
  const element = document.getElementById(id);
  if (!element) return;
  requestAnimationFrame(() => requestAnimationFrame(() => element.remove()));
}
