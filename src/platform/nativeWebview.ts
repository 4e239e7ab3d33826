/**
 * The Android shell's web view: the native plugin "KestrixWebview" lays a native web view over the container
 * and reports its events; the page reaches the handlers through the same window.kxWebview.callHandler.
 */
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { JavaScriptHandler, KxWebviewController, PrintJob, WebviewDownloadRequest, WebviewOptions } from './webviewTypes';

interface Frame {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A page event of one native view. */
type NativeEvent = { viewId: string } & (
  | { kind: 'progress'; progress: number }
  | { kind: 'loadStop'; url: string | null }
  | { kind: 'loadError'; url: string | null; message: string }
  | { kind: 'title'; title: string }
  | { kind: 'console'; message: string }
  | { kind: 'download'; request: WebviewDownloadRequest }
  | { kind: 'history'; url: string | null }
  | { kind: 'call'; callId: string; handler: string; args: unknown[]; origin: string; url: string | null }
  | { kind: 'pullToRefresh' }
);

/**
 * The native side's methods; the shell checks the page's address the same way before it reports a call. The
 * scripts evaluated before the first page has loaded it runs at the start of each page the view loads for the
 * host (its first address, its reloads), before the page's own scripts. Its pages may not open windows over the
 * app. With `pullToRefresh` it reports a pull from the page's top ("pullToRefresh") and shows no indicator of
 * its own.
 */
export interface KestrixWebviewPlugin {
  create(options: { viewId: string; url: string; frame: Frame; handlers: string[]; pullToRefresh: boolean }): Promise<void>;
  setFrame(options: { viewId: string; frame: Frame }): Promise<void>;
  addHandler(options: { viewId: string; name: string }): Promise<void>;
  answer(options: { viewId: string; callId: string; value: unknown }): Promise<void>;
  evaluate(options: { viewId: string; source: string }): Promise<{ value: unknown }>;
  reload(options: { viewId: string }): Promise<void>;
  canGoBack(options: { viewId: string }): Promise<{ value: boolean }>;
  goBack(options: { viewId: string }): Promise<void>;
  getUrl(options: { viewId: string }): Promise<{ value: string | null }>;
  getTitle(options: { viewId: string }): Promise<{ value: string | null }>;
  print(options: { viewId: string; jobName: string; copies: number }): Promise<{ jobId: string }>;
  disposePrintJob(options: { jobId: string }): Promise<void>;
  destroy(options: { viewId: string }): Promise<void>;
  deleteAllCookies(): Promise<void>;
  setCookie(options: { url: string; name: string; value: string; domain: string }): Promise<{ value: boolean }>;
  addListener(event: 'pageEvent', listener: (event: NativeEvent) => void): Promise<PluginListenerHandle>;
}

export const KestrixWebview = registerPlugin<KestrixWebviewPlugin>('KestrixWebview');

let lastViewId = 0;

function frameOf(el: HTMLElement): Frame {
  const r = el.getBoundingClientRect();
  return { x: r.left, y: r.top, width: r.width, height: r.height };
}

class NativeWebview implements KxWebviewController {
  private readonly viewId = `kx-webview-${++lastViewId}`;
  private readonly handlers = new Map<string, JavaScriptHandler>();
  private readonly created: Promise<void>;
  private listener: Promise<PluginListenerHandle> | undefined;
  private readonly resize: ResizeObserver | undefined;

  constructor(
    private readonly container: HTMLElement,
    private readonly options: WebviewOptions,
  ) {
    this.listener = KestrixWebview.addListener('pageEvent', (event) => this.onEvent(event));
    this.created = KestrixWebview.create({
      viewId: this.viewId,
      url: options.initialUrl,
      frame: frameOf(container),
      handlers: [],
      pullToRefresh: options.pullToRefresh === true,
    });
    this.resize = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => void this.call((id) => KestrixWebview.setFrame({ viewId: id, frame: frameOf(this.container) })));
    this.resize?.observe(container);
  }

  private async call<T>(step: (viewId: string) => Promise<T>): Promise<T> {
    await this.created;
    return step(this.viewId);
  }

  private onEvent(event: NativeEvent): void {
    if (event.viewId !== this.viewId) return;
    const events = this.options.events;
    switch (event.kind) {
      case 'progress':
        return events.onProgressChanged?.(event.progress);
      case 'loadStop':
        return events.onLoadStop?.(event.url);
      case 'loadError':
        return events.onLoadError?.(event.url, event.message);
      case 'title':
        return events.onTitleChanged?.(event.title);
      case 'console':
        return events.onConsoleMessage?.(event.message);
      case 'download':
        return events.onDownloadStart?.(event.request);
      case 'history':
        return events.onUpdateVisitedHistory?.(event.url);
      case 'call':
        return this.onCall(event);
      case 'pullToRefresh':
        return events.onPullToRefresh?.();
    }
  }

  private onCall(event: Extract<NativeEvent, { kind: 'call' }>): void {
    const accepts = this.options.acceptsPageCalls;
    const handler = this.handlers.get(event.handler);
    if (event.url === null || !accepts(event.origin) || !accepts(event.url) || !handler) {
      this.options.events.onRefusedCall?.(event.origin, handler ? 'page not accepted' : `no handler ${event.handler}`);
      return;
    }
    const answer = (value: unknown) => void this.call((viewId) => KestrixWebview.answer({ viewId, callId: event.callId, value }));
    void Promise.resolve()
      .then(() => handler(event.args))
      .then(answer, () => answer(null));
  }

  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void {
    this.handlers.set(name, handler);
    void this.call((viewId) => KestrixWebview.addHandler({ viewId, name }));
  }

  async evaluateJavascript(source: string): Promise<unknown> {
    return (await this.call((viewId) => KestrixWebview.evaluate({ viewId, source }))).value;
  }

  reload(): void {
    void this.call((viewId) => KestrixWebview.reload({ viewId }));
  }

  async canGoBack(): Promise<boolean> {
    return (await this.call((viewId) => KestrixWebview.canGoBack({ viewId }))).value;
  }

  goBack(): void {
    void this.call((viewId) => KestrixWebview.goBack({ viewId }));
  }

  async getUrl(): Promise<string | null> {
    return (await this.call((viewId) => KestrixWebview.getUrl({ viewId }))).value;
  }

  async getTitle(): Promise<string | null> {
    return (await this.call((viewId) => KestrixWebview.getTitle({ viewId }))).value;
  }

  /** The native view carries the page's own title for assistive technology. */
  setAccessibleName(): void {}

  async print(jobName: string): Promise<PrintJob | null> {
    const { jobId } = await this.call((viewId) => KestrixWebview.print({ viewId, jobName, copies: 1 }));
    const info = { label: jobName, copies: 1, disposed: false };
    return {
      info,
      dispose: () => {
        info.disposed = true;
        void KestrixWebview.disposePrintJob({ jobId });
      },
    };
  }

  dispose(): void {
    this.resize?.disconnect();
    void this.listener?.then((handle) => handle.remove());
    this.listener = undefined;
    void this.call((viewId) => KestrixWebview.destroy({ viewId }));
  }
}

export function createNativeWebview(container: HTMLElement, options: WebviewOptions): KxWebviewController {
  return new NativeWebview(container, options);
}
