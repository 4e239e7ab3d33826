/**
 * Ionic's runtime (its element kit, its config, the root's and the outlet's elements) loads after the first screen,
 * which draws without it. Until then the document carries the mode Ionic's styles key on, so the first screen looks
 * as it will once the runtime runs; a page or overlay that draws Ionic's elements waits for `ionicRuntime()`.
 */
import { loadOnce } from '@/common/utils/loadOnce';
import { ionicConfig } from './ionicConfig';

/** What Ionic's own set-up would put on the document first: the mode its styles select on. */
export function prepareIonicDocument(): void {
  const root = document.documentElement;
  // The components build of Ionic does not hide elements until they are hydrated.
  root.classList.add('ion-ce', ionicConfig.mode);
  root.setAttribute('mode', ionicConfig.mode);
}

const ionicStart = loadOnce(() => import('./ionicStart'));
/** Ionic's start, run exactly once, when its code first is in; a start that threw is not run again. */
let started: Promise<void> | undefined;

/** Loads and starts Ionic's runtime once; a failed load is tried again at the next call. */
export function ionicRuntime(): Promise<void> {
  return started ?? ionicStart().then((start) => (started ??= new Promise<void>((resolve) => resolve(start.startIonic()))));
}
