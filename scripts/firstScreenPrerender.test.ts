/*
 * Runs insertCopies on a small page with hand-made copies, so no renderer is built here. The page
 * must carry both languages and their styles as inert script text, and text that would close its
 * script element early must be refused.
 */
import { describe, expect, it } from 'vitest';
import { insertCopies } from './firstScreenPrerender';

const page = `<!doctype html>
<html><head><title>Kestrix</title></head>
  <body><div id="kx-boot-splash"></div><div id="app"></div></body></html>`;

const rendered = (body: string, css = '.kx-splash[data-v-1]{color:red}') => ({
  css,
  theme: { '--ion-color-primary': '#3669a5' },
  copies: { zh_CN: { lang: 'zh-CN', body }, en_US: { lang: 'en-US', body } },
});

describe('the first screen copies in index.html', () => {
  it('holds the copies and their styles as text only: a start that shows none builds and styles nothing of them', () => {
    const html = insertCopies(page, rendered('<div class="kx-splash" data-v-1><!--[-->Kestrix<!--]--></div>'), '/');
    // Outside the text elements there is no copy, no style element and no template.
    const live = html.replace(/<script type="text\/plain"[^>]*>.*?<\/script>/gs, '');
    // The closing quote in the pattern matters: the inline script stays in this remainder and
    // names the copies' attribute and style id, but never with a quote right after
    // kx-first-screen.
    expect(live).not.toMatch(/kx-first-screen"|<style|<template|kx-splash/);
    expect(html).toContain('<script type="text/plain" data-kx-first-screen="en_US"><div id="kx-first-screen" class="kx-first-screen" lang="en-US"');
    expect(html).toMatch(/<script type="text\/plain" id="kx-first-screen-style">\.kx-first-screen\{[^}]*--ion-color-primary:#3669a5;\}\.kx-splash/);
  });

  it.each([
    ['a copy', rendered('<div>x</div><script>alert(1)</script>')],
    ['a copy, in capitals', rendered('<div>x</div></SCRIPT><div>')],
    ['the styles', rendered('<div>x</div>', '.a{content:"</script>"}')],
  ])('refuses %s holding a script tag, which would end its text and be drawn as the page', (_what, copies) => {
    // The throw comes while the texts are put together, before the page is changed, so no
    // half-filled page is returned.
    expect(() => insertCopies(page, copies, '/')).toThrow(/script tag/);
  });
});
