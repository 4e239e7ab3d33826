/**
 * Build step of index.html: preloads what the first screen needs next to the entry. The language table
 * shown is known only at run time, so a tiny inline script reads the stored language and preloads its table
 * (every table holds every key: the fallback table is not needed beside it).
 */
import type { Plugin } from 'vite';

/** The stored language names and the table each shows, as the app maps them. */
const tableOfLanguage: Record<string, string> = { hans: 'zh_CN', en: 'en_US', hant: 'zh_HK', es: 'es_ES' };
const fallbackTable = 'zh_CN';
const languageKey = 'CapacitorStorage.languageSaveKey';
const marker = '<!--kx-start-preloads-->';

/** The inline script that adds a module preload of the stored language's table. */
export function languagePreloadScript(tableUrls: Readonly<Record<string, string>>): string {
  const script = `(function(){var t=${JSON.stringify(tableUrls)},m=${JSON.stringify(tableOfLanguage)},l;try{l=localStorage.getItem(${JSON.stringify(languageKey)})}catch(e){}var h=t[m[l]]||t[${JSON.stringify(fallbackTable)}];if(!h)return;var k=document.createElement('link');k.rel='modulepreload';k.href=h;document.head.appendChild(k)})();`;
  return `<script>${script}</script>`;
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
        const chunks = Object.values(ctx.bundle ?? {}).filter((c) => c.type === 'chunk');
        const tables: Record<string, string> = {};
        const preloads: string[] = [];
        for (const chunk of chunks) {
          const id = chunk.facadeModuleId ?? '';
          const table = /[\\/]src[\\/]common[\\/]i18n[\\/]tables[\\/](\w+)\.ts$/.exec(id)?.[1];
          if (table) tables[table] = base + chunk.fileName;
          if (preloadModules.some((re) => re.test(id))) preloads.push(`<link rel="modulepreload" crossorigin href="${base}${chunk.fileName}">`);
        }
        return html.replace(marker, [...preloads, languagePreloadScript(tables)].join('\n    '));
      },
    },
  };
}
