/*
 * Checks `deferStart` on a small built page, first as text, then by running the inline script it
 * writes. The page is transformed once for the whole suite, and `head` and `script` are both cut
 * from that result. `runOnPage` runs the script with fake page objects, which log links, scripts
 * and requests in one list; three snapshots of that list (parsed, first frame over, styles loaded)
 * let the tests compare what happens and in which order.
 */
import { describe, expect, it } from 'vitest';
import { startRequestKey } from '../src/platform/startRequest';
import { deferStart } from './startupHtml';

// The head as the build writes it.
const built = `<!doctype html>
<html><head>
    <title>Kestrix</title>
    <style>#kx-boot-splash{color:#fff}</style>
    <script type="module" crossorigin src="/assets/index-A1.js"></script>
    <link rel="modulepreload" crossorigin href="/assets/runtime-B2.js">
    <link rel="stylesheet" crossorigin href="/assets/index-C3.css">
  </head>
  <body><div id="kx-boot-splash"></div><div id="app"></div></body></html>`;

describe('the start of index.html', () => {
  // `modules` names only the further chunk: the entry and the runtime come from the page's own
  // tags, so the script preloads entry, runtime, web in that order.
  const html = deferStart(built, { base: '/', modules: ['/assets/web-D4.js'], tables: { zh_CN: '/assets/zh_CN-E5.js', en_US: '/assets/en_US-F6.js' } });
  const head = html.slice(0, html.indexOf('<body>'));
  // Matches the bare tag only; the entry's tag in `built` carries attributes. With no match the
  // suite fails while it is collected.
  const script = /<script>(.*)<\/script>\s*<\/body>/s.exec(html)![1]!;

  it('leaves the head without the code, the styles and their preloads, so the start screen is drawn first', () => {
    expect(head).not.toMatch(/<script|modulepreload|stylesheet|index-A1|index-C3/);
    expect(head).toContain('<style>#kx-boot-splash{color:#fff}</style>');
  });

  it('hands the entry, its preloads, the further modules, the styles and the tables to the script at the end of the body', () => {
    for (const url of ['/assets/index-A1.js', '/assets/runtime-B2.js', '/assets/web-D4.js', '/assets/index-C3.css', '/assets/zh_CN-E5.js', '/assets/en_US-F6.js']) {
      // Compared with its quotes, as the script holds each address as a JSON string; a longer path
      // that merely contains it does not pass.
      expect(script).toContain(JSON.stringify(url));
    }
    // It waits for the first frame.
    expect(script).toContain('requestAnimationFrame');
  });

  /**
   * Runs the script on a stand-in page: what it adds to the head (and the requests it sends, as "fetch" entries) as
   * it runs, then at the first frame.
   */
  function runOnPage({ copyShown, hidden = false, address = '/', startRequest = null }: { copyShown: boolean; hidden?: boolean; address?: string; startRequest?: string | null }) {
    const head: { rel: string; as?: string; href: string; onload?: () => void }[] = [];
    const sent: { url: string; init: RequestInit }[] = [];
    const fetch = (url: string, init: RequestInit) => {
      sent.push({ url, init });
      head.push({ rel: 'fetch', href: url });
      return Promise.resolve(new Response('{}'));
    };
    const url = new URL(address, 'http://127.0.0.1:8080');
    const window: { kxStartRequest?: { url: string; headers: Record<string, string>; reply: Promise<Response>; abort(): void } } = {};
    const frames: (() => void)[] = [];
    const timers: (() => void)[] = [];
    const document = {
      visibilityState: hidden ? 'hidden' : 'visible',
      head: { appendChild: (el: (typeof head)[number]) => head.push(el) },
      // A script's address goes into `href` through the setter, so `seen` prints scripts and links
      // alike.
      createElement: (tag: string) => (tag === 'script' ? { rel: 'script', href: '', set src(v: string) { this.href = v; } } : { rel: '', href: '' }),
      getElementById: (id: string) => (copyShown && id === 'kx-first-screen' ? {} : null),
      addEventListener: () => undefined,
    };
    // Every other name answers 'en', which `tableOfLanguage` maps to en_US: hence the en_US table
    // in the expected lists.
    const localStorage = { getItem: (key: string) => (key === startRequestKey ? startRequest : 'en') };
    // The parameters shadow the globals the script names, so it sees these objects instead;
    // `AbortController` is still the real one.
    new Function('document', 'localStorage', 'requestAnimationFrame', 'setTimeout', 'location', 'fetch', 'window', script)(
      document,
      localStorage,
      (f: () => void) => frames.push(f),
      (f: () => void) => timers.push(f),
      { pathname: url.pathname, search: url.search },
      fetch,
      window,
    );
    const seen = () => head.map((l) => `${l.rel}${l.as ? `/${l.as}` : ''} ${l.href}`);
    const parsed = seen();
    // Frames first: the script sets its timer inside the frame callback, so `timers` is empty
    // until then.
    frames.forEach((f) => f());
    timers.forEach((f) => f());
    const afterFrame = seen();
    // `filter` gives a new array, so the entry that the last `onload` appends to `head` does not
    // disturb the loop.
    head.filter((l) => l.rel === 'stylesheet').forEach((l) => l.onload?.());
    return { parsed, afterFrame, started: seen(), sent, window };
  }
  const fetches = ['modulepreload /assets/en_US-F6.js', 'modulepreload /assets/index-A1.js', 'modulepreload /assets/runtime-B2.js', 'modulepreload /assets/web-D4.js'];

  it.each([
    ["the new user's first screen on the page: nothing is fetched before the first frame", true, []],
    ['no first screen copy (a returning start, a deep address): the modules and styles are fetched as the page is parsed', false, [...fetches, 'preload/style /assets/index-C3.css']],
  ])('%s; the styles are applied only after it, and the entry runs once they are in', (_case, copyShown, parsed) => {
    const run = runOnPage({ copyShown });
    expect(run.parsed).toEqual(parsed);
    // With the copy shown the fetches first appear here, without a style preload: four fetches and
    // the style sheet. Otherwise the five from parsing stay and only the style sheet is added,
    // since `fetched` stops a second round.
    expect(run.afterFrame).toEqual([...(parsed.length ? parsed : fetches), 'stylesheet /assets/index-C3.css']);
    expect(run.started).toEqual([...run.afterFrame, 'script /assets/index-A1.js']);
  });

  const directory = 'http://127.0.0.1:8080/x_program_center/jaxrs/distribute/webserver/assemble/source/127.0.0.1';
  const kept = JSON.stringify({ url: directory, headers: { 'x-client': 'android', 'Content-Type': 'application/json' } });

  it('sends the request the app kept, before any file is asked, and leaves it on the window for the app', () => {
    const run = runOnPage({ copyShown: false, startRequest: kept });
    expect(run.parsed).toEqual([`fetch ${directory}`, ...fetches, 'preload/style /assets/index-C3.css']);
    expect(run.sent).toHaveLength(1);
    const { init } = run.sent[0]!;
    expect({ method: init.method, headers: init.headers, credentials: init.credentials, redirect: init.redirect }).toEqual({
      method: 'GET',
      headers: { 'x-client': 'android', 'Content-Type': 'application/json' },
      credentials: undefined,
      redirect: undefined,
    });
    const left = run.window.kxStartRequest!;
    expect({ url: left.url, headers: left.headers }).toEqual(JSON.parse(kept));
    expect(init.signal!.aborted).toBe(false);
    left.abort();
    expect(init.signal!.aborted).toBe(true);
    expect(run.started.at(-1)).toBe('script /assets/index-A1.js');
  });

  // The first two cases stop at the address check and the third never calls `ask`. Nothing kept
  // parses as null, the cut text throws into the catch, the javascript address fails the `https?:`
  // test, and null headers need their own check because `typeof null` is 'object'.
  it.each([
    ['a deep address', { address: '/home/settings', startRequest: kept, copyShown: false }],
    ['an address with a query', { address: '/?server=other', startRequest: kept, copyShown: false }],
    ["the new user's first screen on the page", { startRequest: kept, copyShown: true }],
    ['nothing kept', { startRequest: null, copyShown: false }],
    ['a kept text that does not parse', { startRequest: '{"url":', copyShown: false }],
    ['a kept address that is no web address', { startRequest: JSON.stringify({ url: 'javascript:alert(1)', headers: {} }), copyShown: false }],
    ['kept headers that are no object', { startRequest: JSON.stringify({ url: directory, headers: null }), copyShown: false }],
  ])('sends nothing ahead for %s, and starts the app all the same', (_case, page) => {
    const run = runOnPage(page);
    expect(run.sent).toEqual([]);
    expect(run.window.kxStartRequest).toBeUndefined();
    expect(run.started.at(-1)).toBe('script /assets/index-A1.js');
  });

  // `start` runs during parsing here, so the style sheet is already in the first snapshot and no
  // frame callback is registered.
  it('starts at once in a hidden page, which draws no frames', () => {
    expect(runOnPage({ copyShown: true, hidden: true }).parsed).toEqual([...fetches, 'stylesheet /assets/index-C3.css']);
  });

  it('fails the build when the built page has no entry script to move', () => {
    expect(() => deferStart(built.replace(/<script type="module"[^<]*<\/script>/, ''), { base: '/', modules: [], tables: {} })).toThrow(/entry script/);
  });
});
