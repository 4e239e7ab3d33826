/**
 * Build step of index.html: the new user's first screen (the splash with the agreement dialog), rendered from the
 * app's own components by Vue's server renderer in each table's language, with the styles those components
 * carry. The page holds the copies and their styles as text (a start that shows no copy neither builds nor
 * styles them); an inline script at the top of the body inserts the styles and the copy of the language the start
 * will show, only at the app's root and only without the agreed mark (src/common/utils/firstScreenCopy.ts), before
 * anything is drawn. The copy is inert: its buttons answer nothing; the live dialog takes its place once drawn.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { build, type Plugin, type UserConfig } from 'vite';
import { fallbackTable, firstScreenCopyId, languageKey, tableOfLanguage } from './startupHtml.ts';
import { startTexts } from './startTexts.ts';

const copyId = firstScreenCopyId;
const agreedMarkKey = 'kx.agreed';
const renderEntry = 'src/pages/splash/firstScreenRender.ts';

interface Rendered {
  css: string;
  /** The new user's theme variables, set on the copy's element as the app sets them on the document. */
  theme: Record<string, string>;
  /** Per table: its document language and the copy. */
  copies: Record<string, { lang: string; body: string }>;
}

/** The text elements of the copies' styles and of each table's copy. */
const styleTextId = `${copyId}-style`;
const copyTextAttribute = 'data-kx-first-screen';

/** The inline script that inserts the copy of the start's language, at the root and without the agreed mark. */
export function copyScript(base: string): string {
  const json = JSON.stringify;
  return (
    `<script>(function(){var d=document,l,c,s;` +
    `try{if(location.pathname!==${json(base)}||location.search||localStorage.getItem(${json(agreedMarkKey)}))return;` +
    `l=${json(tableOfLanguage)}[localStorage.getItem(${json(languageKey)})]}catch(e){return}` +
    `c=d.querySelector('script[${copyTextAttribute}="'+(l||${json(fallbackTable)})+'"]');if(!c)return;` +
    `s=d.createElement('style');s.textContent=d.getElementById(${json(styleTextId)}).textContent;d.head.appendChild(s);` +
    `c.insertAdjacentHTML('beforebegin',c.textContent)})()</script>`
  );
}

/** A text the page holds in a script element of another type: what would end that element cannot be in it. */
function asScriptText(text: string, what: string): string {
  if (/<\/?script/i.test(text)) throw new Error(`first screen: ${what} holds a script tag`);
  return text;
}

/** Puts the copies, their styles and the inline script at the top of the body. */
export function insertCopies(html: string, { css, theme, copies }: Rendered, base: string): string {
  if (!html.includes('<body>')) throw new Error('index.html: no <body>');
  const variables = Object.entries(theme)
    .map(([name, value]) => `${name}:${value};`)
    .join('');
  const style =
    `.kx-first-screen{position:fixed;inset:0;z-index:100001;pointer-events:none;color:#fff;` +
    `font-family:-apple-system,BlinkMacSystemFont,'Helvetica Neue','Roboto',sans-serif;${variables}}${css}`;
  // Each copy in its own language (the fonts a text is drawn in follow it), as the live one is.
  const texts =
    `<script type="text/plain" id="${styleTextId}">${asScriptText(style, 'the style')}</script>` +
    Object.entries(copies)
      .map(
        ([locale, { lang, body }]) =>
          `<script type="text/plain" ${copyTextAttribute}="${locale}">` +
          asScriptText(`<div id="${copyId}" class="kx-first-screen" lang="${lang}" inert aria-hidden="true">${body}</div>`, `the ${locale} copy`) +
          `</script>`,
      )
      .join('');
  return html.replace('<body>', `<body>\n    ${texts}${copyScript(base)}`);
}

async function renderCopies(config: { root: string; base: string; alias: UserConfig['resolve'] }): Promise<Rendered> {
  // Inside the project, so that the built renderer finds vue among the project's packages.
  const outDir = mkdtempSync(join(config.root, 'node_modules', '.kx-first-screen-'));
  try {
    const output = await build({
      configFile: false,
      root: config.root,
      base: config.base,
      mode: 'production',
      logLevel: 'warn',
      // The same compile options as the app's, so the scoped styles' marks are the app's.
      plugins: [vue({ features: { optionsAPI: false } }), startTexts()],
      resolve: config.alias,
      build: { ssr: renderEntry, outDir, ssrEmitAssets: true, emptyOutDir: true, minify: false },
    });
    // Only the styles of what the entry imports itself: what it may load later draws nothing in the copy.
    const chunks = (Array.isArray(output) ? output : [output]).flatMap((o) => ('output' in o ? o.output : []));
    const entry = chunks.find((c) => c.type === 'chunk' && c.isEntry);
    if (!entry || entry.type !== 'chunk') throw new Error('first screen: the renderer was not built');
    const css = [...(entry.viteMetadata?.importedCss ?? [])].map((f) => readFileSync(join(outDir, f), 'utf8')).join('');
    const render = (await import(pathToFileURL(join(outDir, entry.fileName)).href)) as {
      renderFirstScreen(locale: string): Promise<string>;
      firstScreenThemeVariables(): Record<string, string>;
      languageTag(locale: string): string;
      supportedLocales: readonly string[];
    };
    const copies: Rendered['copies'] = {};
    for (const locale of render.supportedLocales) copies[locale] = { lang: render.languageTag(locale), body: await render.renderFirstScreen(locale) };
    return { css, theme: render.firstScreenThemeVariables(), copies };
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

export function firstScreenPrerender(): Plugin {
  let root = '';
  let base = '/';
  let alias: UserConfig['resolve'];
  return {
    name: 'kx-first-screen-prerender',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      base = config.base;
      alias = { alias: config.resolve.alias };
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        return insertCopies(html, await renderCopies({ root, base, alias }), base);
      },
    },
  };
}
