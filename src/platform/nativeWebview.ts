/**
 * The Android shell's web view: the native web view of @capgo/inappbrowser, laid over the host's box (its toolbar
 * off, so the host's own bar stays above it), with the handlers reached by the same window.kxWebview.callHandler.
 *
 * What the plugin gives and how the layer uses it:
 * - One native view at a time: a view created while another shows puts that one to rest (closed, its address
 *   kept) and it opens again at that address, as a load of its host, when its box shows again.
 * - The native view is a window above the app: it is shrunk to nothing while its box has no size (its page is
 *   covered or gone) or an overlay of the app (a dialog, a sheet, a picker, the loading overlay) is open, so that
 *   what the bridge opens is seen and answered.
 * - Page calls: the page script posts through the plugin's page interface ("AndroidInterface"), which every frame
 *   and every page of the view can reach and which tells nothing of the sender; so the script goes only into pages
 *   of an accepted address, carries a secret of the view that frames of other origins cannot read, and a call is
 *   taken only with that secret while the view shows an accepted address. Answers come back as the plugin's
 *   "messageFromNative" events, which only the top page receives.
 * - Scripts run through the plugin's executeScript, only in a page of the accepted origin it was meant for; it
 *   gives no value back, so evaluateJavascript answers null. The page script and the scripts given before the
 *   first page (those in each page the host itself loads: its first address, its reloads) run when the plugin
 *   reports the page loaded: its Android side runs no script at a page's start (its types offer
 *   `preShowScriptInjectionTime: 'documentStart'`, which only its iOS side reads; on Android a `preShowScript`
 *   runs after the page has finished loading), so a page's own head script does not find them yet.
 * - Windows: the native view is a window of its own, so `top` of its pages is its own page (`top.location`,
 *   `target="_top"` move only the view). With `preventDeeplink` the plugin leaves Android's multiple windows off,
 *   so `window.open` and `target="_blank"` load in the view, and it drops every non-http(s) address. It keeps
 *   dialogs and printing (its print interface behind window.print) for every page, and any page can close the
 *   view (`window.mobileApp.close()`), which leaves the box empty.
 * - Progress: 10 when a load starts, 100 when the plugin reports the page loaded; the title and the download
 *   links (a link with a download attribute) are reported by the page script; printing is the page's print(),
 *   which the plugin hands to Android's print service. The plugin reports no console lines and no downloads of
 *   replies that the view itself receives.
 * - Pull-to-refresh: in a view made with `pullToRefresh` the page script of an accepted page also follows the pull
 *   (the rule of pullGesture.ts) and posts it with the secret; the layer reports it as `onPullToRefresh`.
 */
import { InAppBrowser, ToolBarType, type InAppBrowserPlugin } from '@capgo/inappbrowser';
import type { PluginListenerHandle } from '@capacitor/core';
import { pullDistance, pullSlop } from './pullGesture';
import { pageCallObject, type JavaScriptHandler, type KxWebviewController, type PrintJob, type WebviewOptions } from './webviewTypes';

/** What the layer uses of the plugin. */
export type BrowserPlugin = Pick<
  InAppBrowserPlugin,
  'openWebView' | 'close' | 'executeScript' | 'postMessage' | 'reload' | 'goBack' | 'updateDimensions' | 'addListener'
>;

/** The app's overlays that the native view must not cover (toasts may stay over it). */
export const coveringOverlays =
  'ion-alert:not(.overlay-hidden), ion-action-sheet:not(.overlay-hidden), .kx-loading--shown, ' +
  'ion-modal:not(.overlay-hidden), ion-popover:not(.overlay-hidden), ion-picker:not(.overlay-hidden), .kx-light-dialog';

interface Frame {
  x: number;
  y: number;
  width: number;
  height: number;
}

const nothing: Frame = { x: 0, y: 0, width: 0, height: 0 };

/** A message of the page script, as the plugin hands it over. */
interface PageMessage {
  secret?: unknown;
  kxWebviewCall?: unknown;
  kxWebviewEvent?: unknown;
  handler?: unknown;
  args?: unknown;
  id?: unknown;
  title?: unknown;
  url?: unknown;
  name?: unknown;
}

function randomSecret(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('');
}

function originOf(address: string | null): string | null {
  if (!address) return null;
  try {
    const { origin } = new URL(address);
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/**
 * The page side of a pull (pullGesture.ts, the same rule with the same numbers): one finger that touches with the
 * page at its top (the touched element and every box around it scrolled to their start), moves mostly downwards
 * and lets go far enough down posts the pull.
 */
const pagePulls = `var pull=null;
function atTop(t){for(var el=t&&t.nodeType===1?t:null;el;el=el.parentElement)if(el.scrollTop>0)return false;var s=document.scrollingElement;return !s||s.scrollTop<=0;}
function one(e){return e.touches.length===1?e.touches[0]:null;}
document.addEventListener('touchstart',function(e){var t=one(e);pull=t&&atTop(e.target)?{x:t.clientX,y:t.clientY,far:false}:null;},{passive:true});
document.addEventListener('touchmove',function(e){var t=one(e);if(!pull||!t){pull=null;return;}var down=t.clientY-pull.y,across=Math.abs(t.clientX-pull.x);
if(Math.hypot(down,across)>=${pullSlop}&&(down<=0||across>down))pull=null;else pull.far=down>=${pullDistance};},{passive:true});
document.addEventListener('touchend',function(){if(pull&&pull.far)post({kxWebviewEvent:'pull'});pull=null;});
document.addEventListener('touchcancel',function(){pull=null;});`;

/** The page side, for a page of the origin: window.kxWebview.callHandler, the title, the download links and, with `pulls`, the pulls. */
function pageScript(origin: string, secret: string, pulls: boolean): string {
  return `(function(){if(location.origin!==${JSON.stringify(origin)}||window.${pageCallObject}||!window.AndroidInterface)return;
var secret=${JSON.stringify(secret)},seq=0,waiting={},bridge=window.AndroidInterface;
function post(m){m.secret=secret;try{bridge.postMessage(JSON.stringify({detail:m}));}catch(e){}}
window.addEventListener('messageFromNative',function(e){var d=e.detail;if(!d||d.kxWebviewAnswer!==true)return;var w=waiting[d.id];if(w){delete waiting[d.id];w(d.value);}});
window.${pageCallObject}={callHandler:function(handler){var args=Array.prototype.slice.call(arguments,1),id=++seq;return new Promise(function(resolve){waiting[id]=resolve;post({kxWebviewCall:true,handler:handler,args:args,id:id});});}};
var title=document.title;post({kxWebviewEvent:'title',title:title});
new MutationObserver(function(){if(document.title===title)return;title=document.title;post({kxWebviewEvent:'title',title:title});}).observe(document.head||document.documentElement,{subtree:true,childList:true,characterData:true});
document.addEventListener('click',function(e){var t=e.target,a=t&&t.closest?t.closest('a[download]'):null;if(!a||!a.href)return;e.preventDefault();post({kxWebviewEvent:'download',url:a.href,name:a.getAttribute('download')||''});},true);
${pulls ? pagePulls : ''}})();`;
}

/** The script run only in a page of the origin, in the page's global scope. */
function guarded(origin: string, source: string): string {
  return `if(location.origin===${JSON.stringify(origin)})(0,eval)(${JSON.stringify(source)});`;
}

/** The view that holds the plugin's one native view, and every view not yet disposed (oldest first). */
const slot: { holder: NativeWebview | null } = { holder: null };
const live: NativeWebview[] = [];

class NativeWebview implements KxWebviewController {
  private readonly secret = randomSecret();
  private readonly handlers = new Map<string, JavaScriptHandler>();
  private readonly startScripts: string[] = [];
  private readonly listeners: Promise<PluginListenerHandle>[] = [];
  private readonly visited: string[] = [];
  private readonly resize: ResizeObserver | undefined;
  private readonly overlays: MutationObserver | undefined;
  /** The native view shows this host's pages (it holds the slot and the plugin's view is open). */
  private open = false;
  private hasPage = false;
  private hostLoad = true;
  private goingBack = false;
  private currentUrl: string;
  private title: string | null = null;
  private placed: Frame | null = null;
  private disposed = false;

  constructor(
    private readonly container: HTMLElement,
    private readonly options: WebviewOptions,
    private readonly plugin: BrowserPlugin,
  ) {
    this.currentUrl = options.initialUrl;
    live.push(this);
    this.listen();
    this.resize = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => this.place());
    this.resize?.observe(container);
    this.overlays = typeof MutationObserver === 'undefined' ? undefined : new MutationObserver(() => this.place());
    this.overlays?.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
    this.show();
  }

  private listen(): void {
    const plugin = this.plugin;
    this.listeners.push(
      plugin.addListener('urlChangeEvent', ({ url }) => this.mine() && this.onUrl(url)),
      plugin.addListener('browserPageLoaded', () => this.mine() && this.onLoaded()),
      plugin.addListener('pageLoadError', () => this.mine() && this.options.events.onLoadError?.(this.currentUrl, 'the page did not load')),
      plugin.addListener('messageFromWebview', (event) => this.mine() && this.onMessage(event.detail as PageMessage | undefined)),
      plugin.addListener('closeEvent', () => {
        // The page closed the view itself (window.mobileApp.close()).
        if (this.mine()) this.open = false;
      }),
    );
  }

  private mine(): boolean {
    return !this.disposed && this.open && slot.holder === this;
  }

  private accepted(): string | null {
    const origin = originOf(this.currentUrl);
    return origin !== null && this.options.acceptsPageCalls(this.currentUrl) ? origin : null;
  }

  private frame(): Frame {
    if (document.querySelector(coveringOverlays)) return nothing;
    const r = this.container.getBoundingClientRect();
    if (r.width < 1 || r.height < 1) return nothing;
    return { x: Math.round(r.left), y: Math.round(r.top), width: Math.round(r.width), height: Math.round(r.height) };
  }

  /** Opens the native view at the current address when the box shows, putting another host's view to rest. */
  private show(): void {
    const frame = this.frame();
    if (this.disposed || this.open || frame.width === 0) return;
    slot.holder?.rest();
    slot.holder = this;
    this.open = true;
    this.hostLoad = true;
    this.placed = frame;
    this.options.events.onProgressChanged?.(10);
    void this.plugin
      .openWebView({
        url: this.currentUrl,
        toolbarType: ToolBarType.BLANK,
        visibleTitle: false,
        preventDeeplink: true,
        activeNativeNavigationForWebview: true,
        disableGoBackOnNativeApplication: true,
        ...frame,
      })
      .catch((err: unknown) => {
        this.open = false;
        this.options.events.onLoadError?.(this.currentUrl, err instanceof Error ? err.message : String(err));
      });
  }

  /** Closes the native view, keeping the address to open again. */
  private rest(): void {
    if (!this.open) return;
    this.open = false;
    if (slot.holder === this) slot.holder = null;
    void this.plugin.close().catch(() => undefined);
  }

  /** Follows the box and the app's overlays: shows, moves or shrinks the native view. */
  place(): void {
    if (this.disposed) return;
    if (!this.open) {
      if (slot.holder === null || slot.holder.frame().width === 0) this.show();
      return;
    }
    const frame = this.frame();
    const placed = this.placed;
    if (placed && placed.x === frame.x && placed.y === frame.y && placed.width === frame.width && placed.height === frame.height) return;
    this.placed = frame;
    void this.plugin.updateDimensions(frame).catch(() => undefined);
  }

  private onUrl(url: string): void {
    if (this.goingBack) {
      this.goingBack = false;
      this.visited.pop();
    } else if (this.visited.at(-1) !== url) {
      this.visited.push(url);
    }
    this.currentUrl = url;
    this.title = null;
    this.options.events.onUpdateVisitedHistory?.(url);
    this.options.events.onProgressChanged?.(10);
  }

  private onLoaded(): void {
    if (this.visited.length === 0) this.visited.push(this.currentUrl);
    const fromHost = this.hostLoad;
    this.hostLoad = false;
    const origin = this.accepted();
    if (origin !== null) {
      this.run(pageScript(origin, this.secret, this.options.pullToRefresh === true));
      if (fromHost) for (const script of this.startScripts) this.run(guarded(origin, script));
    }
    this.hasPage = true;
    this.options.events.onProgressChanged?.(100);
    this.options.events.onLoadStop?.(this.currentUrl);
  }

  private run(code: string): void {
    void this.plugin.executeScript({ code }).catch((err: unknown) => {
      this.options.events.onConsoleMessage?.(`script error: ${err instanceof Error ? err.message : String(err)}`);
    });
  }

  private onMessage(message: PageMessage | undefined): void {
    if (!message || message.secret !== this.secret) {
      this.options.events.onRefusedCall?.(originOf(this.currentUrl) ?? '', 'sender not known');
      return;
    }
    if (this.accepted() === null) {
      this.options.events.onRefusedCall?.(originOf(this.currentUrl) ?? '', 'page not accepted');
      return;
    }
    if (message.kxWebviewEvent === 'title' && typeof message.title === 'string') {
      this.title = message.title;
      this.options.events.onTitleChanged?.(message.title);
    } else if (message.kxWebviewEvent === 'download' && typeof message.url === 'string') {
      const name = typeof message.name === 'string' ? message.name : '';
      this.options.events.onDownloadStart?.({ url: message.url, suggestedFilename: name, contentDisposition: '', contentLength: -1, mimeType: '' });
    } else if (message.kxWebviewEvent === 'pull') {
      if (this.options.pullToRefresh) this.options.events.onPullToRefresh?.();
    } else if (message.kxWebviewCall === true && typeof message.handler === 'string' && Array.isArray(message.args)) {
      this.onCall(message.handler, message.args as unknown[], message.id);
    }
  }

  private onCall(name: string, args: unknown[], id: unknown): void {
    const handler = this.handlers.get(name);
    if (!handler) {
      this.options.events.onRefusedCall?.(originOf(this.currentUrl) ?? '', `no handler ${name}`);
      return;
    }
    const answer = (value: unknown) => {
      if (!this.mine()) return;
      void this.plugin.postMessage({ detail: { kxWebviewAnswer: true, id, value: value ?? null } }).catch(() => undefined);
    };
    void Promise.resolve()
      .then(() => handler(args))
      .then(answer, () => answer(null));
  }

  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void {
    this.handlers.set(name, handler);
  }

  /** Runs the script in the page of the accepted address; the plugin gives no value back, so the answer is null. */
  async evaluateJavascript(source: string): Promise<unknown> {
    if (this.disposed) return null;
    if (!this.hasPage) {
      this.startScripts.push(source);
      return null;
    }
    const origin = this.accepted();
    if (origin !== null && this.mine()) await this.plugin.executeScript({ code: guarded(origin, source) }).catch(() => undefined);
    return null;
  }

  reload(): void {
    if (!this.mine()) return;
    this.hostLoad = true;
    this.options.events.onProgressChanged?.(10);
    void this.plugin.reload().catch(() => undefined);
  }

  async canGoBack(): Promise<boolean> {
    return this.visited.length > 1;
  }

  goBack(): void {
    if (!this.mine() || this.visited.length < 2) return;
    this.goingBack = true;
    void this.plugin.goBack().then(
      ({ canGoBack }) => {
        if (!canGoBack) this.goingBack = false;
      },
      () => (this.goingBack = false),
    );
  }

  async getUrl(): Promise<string | null> {
    return this.currentUrl;
  }

  async getTitle(): Promise<string | null> {
    return this.title;
  }

  /** The native view carries the page's own title for assistive technology. */
  setAccessibleName(): void {}

  async print(jobName: string): Promise<PrintJob | null> {
    const origin = this.accepted();
    if (origin === null || !this.mine()) return null;
    await this.plugin.executeScript({ code: guarded(origin, 'window.print()') });
    const info = { label: jobName, copies: 1, disposed: false };
    return { info, dispose: () => void (info.disposed = true) };
  }

  dispose(): void {
    if (this.disposed) return;
    this.rest();
    this.disposed = true;
    this.resize?.disconnect();
    this.overlays?.disconnect();
    for (const listener of this.listeners) void listener.then((handle) => handle.remove()).catch(() => undefined);
    live.splice(live.indexOf(this), 1);
    // A host put to rest by this one opens again where its box shows, the latest first.
    for (const view of [...live].reverse()) view.place();
  }
}

export function createNativeWebview(container: HTMLElement, options: WebviewOptions, plugin: BrowserPlugin = InAppBrowser): KxWebviewController {
  return new NativeWebview(container, options, plugin);
}
