/**
 * Build step of index.html: the start screen is drawn before any of the app's code or styles is applied.
 * The head keeps no script, style sheet or module preload; a small inline script at the end of the body
 * preloads the modules the first screen needs (the entry's, the start part of the stored language's table) and
 * the style sheets, waits for the first frame, then applies the style sheets
 * and starts the entry once they are in. Where the new user's first screen is on the page (its copy, which
 * Lighthouse measures) nothing is fetched before the first frame; on a returning start at the root the request the
 * app asks first is sent before anything else. The stored language is known only at run time
 * (every table holds every key, so the fallback table is not needed beside it).
 */
import type { Plugin } from 'vite';
import { startRequestKey } from '../src/platform/startRequest.ts';
import { tablePartId } from './startTexts.ts';

/** The stored language names and the table each shows, as the app maps them. */
export const tableOfLanguage: Record<string, string> = { hans: 'zh_CN', en: 'en_US', hant: 'zh_HK', es: 'es_ES' };
export const fallbackTable = 'zh_CN';
export const languageKey = 'CapacitorStorage.languageSaveKey';
/** The element of the new user's first screen copy, when the page shows it. */
export const firstScreenCopyId = 'kx-first-screen';

export interface StartPlan {
  /** The app's root address: only a start there asks ahead. */
  base: string;
  entry: string;
  styles: readonly string[];
  /** Modules preloaded while the style sheets load (the entry among them). */
  modules: readonly string[];
  /** The address of the start part of each language's table, by locale. */
  tables: Readonly<Record<string, string>>;
}

/**
 * The inline script that starts the app after the first frame: the stored language's table, the other modules and
 * the style sheets are fetched, the style sheets applied, and the entry runs once they are in (a style sheet that
 * fails to load does not hold the app back). Without the new user's first screen on the page (a returning start, a
 * deep address) the fetches start at once, as the page is parsed, and are taken in while the first frame is drawn;
 * only applying the styles and running the entry wait for it (a style sheet applied before would hold the first
 * paint). A hidden page draws no frames: it starts at once. A start at the root without the copy first sends the
 * request the app kept for it (`startRequestKey`: the centre server's directory) and leaves it on the window for
 * the app's own ask to take.
 */
export function startScript({ base, entry, styles, modules, tables }: StartPlan): string {
  const json = JSON.stringify;
  const script =
    `(function(){var d=document,fetched=false,started=false,s=${json(styles)};` +
    `function ask(){try{if(location.pathname!==${json(base)}||location.search)return;var r=JSON.parse(localStorage.getItem(${json(startRequestKey)})||'null');` +
    `if(!r||typeof r.url!=='string'||!/^https?:/.test(r.url)||typeof r.headers!=='object'||!r.headers)return;` +
    `var a=new AbortController(),p=fetch(r.url,{method:'GET',headers:r.headers,signal:a.signal});p.catch(function(){});` +
    `window.kxStartRequest={url:r.url,headers:r.headers,reply:p,abort:function(){a.abort()}}}catch(e){}}` +
    `function add(rel,href,as){var l=d.createElement('link');l.rel=rel;if(as)l.as=as;l.crossOrigin='';l.href=href;d.head.appendChild(l);return l}` +
    `function table(){var t=${json(tables)},m=${json(tableOfLanguage)},l;try{l=localStorage.getItem(${json(languageKey)})}catch(e){}return t[m[l]]||t[${json(fallbackTable)}]}` +
    `function run(){var x=d.createElement('script');x.type='module';x.crossOrigin='';x.src=${json(entry)};d.head.appendChild(x)}` +
    `function fetchAll(early){if(fetched)return;fetched=true;var h=table();if(h)add('modulepreload',h);${json(modules)}.forEach(function(u){add('modulepreload',u)});` +
    `if(early)s.forEach(function(u){add('preload',u,'style')})}` +
    `function start(){if(started)return;started=true;fetchAll(false);var n=s.length;if(!n)return run();` +
    `s.forEach(function(u){var l=add('stylesheet',u);l.onload=l.onerror=function(){if(--n===0)run()}})}` +
    `if(!d.getElementById(${json(firstScreenCopyId)})){ask();fetchAll(true)}` +
    `if(d.visibilityState==='hidden')start();else requestAnimationFrame(function(){setTimeout(start,0)});d.addEventListener('visibilitychange',start)})();`;
  return `<script>${script}</script>`;
}

const entryTag = /\s*<script type="module" crossorigin src="([^"]+)"><\/script>/;
const styleTag = /\s*<link rel="stylesheet" crossorigin href="([^"]+)">/g;
const modulePreloadTag = /\s*<link rel="modulepreload" crossorigin href="([^"]+)">/g;

/**
 * Takes the built page's entry script, style sheets and module preloads out of the head and hands them to
 * `startScript` at the end of the body, with the further modules and the language tables.
 */
export function deferStart(html: string, { base, modules, tables }: Pick<StartPlan, 'base' | 'modules' | 'tables'>): string {
  const entry = entryTag.exec(html)?.[1];
  if (!entry) throw new Error('index.html: the built entry script was not found');
  if (!html.includes('</body>')) throw new Error('index.html: no </body>');
  const styles = [...html.matchAll(styleTag)].map((m) => m[1]!);
  const preloads = [...html.matchAll(modulePreloadTag)].map((m) => m[1]!);
  const head = html.replace(entryTag, '').replace(styleTag, '').replace(modulePreloadTag, '');
  return head.replace('</body>', `  ${startScript({ base, entry, styles, modules: [...new Set([entry, ...preloads, ...modules])], tables })}\n  </body>`);
}

export function startupHtml({ preloadModules = [] }: { preloadModules?: RegExp[] } = {}): Plugin {
  let base = '/';
  return {
    name: 'kx-startup-html',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const chunks = new Map(Object.values(ctx.bundle ?? {}).flatMap((c) => (c.type === 'chunk' ? [[c.fileName, c] as const] : [])));
        const tables: Record<string, string> = {};
        const modules = new Set<string>();
        // A preloaded chunk comes with the chunks it imports.
        const preload = (fileName: string): void => {
          if (modules.has(fileName)) return;
          modules.add(fileName);
          for (const imported of chunks.get(fileName)?.imports ?? []) preload(imported);
        };
        for (const chunk of chunks.values()) {
          const id = chunk.facadeModuleId ?? '';
          const part = tablePartId.exec(id);
          if (part?.[2] === 'textsStart') tables[part[1]!] = base + chunk.fileName;
          // A module may share its chunk with others (a chunk group): the chunk that holds it is preloaded.
          if (preloadModules.some((re) => chunk.moduleIds.some((module) => re.test(module)))) preload(chunk.fileName);
        }
        return deferStart(html, { base, modules: [...modules].map((fileName) => base + fileName), tables });
      },
    },
  };
}
