/**
 * Build step: Ionic's router outlet imports its swipe-back gesture as it connects, though the gesture does anything
 * only once a swipe handler is set on the outlet, which the app never does (a page is left with its back button or
 * the system's back). The gesture's module pulls in Ionic's gesture kit and the shared parts that imports: at the
 * splash some 90 KB of code fetched and run while the start waits for the login check. The outlet's import is
 * replaced by a gesture that does nothing. An outlet no longer holding that import is reported: recheck on each
 * Ionic upgrade.
 */
import type { Plugin } from 'vite';

const routerOutlet = /@ionic[\\/]core[\\/]components[\\/]ion-router-outlet\.js$/;
const swipeBackImport = /import\("\.\/p-[\w-]+\.js"\)(?=\)\.createSwipeBackGesture\()/;
/** What the outlet takes of the gesture: switched on or off as the handler changes, destroyed with the outlet. */
export const inertSwipeBack = 'Promise.resolve({createSwipeBackGesture:()=>({enable(){},destroy(){}})})';

/** The outlet's code with the gesture's import replaced; `found` false when the code holds no such import. */
export function dropSwipeBackImport(code: string): { code: string; found: boolean } {
  if (!swipeBackImport.test(code)) return { code, found: false };
  return { code: code.replace(swipeBackImport, inertSwipeBack), found: true };
}

export function ionicSwipeBack(): Plugin {
  return {
    name: 'kx-ionic-swipe-back',
    apply: 'build',
    transform(code, id) {
      if (!routerOutlet.test(id)) return undefined;
      const dropped = dropSwipeBackImport(code);
      if (!dropped.found) this.warn(`the router outlet ${id} no longer imports its swipe-back gesture as expected`);
      return dropped.found ? { code: dropped.code, map: null } : undefined;
    },
  };
}
