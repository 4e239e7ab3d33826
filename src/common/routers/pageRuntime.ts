import { ionicRuntime } from '@/common/ionic/ionicRuntime';
import { afterFirstScreen } from '@/common/utils/firstScreen';
import { firstScreenCopyShown } from '@/common/utils/firstScreenCopy';
import { loadOnce } from '@/common/utils/loadOnce';
import { afterNextFrame, nextTask } from '@/common/utils/nextTask';

/**
 * What a page after the splash needs before it is drawn and faded in: Ionic's runtime and the route transition,
 * fetched side by side. A failed load is tried again at the next call.
 */
export const pageRuntime = loadOnce(() => Promise.all([ionicRuntime(), import('./fadeTransition')]).then(([, module]) => module.fadeTransition));

/** The route transition once `pageRuntime()` has loaded it. */
export const loadedTransition = pageRuntime.loaded;

/** What the start's load waits for besides the first frame, when the splash has set it. */
let startHold: Promise<unknown> | undefined;

/**
 * Ionic's runtime holds the main thread a while as it comes in (its elements are upgraded): the splash has this
 * start's load wait until the login check can go out, which would otherwise queue behind it.
 */
export function holdPageRuntimeUntil(ready: Promise<unknown>): void {
  startHold = ready;
}

/**
 * Starts loading `pageRuntime()` for this start. The new user's first screen (the copy in index.html is on screen)
 * draws without it: it loads once that screen is up. Any other start (a device that agreed before, a deep address)
 * goes on to pages that need it: it loads once the first page's frame is drawn and, where the splash holds it, in a
 * task after the login check has gone out.
 */
export function loadPageRuntimeForStart(): void {
  const load = () => void pageRuntime().catch(() => undefined);
  if (firstScreenCopyShown()) afterFirstScreen(load);
  else
    void afterNextFrame()
      .then(() => startHold && startHold.then(nextTask, nextTask))
      .then(load);
}
