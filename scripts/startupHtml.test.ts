import { describe, expect, it } from 'vitest';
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
  const html = deferStart(built, { modules: ['/assets/web-D4.js'], tables: { zh_CN: '/assets/zh_CN-E5.js', en_US: '/assets/en_US-F6.js' } });
  const head = html.slice(0, html.indexOf('<body>'));
  const script = /<script>(.*)<\/script>\s*<\/body>/s.exec(html)![1]!;

  it('leaves the head without the code, the styles and their preloads, so the start screen is drawn first', () => {
    expect(head).not.toMatch(/<script|modulepreload|stylesheet|index-A1|index-C3/);
    expect(head).toContain('<style>#kx-boot-splash{color:#fff}</style>');
  });

  it('hands the entry, its preloads, the further modules, the styles and the tables to the script at the end of the body', () => {
    for (const url of ['/assets/index-A1.js', '/assets/runtime-B2.js', '/assets/web-D4.js', '/assets/index-C3.css', '/assets/zh_CN-E5.js', '/assets/en_US-F6.js']) {
      expect(script).toContain(JSON.stringify(url));
    }
    // It waits for the first frame.
    expect(script).toContain('requestAnimationFrame');
  });

  /** Runs the script on a stand-in page: what it adds to the head as it runs, then at the first frame. */
  function runOnPage({ copyShown, hidden = false }: { copyShown: boolean; hidden?: boolean }) {
    const head: { rel: string; as?: string; href: string; onload?: () => void }[] = [];
    const frames: (() => void)[] = [];
    const timers: (() => void)[] = [];
    const document = {
      visibilityState: hidden ? 'hidden' : 'visible',
      head: { appendChild: (el: (typeof head)[number]) => head.push(el) },
      createElement: (tag: string) => (tag === 'script' ? { rel: 'script', href: '', set src(v: string) { this.href = v; } } : { rel: '', href: '' }),
      getElementById: (id: string) => (copyShown && id === 'kx-first-screen' ? {} : null),
      addEventListener: () => undefined,
    };
    const localStorage = { getItem: () => 'en' };
    new Function('document', 'localStorage', 'requestAnimationFrame', 'setTimeout', script)(document, localStorage, (f: () => void) => frames.push(f), (f: () => void) => timers.push(f));
    const seen = () => head.map((l) => `${l.rel}${l.as ? `/${l.as}` : ''} ${l.href}`);
    const parsed = seen();
    frames.forEach((f) => f());
    timers.forEach((f) => f());
    const afterFrame = seen();
    head.filter((l) => l.rel === 'stylesheet').forEach((l) => l.onload?.());
    return { parsed, afterFrame, started: seen() };
  }
  const fetches = ['modulepreload /assets/en_US-F6.js', 'modulepreload /assets/index-A1.js', 'modulepreload /assets/runtime-B2.js', 'modulepreload /assets/web-D4.js'];

  it.each([
    ["the new user's first screen on the page: nothing is fetched before the first frame", true, []],
    ['no first screen copy (a returning start, a deep address): the modules and styles are fetched as the page is parsed', false, [...fetches, 'preload/style /assets/index-C3.css']],
  ])('%s; the styles are applied only after it, and the entry runs once they are in', (_case, copyShown, parsed) => {
    const run = runOnPage({ copyShown });
    expect(run.parsed).toEqual(parsed);
    expect(run.afterFrame).toEqual([...(parsed.length ? parsed : fetches), 'stylesheet /assets/index-C3.css']);
    expect(run.started).toEqual([...run.afterFrame, 'script /assets/index-A1.js']);
  });

  it('starts at once in a hidden page, which draws no frames', () => {
    expect(runOnPage({ copyShown: true, hidden: true }).parsed).toEqual([...fetches, 'stylesheet /assets/index-C3.css']);
  });

  it('fails the build when the built page has no entry script to move', () => {
    expect(() => deferStart(built.replace(/<script type="module"[^<]*<\/script>/, ''), { modules: [], tables: {} })).toThrow(/entry script/);
  });
});
