import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';

/** Ionic's back-button event: handlers register with a priority; open overlays and menus take theirs first. */
type IonBackButtonEvent = Event & { detail: { register(priority: number, handler: (next: () => void) => unknown): void } };

/** Below Ionic's overlays (100) and menus (99), so an open dialog closes before a route is popped. */
const routePriority = 0;

/**
 * Calls the handler for each press of the system back button. When it answers false the app is left, as the
 * platform would do by itself. Gives the function that stops the observation.
 */
export function observeBackButton(handler: () => Promise<boolean>): () => void {
  const onBackButton = (event: Event) => {
    (event as IonBackButtonEvent).detail.register(routePriority, async () => {
      if (!(await handler())) await exitApp();
    });
  };
  document.addEventListener('ionBackButton', onBackButton);
  // A listener of the plugin tells Android that the app handles the button (it then raises Ionic's event).
  let listener: Promise<PluginListenerHandle> | undefined;
  if (Capacitor.isNativePlatform()) listener = App.addListener('backButton', () => undefined);
  return () => {
    document.removeEventListener('ionBackButton', onBackButton);
    void listener?.then((handle) => handle.remove());
  };
}

/** Leaves the app; a browser has nothing to leave. */
export async function exitApp(): Promise<void> {
  if (Capacitor.isNativePlatform()) await App.exitApp();
}
