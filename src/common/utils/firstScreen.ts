import { Languages } from '@/common/i18n/Languages';
import { whenIdle } from './whenIdle';

const afterReady: (() => void)[] = [];

/** Runs `work` once the first screen is ready and the start's own work has run. */
export function afterFirstScreen(work: () => void): void {
  if (document.documentElement.dataset.firstScreen === 'ready') whenIdle(work);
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
  whenIdle(() => {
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
