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

/** Some of a table's texts. */
type TextsPart = Readonly<Partial<Record<TrKey, string>>>;

interface TableParts {
  /** The texts the gate screens show (the splash, agreement, bind and login pages, the session card, the shared dialogs). */
  start: () => Promise<TextsPart>;
  /** Every other text. */
  rest: () => Promise<TextsPart>;
}

// The build splits each table in two chunks: only the shown language's start part is fetched before the mount.
const parts: Record<TableLocale, TableParts> = {
  zh_CN: { start: () => import('./tables/zh_CN?textsStart').then((m) => m.default), rest: () => import('./tables/zh_CN?textsRest').then((m) => m.default) },
  zh_HK: { start: () => import('./tables/zh_HK?textsStart').then((m) => m.default), rest: () => import('./tables/zh_HK?textsRest').then((m) => m.default) },
  en_US: { start: () => import('./tables/en_US?textsStart').then((m) => m.default), rest: () => import('./tables/en_US?textsRest').then((m) => m.default) },
  es_ES: { start: () => import('./tables/es_ES?textsStart').then((m) => m.default), rest: () => import('./tables/es_ES?textsRest').then((m) => m.default) },
};

/** The texts of each table loaded so far: its start part, then the whole table. */
const loaded = shallowReactive(new Map<TableLocale, TrTable>());
const whole = new Set<TableLocale>();
const starting = new Map<TableLocale, Promise<void>>();
const completing = new Map<TableLocale, Promise<void>>();

/** Runs a load once at a time; a failed one is tried again at the next call. */
function once(pending: Map<TableLocale, Promise<void>>, locale: TableLocale, run: () => Promise<void>): Promise<void> {
  let load = pending.get(locale);
  if (!load) {
    load = run();
    load.catch(() => pending.delete(locale));
    pending.set(locale, load);
  }
  return load;
}

function loadStart(locale: TableLocale): Promise<void> {
  return once(starting, locale, async () => {
    const texts = await parts[locale].start();
    if (!whole.has(locale)) loaded.set(locale, texts as TrTable);
  });
}

function loadWhole(locale: TableLocale): Promise<void> {
  return once(completing, locale, async () => {
    const [, rest] = await Promise.all([loadStart(locale), parts[locale].rest()]);
    whole.add(locale);
    // Copied by `Object.assign`: a spread of some seven hundred keys into a new object literal is several times dearer.
    loaded.set(locale, Object.freeze(Object.assign({}, loaded.get(locale), rest)) as TrTable);
  });
}

/** The text before the first "_" of a locale key. */
export function languageOf(locale: string): string {
  const cut = locale.indexOf('_');
  return cut < 0 ? locale : locale.slice(0, cut);
}

/** A locale key as the document's language ("en_US" as "en-US"). */
export function languageTag(locale: string): string {
  return locale.replace(/_/g, '-');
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
   * Loads the whole table a locale needs: its own (or its language's), else the fallback. Every table holds
   * every key, so the fallback is not needed beside another one.
   */
  async load(locale: string): Promise<void> {
    await loadWhole(tableLocaleFor(locale) ?? fallbackLocale);
  },

  /** Loads only the texts of the gate screens of the table a locale needs: what the start shows. */
  async loadStart(locale: string): Promise<void> {
    await loadStart(tableLocaleFor(locale) ?? fallbackLocale);
  },

  /** Loads the rest of every table loaded in part (or being loaded); resolves once all are whole. */
  async loadRest(): Promise<void> {
    await Promise.all([...starting.keys()].map(loadWhole));
  },

  /** Whether the rest of every table loaded in part is in or on its way. */
  get restAsked(): boolean {
    return [...starting.keys()].every((locale) => completing.has(locale));
  },

  /** Whether the table a locale shows has all its texts (it can still be loading its rest). */
  isWhole(locale: string): boolean {
    return whole.has(tableLocaleFor(locale) ?? fallbackLocale);
  },
};
