import { ref } from 'vue';
import type { TrKey } from './keys';
import { Languages, languageOf, type TrTable } from './Languages';

/** The current locale ("zh_CN", "en_US", ...); none until the root view sets it. */
const currentLocale = ref<string | undefined>(undefined);

/**
 * The text of a key under a locale, from the given locale keys and tables: the locale's own table, else a
 * table of the same language (the last one, so Chinese falls to the traditional table), else the
 * fallback's, else the key itself. No locale yet: the key itself.
 */
export function lookUp(key: string, locale: string | undefined, tables: ReadonlyMap<string, TrTable>, fallback: string): string {
  if (locale === undefined) return key;
  const holds = (table: TrTable | undefined): table is TrTable => table !== undefined && Object.hasOwn(table, key);
  const own = tables.get(locale);
  if (holds(own)) return own[key as TrKey];
  const language = languageOf(locale);
  const sameLanguage = [...tables].reverse().find(([k, table]) => languageOf(k) === language && holds(table));
  if (sameLanguage) return sameLanguage[1][key as TrKey];
  const fallbackTable = tables.get(fallback);
  if (holds(fallbackTable)) return fallbackTable[key as TrKey];
  return key;
}

/** Fills "%s" placeholders in order, one argument each; surplus arguments are dropped, missing ones leave "%s". */
export function fillPlaceholders(text: string, args: readonly string[]): string {
  let next = 0;
  // One pass over the original text: an argument that itself holds "%s" is not filled again.
  return text.replace(/%s/g, (placeholder) => (next < args.length ? args[next++]! : placeholder));
}

/**
 * The text of a key in the current language. A key of the part of the table that has not arrived yet (only a
 * gate screen's texts are loaded before the first screen is ready) reads as no text, never as the key itself,
 * until the rest is in: a view showing it is drawn again then.
 */
export function tr(key: TrKey): string {
  const locale = currentLocale.value;
  const text = lookUp(key, locale, Languages.keys, Languages.fallbackLocale);
  if (text !== key || locale === undefined || Languages.isWhole(locale)) return text;
  Languages.loadRest().catch(() => undefined);
  return '';
}

/** The text of a key with its "%s" placeholders filled by the arguments, in order. */
export function trArgs(key: TrKey, args: readonly string[]): string {
  return fillPlaceholders(tr(key), args);
}

/** The current locale, or undefined before the root view has set one. */
export function currentLocaleKey(): string | undefined {
  return currentLocale.value;
}

/**
 * Switches every text to a locale; the table it needs is loaded first, whole or (`startOnly`, for the start
 * of the app) only the gate screens' texts.
 */
export async function updateLocale(locale: string, { startOnly = false }: { startOnly?: boolean } = {}): Promise<void> {
  await (startOnly ? Languages.loadStart(locale) : Languages.load(locale));
  currentLocale.value = locale;
}
