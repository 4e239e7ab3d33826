/**
 * The web view that shows server pages inside a screen, with handlers the page can call and scripts the app
 * evaluates in the page.
 *
 *   const view = createWebview(container, { initialUrl, events, acceptsPageCalls: isOwnServerAddress });
 *   view.addJavaScriptHandler('kxmUtil', (args) => true);        // page: window.kxWebview.callHandler('kxmUtil', text)
 *   await view.evaluateJavascript("window.done('ok')");
 *
 * In a browser the view is an <iframe> (iframeWebview.ts); inside the Android shell it is the native web view
 * of @capgo/inappbrowser laid over the box (nativeWebview.ts). Both load only http(s) addresses, and in neither can
 * a page navigate or open over the app's window: the frame is sandboxed, the native view is a window of its own
 * whose pages open nothing beside it. The scripts evaluated before the first page run before a page's own first
 * script only in a browser (its service worker); on Android once the page has loaded.
 */
import { Capacitor } from '@capacitor/core';
import { createIframeWebview } from './iframeWebview';
import { createNativeWebview } from './nativeWebview';
import { isLoadableAddress, UnloadableAddressError, type KxWebviewController, type WebviewOptions } from './webviewTypes';

export * from './webviewTypes';

/** Creates the web view inside the container, loading the first address; throws for an address it refuses. */
export function createWebview(container: HTMLElement, options: WebviewOptions): KxWebviewController {
  if (!isLoadableAddress(options.initialUrl)) throw new UnloadableAddressError(options.initialUrl);
  return Capacitor.isNativePlatform() ? createNativeWebview(container, options) : createIframeWebview(container, options);
}
