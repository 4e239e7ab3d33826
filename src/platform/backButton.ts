import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';

type BackHandler = (processNextHandler: () => void) => unknown;

/** Ionic's back-button event: handlers register with a priority; open overlays and menus take theirs first. */
type IonBackButtonEvent = Event & { detail: { register(priority: number, handler: BackHandler): void } };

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

/** What a press of the back button came to: something took it, or the app is to be left. */
export type BackPress = 'handled' | 'leave';

/** The press being handled by `pressBackButton`, which `exitApp` marks in a browser. */
let pressInProgress: { leave: boolean } | undefined;

/** Runs the highest-priority handler (the later of equals, as Ionic does); its "next" runs the one below. */
async function runHighest(handlers: ReadonlyArray<{ priority: number; handler: BackHandler }>): Promise<void> {
  const top = handlers.reduce((best, h) => (h.priority >= best.priority ? h : best));
  const rest = handlers.filter((h) => h !== top);
  let next: Promise<void> | undefined;
  await top.handler(() => {
    if (rest.length > 0) next = runHighest(rest);
  });
  await next;
}

/**
 * Presses the system back button from the page itself (in a browser the browser's back button stands in for
 * Android's): the handlers of Ionic's back-button event run as for a real press, the highest priority first.
 * Resolves once the handler that took it has run: 'leave' when nothing took it or it asked to leave the app.
 */
export async function pressBackButton(): Promise<BackPress> {
  const handlers: Array<{ priority: number; handler: BackHandler }> = [];
  const event = new CustomEvent('ionBackButton', {
    bubbles: false,
    detail: { register: (priority: number, handler: BackHandler) => void handlers.push({ priority, handler }) },
  });
  document.dispatchEvent(event);
  if (handlers.length === 0) return 'leave';
  const press = { leave: false };
  pressInProgress = press;
  try {
    await runHighest(handlers);
  } finally {
    pressInProgress = undefined;
  }
  return press.leave ? 'leave' : 'handled';
}

/**
 * Leaves the app. A browser page cannot close itself: a press of `pressBackButton` then answers 'leave', and the
 * browser's history takes the person back past the app.
 */
export async function exitApp(): Promise<void> {
  if (Capacitor.isNativePlatform()) await App.exitApp();
  else if (pressInProgress) pressInProgress.leave = true;
}
