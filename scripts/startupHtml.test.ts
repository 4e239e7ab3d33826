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

  it('fails the build when the built page has no entry script to move', () => {
    expect(() => deferStart(built.replace(/<script type="module"[^<]*<\/script>/, ''), { modules: [], tables: {} })).toThrow(/entry script/);
  });
});
