import { ionicRuntime } from '@/common/ionic/ionicRuntime';
import type { fadeTransition } from './fadeTransition';

let transition: Promise<typeof fadeTransition> | undefined;
let loaded: typeof fadeTransition | undefined;

/** The route transition once `pageRuntime()` has loaded it. */
export const loadedTransition = (): typeof fadeTransition | undefined => loaded;

/**
 * What a page after the splash needs before it is drawn and faded in: Ionic's runtime and the route transition,
 * fetched side by side. A failed load is tried again at the next call.
 */
export function pageRuntime(): Promise<typeof fadeTransition> {
  transition ??= Promise.all([ionicRuntime(), import('./fadeTransition')]).then(
    ([, module]) => (loaded = module.fadeTransition),
    (err: unknown) => {
      transition = undefined;
      throw err;
    },
  );
  return transition;
}
