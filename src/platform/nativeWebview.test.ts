/*
 * Drives the Android web view controller through a fake plugin and checks what it reports, places
 * and refuses. `openView` creates a controller over a boxed element and the test's one fake
 * browser. The test then plays the native side by calling `navigate` and `loaded` and reads the
 * result from the recorded events, the fake's lists or the page's window. Page scripts really run
 * in happy-dom documents, so a call travels from page to controller and back. Controllers share
 * module state about who holds the native view, so the views of a test are disposed after it. The
 * last suite tests the cookie store alone.
 */
import type { OpenWebViewOptions, DimensionOptions } from '@capgo/inappbrowser';
import type { PluginListenerHandle } from '@capacitor/core';
import { Window } from 'happy-dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createNativeWebview, type BrowserPlugin } from './nativeWebview';
import { pullFrom, pullMoved, type Pull } from './pullGesture';
import { shellCookies } from './webviewCookies';
import type { KxWebviewController, WebviewEvents } from './webviewTypes';
import { eventually } from '../test/eventually';

type PageWindow = Window & { AndroidInterface?: { postMessage(text: string): void }; kxWebview?: { callHandler(name: string, ...args: unknown[]): Promise<unknown> } };
/**
 * The `never` parameter lets listeners of differing event types share one map; `emit` casts them
 * back before it calls them.
 */
type Listener = (event: never) => void;

/**
 * The Android side of @capgo/inappbrowser mocked after its type definitions and its Android code: one native view,
 * whose pages are documents of their own that reach the app through "AndroidInterface" (the message's keys handed
 * over as they are) and get "messageFromNative" events; executeScript runs in the top page.
 */
function fakeBrowser() {
  const listeners = new Map<string, Set<Listener>>();
  const opened: OpenWebViewOptions[] = [];
  const dimensions: DimensionOptions[] = [];
  // Holds replaced pages and frames as well as the current page, so that `close` can shut down
  // each window the test made.
  const pages: PageWindow[] = [];
  let page: PageWindow | null = null;
  let closed = 0;
  // Listeners run synchronously, so what the controller does directly on an event has happened by
  // the time `emit` returns. Only promises and observers behind it need `eventually`.
  const emit = (name: string, event: unknown) => listeners.get(name)?.forEach((listener) => (listener as (e: unknown) => void)(event));
  // The page script wraps its message as `{detail: ...}`, and the parsed object goes out unchanged
  // as the event, with no hint of which document sent it.
  const bridgeOf = () => ({ postMessage: (text: string) => emit('messageFromWebview', JSON.parse(text)) });

  /** A document of the view (or a frame of another origin inside it, when `frame`). */
  function documentAt(url: string): PageWindow {
    const win = new Window({ url }) as PageWindow;
    win.AndroidInterface = bridgeOf();
    pages.push(win);
    return win;
  }
  // The new document is in place before the event goes out, so a listener that runs a script
  // reaches the new page and not the one just left. No load is reported here: the test calls
  // `loaded` when it wants the page script to run.
  function navigate(url: string): PageWindow {
    page = documentAt(url);
    emit('urlChangeEvent', { url });
    return page;
  }
  const plugin: BrowserPlugin = {
    async openWebView(options) {
      opened.push(options);
      navigate(options.url);
    },
    // The page is dropped before `closeEvent` goes out. When the controller itself closes the view
    // it has already given up the slot, so it ignores this event.
    async close() {
      page = null;
      closed += 1;
      emit('closeEvent', { url: '' });
    },
    async executeScript({ code }) {
      page?.eval(code);
    },
    // Second half of a page call: the controller's answer arrives as an event in the top page,
    // where the page script finds the waiting promise by the call's id and resolves it. Documents
    // made by `frame` get none.
    async postMessage({ detail }) {
      page?.dispatchEvent(new page.CustomEvent('messageFromNative', { detail }));
    },
    // A reload builds a fresh document at the same address, so globals set by earlier scripts are
    // gone. It sends no `urlChangeEvent`, and the controller's list of visited addresses stays as
    // it was.
    async reload() {
      page = documentAt(page!.location.href);
    },
    async goBack() {
      return { canGoBack: false };
    },
    async updateDimensions(options) {
      dimensions.push(options);
    },
    addListener: ((name: string, listener: Listener): Promise<PluginListenerHandle> => {
      // The listener is registered before the promise is returned. The controller opens its view
      // in the constructor without awaiting its listeners, so a later registration would miss the
      // first `urlChangeEvent`.
      const set = listeners.get(name) ?? new Set();
      listeners.set(name, set);
      set.add(listener);
      return Promise.resolve({ remove: async () => void set.delete(listener) });
    }) as BrowserPlugin['addListener'],
  };
  return {
    plugin,
    opened,
    dimensions,
    // Functions rather than plain properties, because `closed` and `page` are reassigned after
    // this object is built and a copied value would go stale.
    closed: () => closed,
    page: () => page!,
    navigate,
    /** A frame of the page from another origin, which reaches the same page interface. */
    frame: (url: string) => documentAt(url),
    loaded: () => emit('browserPageLoaded', {}),
    listening: () => [...listeners.values()].reduce((n, set) => n + set.size, 0),
    async close() {
      for (const win of pages) await win.happyDOM.close();
    },
  };
}

const own = 'http://own.test';

/**
 * An attached element with a fixed rectangle. The controller opens nothing for a box less than 1
 * px wide or high, so the size has to be given here instead of coming from layout.
 */
function box(rect = { left: 0, top: 56, width: 390, height: 700 }): HTMLElement {
  const el = document.createElement('div');
  el.getBoundingClientRect = () => ({ ...rect, right: rect.left + rect.width, bottom: rect.top + rect.height, x: rect.left, y: rect.top, toJSON: () => rect });
  document.body.appendChild(el);
  return el;
}

function recordingEvents() {
  const seen = { refused: [] as string[], titles: [] as string[], progress: [] as number[], downloads: [] as string[], pulls: 0 };
  const events: WebviewEvents = {
    onPullToRefresh: () => void (seen.pulls += 1),
    onRefusedCall: (_origin, reason) => seen.refused.push(reason),
    onTitleChanged: (title) => seen.titles.push(title),
    onProgressChanged: (progress) => seen.progress.push(progress),
    onDownloadStart: (request) => seen.downloads.push(`${request.url} ${request.suggestedFilename}`),
  };
  return { seen, events };
}

const views: KxWebviewController[] = [];
let browser: ReturnType<typeof fakeBrowser> | undefined;

afterEach(async () => {
  // Views go before windows: disposing one can make a resting view open again, which adds another
  // page to close. `splice(0)` empties the list for the next test, and a view the test has already
  // disposed ignores the second call.
  for (const view of views.splice(0)) view.dispose();
  await browser?.close();
  browser = undefined;
  // Removes boxes and overlays; an `ion-alert` left behind would keep the next test's view from
  // opening.
  document.body.replaceChildren();
});

/**
 * The default `accepts` compares with the slash included, so a host that merely begins with
 * `own.test` does not pass. Each call without a container appends a box of its own.
 */
function openView(url = `${own}/x_desktop/work.html`, { container = box(), accepts = (a: string) => a.startsWith(`${own}/`), pullToRefresh = false } = {}) {
  // A second view in the same test gets the same fake, as both compete for one native view.
  browser ??= fakeBrowser();
  const { seen, events } = recordingEvents();
  const view = createNativeWebview(container, { initialUrl: url, events, acceptsPageCalls: accepts, pullToRefresh }, browser.plugin);
  views.push(view);
  return { view, seen, container };
}

describe('the Android web view over @capgo/inappbrowser (its Android side mocked)', () => {
  it('gives an accepted page the handlers and its answers, runs the early scripts in the pages the host loads, and follows the title', async () => {
    const { view, seen } = openView();
    const b = browser!;
    view.addJavaScriptHandler('kxmUtil', (args) => ({ got: args }));
    // No page has been reported loaded yet, so the script is queued and not run. The counter would
    // show 2 if it ran twice in one document.
    await view.evaluateJavascript('window.early = (window.early || 0) + 1');
    b.page().document.title = '待办';
    b.loaded();
    await eventually(() => expect(b.page().kxWebview).toBeDefined());
    expect(await b.page().kxWebview!.callHandler('kxmUtil', '{"type":"date"}')).toEqual({ got: ['{"type":"date"}'] });
    expect((b.page() as unknown as { early: number }).early).toBe(1);
    expect(seen.titles).toEqual(['待办']);
    // The first 10 comes from opening the view, the second from the `urlChangeEvent` of the first
    // address, and 100 from the load report.
    expect(seen.progress).toEqual([10, 10, 100]);

    // The page's own navigation gets the handlers again, but not the early scripts; the host's reload does.
    b.navigate(`${own}/x_desktop/next.html`);
    b.loaded();
    expect((b.page() as unknown as { early?: number }).early).toBeUndefined();
    expect(await b.page().kxWebview!.callHandler('kxmUtil', 'again')).toEqual({ got: ['again'] });
    view.reload();
    await eventually(() => expect(b.page().kxWebview).toBeUndefined());
    b.loaded();
    expect((b.page() as unknown as { early: number }).early).toBe(1);
    // Answered from the controller's own list, here work.html and next.html, and not from the
    // fake's `goBack`, which says false.
    expect(await view.canGoBack()).toBe(true);
    expect(await view.getUrl()).toBe(`${own}/x_desktop/next.html`);
  });

  it('takes no call from a frame of another origin, nor from a page of another address', async () => {
    const { view, seen } = openView();
    const b = browser!;
    const handler = vi.fn(() => true);
    view.addJavaScriptHandler('kxandroid', handler);
    b.loaded();
    // A frame of another origin reaches the same interface but not the page's secret.
    const frame = b.frame('http://ads.test/frame.html');
    frame.eval(`window.AndroidInterface.postMessage(JSON.stringify({detail:{kxWebviewCall:true,handler:'kxandroid',args:['x'],id:1}}))`);
    expect(seen.refused).toEqual(['sender not known']);

    // A foreign page reached by a link gets no page script; what it posts is refused.
    b.navigate('http://evil.test/page.html');
    b.loaded();
    expect(b.page().kxWebview).toBeUndefined();
    b.page().eval(`window.AndroidInterface.postMessage(JSON.stringify({detail:{kxWebviewCall:true,handler:'kxandroid',args:['x'],id:2}}))`);
    // A page has already loaded, so this script is not queued for later: it is dropped because the
    // current address is not accepted.
    await view.evaluateJavascript('window.ran = true');
    expect((b.page() as unknown as { ran?: boolean }).ran).toBeUndefined();
    expect(await view.print('job')).toBeNull();
    // Both posts lack the secret, which is checked before the address. The foreign page is
    // therefore refused for its sender too, not as a page that is not accepted.
    expect(seen.refused).toEqual(['sender not known', 'sender not known']);
    expect(handler).not.toHaveBeenCalled();
  });

  it('reports a tap on a download link as a download request', async () => {
    const { seen } = openView();
    const b = browser!;
    b.page().document.body.innerHTML = '<a id="f" href="/files/a.pdf" download="报告.pdf">a</a>';
    b.loaded();
    (b.page().document.getElementById('f') as unknown as { click(): void }).click();
    // The relative `href` arrives resolved against the page's address, and the file name is taken
    // from the `download` attribute.
    expect(seen.downloads).toEqual([`${own}/files/a.pdf 报告.pdf`]);
  });

  it('lies over its box with its toolbar off, and shrinks to nothing while an app overlay is open', async () => {
    openView();
    const b = browser!;
    expect(b.opened).toMatchObject([{ toolbarType: 'blank', x: 0, y: 56, width: 390, height: 700, preventDeeplink: true }]);
    const alert = document.createElement('ion-alert');
    document.body.appendChild(alert);
    // The controller learns of overlays through a `MutationObserver`, which reports after the
    // current code has finished, hence the wait.
    await eventually(() => expect(b.dimensions.at(-1)).toEqual({ x: 0, y: 0, width: 0, height: 0 }));
    alert.remove();
    await eventually(() => expect(b.dimensions.at(-1)).toEqual({ x: 0, y: 56, width: 390, height: 700 }));
  });

  it("shrinks to nothing while the loading overlay's spinner shows, not for its toast", async () => {
    const { Loading } = await import('@/common/ui/Loading');
    document.body.appendChild(document.createElement('ion-app'));
    openView();
    const b = browser!;
    const whole = { x: 0, y: 56, width: 390, height: 700 };
    Loading.show();
    await eventually(() => expect(b.dimensions.at(-1)).toEqual({ x: 0, y: 0, width: 0, height: 0 }));
    Loading.toast('已复制');
    // The spinner's shown class is among the selectors the view must not cover, while a toast
    // matches none, so the view takes its box back.
    await eventually(() => expect(b.dimensions.at(-1)).toEqual(whole));
    Loading.dismiss();
    await Loading.settled();
    expect(b.dimensions.at(-1)).toEqual(whole);
  });

  it('puts a covered host to rest for a new one and opens it again at its address when the new one goes', async () => {
    const first = openView(`${own}/x_portal/portal.html`);
    const b = browser!;
    b.navigate(`${own}/x_portal/inner.html`);
    b.loaded();
    const second = openView(`${own}/x_desktop/work.html`);
    // Opening the second view closed the first synchronously. The first keeps inner.html, the
    // address it had reached, and not the one it was created with.
    expect(b.closed()).toBe(1);
    expect(b.opened.map((o) => o.url)).toEqual([`${own}/x_portal/portal.html`, `${own}/x_desktop/work.html`]);
    second.view.dispose();
    expect(b.opened.map((o) => o.url)).toEqual([`${own}/x_portal/portal.html`, `${own}/x_desktop/work.html`, `${own}/x_portal/inner.html`]);
    first.view.dispose();
    await eventually(() => expect(b.listening()).toBe(0));
    // One close when the first view was put to rest, one for disposing the second, and one for
    // disposing the reopened first.
    expect(b.closed()).toBe(3);
  });
});

type Point = [x: number, y: number];

/** One finger (or two, side by side) touching at `from`, moving through `moves` and letting go. */
function swipe(win: PageWindow, target: { dispatchEvent(event: unknown): boolean }, from: Point, moves: Point[], fingers = 1): void {
  const touches = (point: Point) =>
    Array.from({ length: fingers }, (_, i) => new win.Touch({ identifier: i, target: target as never, clientX: point[0] + i * 40, clientY: point[1] }));
  const send = (type: string, list: InstanceType<PageWindow['Touch']>[]) =>
    target.dispatchEvent(new win.TouchEvent(type, { bubbles: true, cancelable: true, touches: list, changedTouches: list }));
  send('touchstart', touches(from));
  for (const point of moves) send('touchmove', touches(point));
  send('touchend', []);
}

describe('pull-to-refresh in the Android web view (its Android side mocked)', () => {
  const start: Point = [100, 120];
  const down = (...ys: number[]): Point[] => ys.map((y) => [start[0], start[1] + y]);
  // Offsets count from the start at (100, 120). The wobble to (106, 123) is 6 across and 3 down,
  // about 6.7 px, too short to settle a direction, and the next move is 80 down. The move to (175,
  // 185) goes 65 down, past the 60 needed, but 75 across, which ends the pull. In 80 then 30 the
  // last position decides, so nothing is reported.
  it.each([
    { case: 'a pull 80 px straight down', moves: down(30, 80), pulls: true },
    { case: 'a pull of exactly the distance', moves: down(60), pulls: true },
    { case: 'a small wobble before pulling down', moves: [[106, 123], [108, 200]] as Point[], pulls: true },
    { case: 'a pull 1 px short', moves: down(59), pulls: false },
    { case: 'a pull that comes back up before letting go', moves: down(80, 30), pulls: false },
    { case: 'a movement more across than down', moves: [[175, 185]] as Point[], pulls: false },
    { case: 'a movement up before going down', moves: down(-15, 80), pulls: false },
    { case: 'two fingers', moves: down(80), fingers: 2, pulls: false },
    { case: 'a page scrolled down', moves: down(80), scrolled: 'page', pulls: false },
    { case: 'a touch in a box scrolled down', moves: down(80), scrolled: 'box', pulls: false },
  ])('reports $case as a pull: $pulls', async ({ moves, fingers = 1, scrolled, pulls }) => {
    const { seen } = openView(undefined, { pullToRefresh: true });
    const b = browser!;
    const doc = b.page().document;
    doc.body.innerHTML = '<div id="list" style="overflow:auto"><p id="row">行</p></div>';
    if (scrolled === 'page') doc.scrollingElement.scrollTop = 200;
    if (scrolled === 'box') doc.getElementById('list')!.scrollTop = 40;
    b.loaded();
    await eventually(() => expect(b.page().kxWebview).toBeDefined());
    swipe(b.page(), doc.getElementById('row')!, start, moves, fingers);
    expect(seen.pulls).toBe(pulls ? 1 : 0);

    // The browser's frame follows the same rule (for one finger on a page at its top).
    if (fingers === 1 && !scrolled) {
      let pull: Pull | null = pullFrom(...start);
      // Once a move ends the pull it stays null for the remaining moves, as in the page, and
      // counts below as not far enough.
      for (const [x, y] of moves) pull = pull && pullMoved(pull, x, y);
      expect(pull?.far ?? false).toBe(pulls);
    }
  });

  it('reports no pull from a view made without it, a foreign page, or a frame of another origin', async () => {
    const plain = openView();
    const b = browser!;
    b.loaded();
    await eventually(() => expect(b.page().kxWebview).toBeDefined());
    // 100 px straight down would be a pull, but this view's page script was built without the
    // touch listeners.
    swipe(b.page(), b.page().document.body, [100, 120], [[100, 220]]);
    expect(plain.seen.pulls).toBe(0);
    plain.view.dispose();

    const { seen } = openView(undefined, { pullToRefresh: true });
    b.loaded();
    const frame = b.frame('http://ads.test/frame.html');
    frame.eval(`window.AndroidInterface.postMessage(JSON.stringify({detail:{kxWebviewEvent:'pull'}}))`);
    b.navigate('http://evil.test/page.html');
    b.loaded();
    swipe(b.page(), b.page().document.body, [100, 120], [[100, 220]]);
    b.page().eval(`window.AndroidInterface.postMessage(JSON.stringify({detail:{kxWebviewEvent:'pull'}}))`);
    expect(seen.pulls).toBe(0);
    expect(seen.refused).toEqual(['sender not known', 'sender not known']);
  });
});

describe('the Android cookie store over Capacitor’s cookie plugin (its Android side mocked)', () => {
  // `taken` decides both the answer and the record: a refused value gives false and the plugin is
  // not called. In the first case the port 8080 stays in the address and `+/=` reaches the plugin
  // unencoded.
  it.each([
    { case: 'the address’s host', domain: 'own.test', value: 'tok+/=9', url: 'http://own.test:8080', taken: true },
    { case: 'the web host when it differs', domain: 'web.test', value: 'tok', url: 'http://web.test', taken: true },
    { case: 'a value that would add an attribute', domain: 'own.test', value: 'tok; Domain=evil.test', url: '', taken: false },
    { case: 'a value with white space', domain: 'own.test', value: 'a b', url: '', taken: false },
  ])('sets a session cookie for $case', async ({ domain, value, url, taken }) => {
    const set: unknown[] = [];
    const cookies = shellCookies({ setCookie: async (options) => void set.push(options), clearAllCookies: async () => undefined });
    expect(await cookies.setCookie({ url: 'http://own.test:8080/x_desktop/work.html', name: 'x-token', value, domain })).toBe(taken);
    expect(set).toEqual(taken ? [{ url, key: 'x-token', value, path: '/' }] : []);
  });
});
