import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';

/** The app's life-cycle states that screens react to. */
export type AppLifecycleState = 'resumed' | 'paused';

/**
 * Calls the handler each time the app comes back to the foreground ("resumed") or leaves it ("paused"). In a
 * browser the plugin follows the page's visibility. Gives the function that stops the observation.
 */
export function observeAppLifecycle(handler: (state: AppLifecycleState) => void): () => void {
  let stopped = false;
  const listener: Promise<PluginListenerHandle> = App.addListener('appStateChange', ({ isActive }) => {
    if (!stopped) handler(isActive ? 'resumed' : 'paused');
  });
  return () => {
    stopped = true;
    void listener.then((handle) => handle.remove());
  };
}
