/**
 * The browser's web view: an <iframe> whose pages come from the server on the app's origin (the demo server).
 *
 * Into every page it can reach (same origin) it puts window.kxWebview.callHandler(name, ...args), which posts
 * {kxWebviewCall, handler, args, id} to this window and resolves with the handler's answer. A message is taken
 * only when it comes from this frame, from an accepted origin, while the frame shows an accepted address; any
 * other is dropped and reported. A click on a link with a download attribute becomes a download request; the
 * page's title, console and history are followed; printing is the page's own print().
 *
 * The pages the host loads itself (the first address, its reloads) get the scripts evaluated before the first
 * page and the handlers' page side before their own first script, through the app's service worker
 * (appWorker.ts); where no worker serves the address they run when the page has loaded.
 *
 * The frame is sandboxed: no page may navigate, replace or open over the app's window (no top navigation, no
 * pop-ups). Own-server pages keep their scripts and origin (the bridge), forms, dialogs and printing, and
 * downloads; other pages the same without dialogs. The flags are set before each load the host starts, by the
 * address it loads; a page's own navigation keeps the flags of the frame.
 */
import { hostLoads, type HostLoads } from './appWorker';
import { pullFrom, pullMoved, type Pull } from './pullGesture';
import {
  pageCallObject,
  type JavaScriptHandler,
  type KxWebviewController,
  type PrintJob,
  type WebviewOptions,
} from './webviewTypes';

interface CallMessage {
  kxWebviewCall: true;
  handler: string;
  args: unknown[];
  id: number;
}

function isCall(data: unknown): data is CallMessage {
  if (typeof data !== 'object' || data === null) return false;
  const d = data as Record<string, unknown>;
  return d.kxWebviewCall === true && typeof d.handler === 'string' && Array.isArray(d.args) && typeof d.id === 'number';
}

/** The page side of the handlers, for a page of the given parent origin. */
function callScript(parentOrigin: string): string {
  return `(function(){if(window.${pageCallObject})return;var seq=0,waiting={},parentOrigin=${JSON.stringify(parentOrigin)};
window.addEventListener('message',function(e){var d=e.data;if(e.source!==window.parent||e.origin!==parentOrigin||!d||d.kxWebviewAnswer!==true)return;var w=waiting[d.id];if(w){delete waiting[d.id];w(d.value);}});
window.${pageCallObject}={callHandler:function(handler){var args=Array.prototype.slice.call(arguments,1),id=++seq;return new Promise(function(resolve){waiting[id]=resolve;window.parent.postMessage({kxWebviewCall:true,handler:handler,args:args,id:id},parentOrigin);});}};})();`;
}

const ownPageSandbox = 'allow-scripts allow-same-origin allow-forms allow-modals allow-downloads';
const otherPageSandbox = 'allow-scripts allow-same-origin allow-forms allow-downloads';

/** An answer the page can receive: structured-cloneable, else nothing. */
function cloneable(value: unknown): unknown {
  try {
    return structuredClone(value);
  } catch {
    return null;
  }
}

type PageWindow = Window & typeof globalThis;

/** What is used of a page's Navigation API. */
interface FrameNavigation {
  readonly canGoBack: boolean;
  back(): { finished?: Promise<unknown> };
}

class IframeWebview implements KxWebviewController {
  private readonly frame: HTMLIFrameElement;
  private readonly handlers = new Map<string, JavaScriptHandler>();
  /** Scripts evaluated before the first page came: run in each page the host itself loads. */
  private readonly startScripts: string[] = [];
  private hasPage = false;
  /** The next document comes from the host (its first address, a reload), not from the page. */
  private hostLoad = true;
  private reloading = false;
  private goingBack = false;
  private requested: string;
  private currentUrl: string | null = null;
  private readonly visited: Array<string | null> = [];
  private titleObserver: MutationObserver | undefined;
  private disposed = false;
  private readonly loads: HostLoads;

  constructor(
    container: HTMLElement,
    private readonly options: WebviewOptions,
  ) {
    this.requested = options.initialUrl;
    this.loads = hostLoads(() => [callScript(window.location.origin), ...this.startScripts]);
    const frame = document.createElement('iframe');
    frame.className = 'kx-webview-frame';
    frame.setAttribute('allow', 'clipboard-write');
    frame.setAttribute('sandbox', this.sandboxOf(options.initialUrl));
    frame.style.cssText = 'display:block;width:100%;height:100%;border:0;';
    frame.addEventListener('load', () => this.onFrameLoad());
    window.addEventListener('message', this.onMessage);
    options.events.onProgressChanged?.(10);
    container.appendChild(frame);
    this.frame = frame;
    void this.loadFromHost(options.initialUrl);
    this.watchNextDocument();
  }

  private sandboxOf(address: string): string {
    return this.options.acceptsPageCalls(address) ? ownPageSandbox : otherPageSandbox;
  }

  /**
   * A load the host starts: the frame's flags for the address first, then the address (marked for the worker
   * where it serves it). A page the app can reach is reloaded in place, its address marked for the reload: a
   * new history entry of the frame would be loaded again each time the app's window goes back past it.
   */
  private async loadFromHost(url: string, reloaded?: PageWindow): Promise<void> {
    const address = await this.loads.address(url);
    if (this.disposed) return;
    const sandbox = this.sandboxOf(url);
    if (this.frame.getAttribute('sandbox') !== sandbox) this.frame.setAttribute('sandbox', sandbox);
    if (!reloaded) {
      this.frame.src = address;
      return;
    }
    try {
      if (address !== url) reloaded.history.replaceState(reloaded.history.state, '', address);
    } catch {
      // The page's history cannot take the mark: it reloads without the scripts first.
    }
    reloaded.location.reload();
  }

  /** The page's window when it is of the app's origin (only then can it be reached). */
  private sameOriginWindow(): PageWindow | null {
    const win = this.frame.contentWindow as PageWindow | null;
    if (!win) return null;
    try {
      void win.location.href;
      return win.document ? win : null;
    } catch {
      return null;
    }
  }

  private readonly onMessage = (event: MessageEvent): void => {
    if (this.disposed || event.source !== this.frame.contentWindow || !isCall(event.data)) return;
    const call = event.data;
    const current = this.sameOriginWindow()?.location.href ?? null;
    const accepts = this.options.acceptsPageCalls;
    if (current === null || !accepts(event.origin) || !accepts(current)) {
      this.options.events.onRefusedCall?.(event.origin, current === null ? 'page address unknown' : 'page not accepted');
      return;
    }
    const handler = this.handlers.get(call.handler);
    if (!handler) {
      this.options.events.onRefusedCall?.(event.origin, `no handler ${call.handler}`);
      return;
    }
    const source = event.source as Window;
    const answer = (value: unknown) => {
      if (!this.disposed) source.postMessage({ kxWebviewAnswer: true, id: call.id, value: cloneable(value) }, event.origin);
    };
    void Promise.resolve()
      .then(() => handler(call.args))
      .then(answer, () => answer(null));
  };

  private onFrameLoad(): void {
    if (this.disposed) return;
    const win = this.sameOriginWindow();
    const href = win?.location.href ?? null;
    if (href === 'about:blank') return;
    const fromHost = this.hostLoad;
    this.hostLoad = false;
    this.currentUrl = href ?? (fromHost ? this.requested : null);
    if (this.goingBack) {
      this.goingBack = false;
      this.visited.pop();
    } else if (this.reloading) {
      this.reloading = false;
    } else {
      this.visited.push(this.currentUrl);
    }
    if (win) {
      this.run(win, callScript(window.location.origin));
      if (fromHost && !this.loads.ranFirst(win)) for (const script of this.startScripts) this.run(win, script);
      this.follow(win);
    }
    this.hasPage = true;
    const events = this.options.events;
    events.onUpdateVisitedHistory?.(this.currentUrl);
    events.onProgressChanged?.(100);
    events.onLoadStop?.(this.currentUrl);
    if (win) events.onTitleChanged?.(win.document.title);
  }

  /** Runs the script in the page's global scope; its errors stay in the page (reported as console lines). */
  private run(win: PageWindow, source: string): unknown {
    try {
      return win.eval(source);
    } catch (err) {
      this.options.events.onConsoleMessage?.(`script error: ${err instanceof Error ? err.message : String(err)}`);
      return null;
    }
  }

  /** Documents whose download links are already followed. */
  private readonly linksFollowed = new WeakSet<Document>();

  /** A click on a link with a download attribute becomes a download request (once per document). */
  private followLinks(win: PageWindow): void {
    const doc = win.document;
    if (this.linksFollowed.has(doc)) return;
    this.linksFollowed.add(doc);
    const events = this.options.events;
    doc.addEventListener(
      'click',
      (event) => {
        const target = event.target as Element | null;
        const link = target && typeof target.closest === 'function' ? target.closest('a[download]') : null;
        if (!link || !(link instanceof win.HTMLAnchorElement) || link.href === '') return;
        event.preventDefault();
        const suggested = link.getAttribute('download') ?? '';
        events.onDownloadStart?.({ url: link.href, suggestedFilename: suggested, contentDisposition: '', contentLength: -1, mimeType: '' });
      },
      true,
    );
  }

  /**
   * Watches for the next document from the moment the current one goes, so that its download links are
   * followed while it still loads (a tap before the load ends must not download past the app).
   */
  private watchNextDocument(): void {
    const previous = this.frame?.contentDocument ?? null;
    const deadline = Date.now() + 10_000;
    const look = () => {
      if (this.disposed || Date.now() > deadline) return;
      const win = this.sameOriginWindow();
      if (win && win.document !== previous && win.location.href !== 'about:blank') {
        this.followLinks(win);
        return;
      }
      if (!win && this.frame.contentWindow && previous !== null) return;
      setTimeout(look, 16);
    };
    setTimeout(look, 0);
  }

  /** Documents whose pull-to-refresh is already followed. */
  private readonly pullsFollowed = new WeakSet<Document>();

  /**
   * A single touch that starts with the page at its top (the touched element and every box around it scrolled
   * to their start) and pulls it down far enough, mostly downwards, asks for a reload when it lets go
   * (pullGesture.ts).
   */
  private followPulls(win: PageWindow): void {
    const doc = win.document;
    if (!this.options.pullToRefresh || this.pullsFollowed.has(doc)) return;
    this.pullsFollowed.add(doc);
    const atTop = (target: EventTarget | null) => {
      for (let el = target instanceof win.Element ? target : null; el; el = el.parentElement) if (el.scrollTop > 0) return false;
      return (doc.scrollingElement?.scrollTop ?? 0) <= 0;
    };
    let pull: Pull | null = null;
    doc.addEventListener(
      'touchstart',
      (event) => {
        const touch = event.touches.length === 1 ? event.touches[0] : undefined;
        pull = touch && atTop(event.target) ? pullFrom(touch.clientX, touch.clientY) : null;
      },
      { passive: true },
    );
    doc.addEventListener(
      'touchmove',
      (event) => {
        const touch = event.touches.length === 1 ? event.touches[0] : undefined;
        pull = pull && touch ? pullMoved(pull, touch.clientX, touch.clientY) : null;
      },
      { passive: true },
    );
    doc.addEventListener('touchend', () => {
      if (pull?.far && !this.disposed) this.options.events.onPullToRefresh?.();
      pull = null;
    });
    doc.addEventListener('touchcancel', () => (pull = null));
  }

  /** Follows the page: its download links, pulls, title, console and leaving. */
  private follow(win: PageWindow): void {
    const events = this.options.events;
    const doc = win.document;
    this.followLinks(win);
    this.followPulls(win);
    this.titleObserver?.disconnect();
    let title = doc.title;
    this.titleObserver = new MutationObserver(() => {
      if (doc.title === title) return;
      title = doc.title;
      events.onTitleChanged?.(title);
    });
    this.titleObserver.observe(doc.head ?? doc.documentElement, { subtree: true, childList: true, characterData: true });
    for (const level of ['log', 'info', 'warn', 'error'] as const) {
      const original = win.console[level].bind(win.console);
      win.console[level] = (...args: unknown[]) => {
        original(...args);
        events.onConsoleMessage?.(args.map((a) => (typeof a === 'string' ? a : safeText(a))).join(' '));
      };
    }
    win.addEventListener('pagehide', () => {
      events.onProgressChanged?.(0);
      this.watchNextDocument();
    });
  }

  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void {
    this.handlers.set(name, handler);
  }

  async evaluateJavascript(source: string): Promise<unknown> {
    if (this.disposed) return null;
    if (!this.hasPage) {
      this.startScripts.push(source);
      return null;
    }
    const win = this.sameOriginWindow();
    return win ? this.run(win, source) : null;
  }

  reload(): void {
    if (this.disposed) return;
    this.hostLoad = true;
    this.reloading = true;
    this.options.events.onProgressChanged?.(10);
    const win = this.sameOriginWindow();
    if (win) {
      void this.loadFromHost(win.location.href, win);
      return;
    }
    const again = this.currentUrl ?? this.requested;
    this.requested = again;
    void this.loadFromHost(again);
  }

  /** The frame's own history where the page can be reached (the Navigation API sees in-page moves too). */
  private frameNavigation(): FrameNavigation | null {
    const nav = (this.sameOriginWindow() as (PageWindow & { navigation?: FrameNavigation }) | null)?.navigation;
    return nav && typeof nav.canGoBack === 'boolean' && typeof nav.back === 'function' ? nav : null;
  }

  async canGoBack(): Promise<boolean> {
    const nav = this.frameNavigation();
    if (nav) return nav.canGoBack;
    return this.visited.length > 1 && this.visited.at(-2) !== null;
  }

  goBack(): void {
    if (this.disposed) return;
    const nav = this.frameNavigation();
    if (nav) {
      if (!nav.canGoBack) return;
      this.goingBack = true;
      void nav.back().finished?.catch(() => undefined);
      return;
    }
    const previous = this.visited.at(-2);
    if (this.visited.length < 2 || previous === null || previous === undefined) return;
    this.goingBack = true;
    // A page of another origin: its address is replaced, the only move allowed from here.
    const win = this.frame.contentWindow;
    try {
      win?.location.replace(previous);
    } catch {
      this.frame.src = previous;
    }
  }

  async getUrl(): Promise<string | null> {
    return this.sameOriginWindow()?.location.href ?? this.currentUrl;
  }

  async getTitle(): Promise<string | null> {
    return this.sameOriginWindow()?.document.title ?? null;
  }

  setAccessibleName(name: string): void {
    this.frame.title = name;
  }

  async print(jobName: string): Promise<PrintJob | null> {
    const win = this.sameOriginWindow();
    if (!win) return null;
    win.print();
    const info = { label: jobName, copies: 1, disposed: false };
    return { info, dispose: () => void (info.disposed = true) };
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.loads.release();
    window.removeEventListener('message', this.onMessage);
    this.titleObserver?.disconnect();
    this.frame.remove();
  }
}

function safeText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

export function createIframeWebview(container: HTMLElement, options: WebviewOptions): KxWebviewController {
  return new IframeWebview(container, options);
}
