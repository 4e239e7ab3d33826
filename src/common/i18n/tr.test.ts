/*
 * Checks the look-up of a text by key and locale, the filling of "%s" placeholders, and both
 * together over the real tables. The first two groups call pure functions with small inputs; the
 * last one switches the current locale, which `tr` reads from shared state, so each of its tests
 * sets the locale it needs first.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { TrKey } from './keys';
import type { TrTable } from './Languages';
import { fillPlaceholders, lookUp, tr, trArgs, updateLocale } from './tr';

// Small tables that show each rule; the lookup is the same one tr uses over the real tables.
const table = (texts: Record<string, string>) => texts as unknown as TrTable;
/**
 * The order of the entries matters: the search by language goes from the last entry back, so
 * "zh_TW" meets "zh_HK" before "zh_CN".
 */
const tables = new Map<string, TrTable>([
  ['zh_Hans', table({ only_cn: '只有简体', both: '简体' })],
  ['zh_CN', table({ only_cn: '只有简体', both: '简体' })],
  ['zh_HK', table({ both: '繁體', only_hk: '只有繁體' })],
  ['en_US', table({ both: 'English' })],
]);

describe('the look-up rules', () => {
  // With "en_GB" there is no table under that key, so the language "en" leads to "en_US". "fr_FR"
  // finds neither and takes the fallback's text. Only when that fails too does the key itself come
  // back.
  it.each([
    ['no locale yet', undefined, 'both', 'both'],
    ['the locale has the key', 'zh_HK', 'both', '繁體'],
    ['the locale lacks the key: the fallback', 'zh_HK', 'only_cn', '只有简体'],
    ['another country of the language: that language', 'en_GB', 'both', 'English'],
    ['another Chinese: the traditional table', 'zh_TW', 'only_hk', '只有繁體'],
    ['another language: the fallback', 'fr_FR', 'both', '简体'],
    ['no table holds the key: the key', 'en_US', 'missing_key', 'missing_key'],
  ])('%s (%s, %s)', (_case, locale, key, text) => {
    expect(lookUp(key, locale, tables, 'zh_CN')).toBe(text);
  });
});

describe('placeholders', () => {
  // The last two cases guard the single pass and the replacer function: "100%s" put in for the
  // first placeholder is not filled again by "b", and "$&" stays as written, where a plain
  // replacement string would have it stand for the match.
  it.each([
    ['Version %s update %s', ['2.1', 'fixes'], 'Version 2.1 update fixes'],
    ['Version %s update %s', [], 'Version %s update %s'],
    ['Version %s update %s', ['2.1'], 'Version 2.1 update %s'],
    ['Version %s update %s', ['2.1', 'fixes', 'surplus'], 'Version 2.1 update fixes'],
    ['no placeholder', ['x'], 'no placeholder'],
    ['%s and %s', ['100%s', 'b'], '100%s and b'],
    ['cost %s', ['$& $1'], 'cost $& $1'],
  ])('%j with %j gives %j', (text, args, filled) => {
    expect(fillPlaceholders(text, args)).toBe(filled);
  });
});

describe('tr over the four tables', () => {
  beforeAll(() => updateLocale('zh_CN'));

  it.each([
    ['zh_HK', 'confirm', '確認'],
    ['en_US', 'confirm', 'Confirm'],
    ['es_ES', 'notfound_back_home', 'Volver a la página de inicio'],
    ['zh_CN', 'no_more_data', '没有更多数据了！'],
    ['de_DE', 'confirm', '确认'],
  ] as const)('%s: %s is %j', async (locale, key, text) => {
    await updateLocale(locale);
    expect(tr(key)).toBe(text);
  });

  it('fills arguments and keeps a key that no table holds', async () => {
    await updateLocale('en_US');
    expect(trArgs('common_app_update_content_begin', ['2.1', 'fixes'])).toBe('Version 2.1 update fixes');
    expect(trArgs('common_error_url', [])).toBe('Cannot open address: %s');
    // The key itself is returned because `updateLocale` loaded the whole table; with only the
    // start part in, the same look-up would give an empty text.
    expect(tr('no_such_key' as TrKey)).toBe('no_such_key');
  });
});
