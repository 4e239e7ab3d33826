/**
 * The app's own code. The Android shell holds it on the device; a built app in a browser fetches each chunk from
 * the server it came from, and the browser keeps a chunk whose fetch failed failed for the rest of the page's life
 * (its module map keeps the failure, a module preload's too), so that the screen would never open again before a
 * reload. `codeReachable()` tells, by a request of its own that leaves the module map alone, whether a chunk not
 * loaded yet can be fetched now.
 */
import { isNativePlatform } from './runtime';

let asking: Promise<boolean> | undefined;

async function ask(): Promise<boolean> {
  try {
    await fetch(import.meta.url, { method: 'HEAD', cache: 'no-store' });
    return true;
  } catch {
    return false;
  }
}

/** Whether the app's code can be fetched now: always on the device and outside a built app; one request at a time. */
export function codeReachable(): Promise<boolean> {
  if (!import.meta.env.PROD || isNativePlatform()) return Promise.resolve(true);
  asking ??= ask().finally(() => (asking = undefined));
  return asking;
}
