import { shallowReactive } from 'vue';
import type { TrKey } from './keys';

/** One translation table: a text for every key. */
export type TrTable = Readonly<Record<TrKey, string>>;

/** The locales that have a table of their own. */
export type TableLocale = 'zh_CN' | 'zh_HK' | 'en_US' | 'es_ES';

/** The locale whose table answers when the current one has no text. */
export const fallbackLocale: TableLocale = 'zh_CN';

/** The locales the app offers, in the order of the language chooser. */
export const supportedLocales: readonly TableLocale[] = ['zh_CN', 'en_US', 'zh_HK', 'es_ES'];

/** Locale keys and the table each points to; several keys share the simplified Chinese table. */
const localeKeys: ReadonlyArray<readonly [string, TableLocale]> = [
  ['zh_Hans', 'zh_CN'],
  ['zh_Hans_CN', 'zh_CN'],
  ['zh_CN', 'zh_CN'],
  ['zh_HK', 'zh_HK'],
  ['en_US', 'en_US'],
  ['es_ES', 'es_ES'],
];

// Each table is its own chunk: only the shown language and the fallback are fetched at start.
const loaders: Record<TableLocale, () => Promise<TrTable>> = {
  zh_CN: () => import('./tables/zh_CN').then((m) => m.zh_CN),
  zh_HK: () => import('./tables/zh_HK').then((m) => m.zh_HK),
  en_US: () => import('./tables/en_US').then((m) => m.en_US),
  es_ES: () => import('./tables/es_ES').then((m) => m.es_ES),
};

const loaded = shallowReactive(new Map<TableLocale, TrTable>());
const loading = new Map<TableLocale, Promise<TrTable>>();

/** The text before the first "_" of a locale key. */
export function languageOf(locale: string): string {
  const cut = locale.indexOf('_');
  return cut < 0 ? locale : locale.slice(0, cut);
}

/**
 * The table a locale resolves to: its own, else the last table of its language (for Chinese the
 * traditional one), else none.
 */
export function tableLocaleFor(locale: string): TableLocale | undefined {
  const exact = localeKeys.find(([key]) => key === locale);
  if (exact) return exact[1];
  const language = languageOf(locale);
  const sameLanguage = localeKeys.filter(([key]) => languageOf(key) === language);
  return sameLanguage.at(-1)?.[1];
}

function loadTable(locale: TableLocale): Promise<TrTable> {
  let pending = loading.get(locale);
  if (!pending) {
    pending = loaders[locale]().then((table) => {
      loaded.set(locale, table);
      return table;
    });
    pending.catch(() => loading.delete(locale));
    loading.set(locale, pending);
  }
  return pending;
}

export const Languages = {
  fallbackLocale,
  supportedLocales,

  /** The locale keys with their tables, of the tables loaded so far; built anew on each read. */
  get keys(): Map<string, TrTable> {
    const keys = new Map<string, TrTable>();
    for (const [key, locale] of localeKeys) {
      const table = loaded.get(locale);
      if (table) keys.set(key, table);
    }
    return keys;
  },

  /**
   * Loads the table a locale needs: its own (or its language's), else the fallback. Every table holds every
   * key, so the fallback is not needed beside another one.
   */
  async load(locale: string): Promise<void> {
    await loadTable(tableLocaleFor(locale) ?? fallbackLocale);
  },
};
