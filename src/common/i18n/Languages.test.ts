/*
 * Checks which translation table a locale resolves to, and how a table arrives in two parts: a
 * start part with the gate screens' texts, then the rest. The module under test keeps its loaded
 * tables and pending loads in module-level maps, so each test works on a newly imported copy held
 * in `mod`. The later groups look texts up through `tr` over that same copy, which shows what a
 * view reads before and after the rest is in. The last group makes the fetch of one rest fail, to
 * show that a failed load is not remembered.
 */
import { computed } from 'vue';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { eventually } from '../../test/eventually';

type LanguagesModule = typeof import('./Languages');
let mod: LanguagesModule;

beforeEach(async () => {
  // Makes the import below evaluate the module again with empty maps. Without it a table loaded by
  // one test would still be listed in `keys` in the next, and the exact key lists expected below
  // would depend on the order of the tests.
  vi.resetModules();
  mod = await import('./Languages');
});

describe('the locale keys', () => {
  // An exact key wins; otherwise the last key of the same language decides. "zh_TW" has no key of
  // its own and the last "zh" key is "zh_HK", so it gets the traditional table, while "fr_FR"
  // matches no language and gives undefined.
  it.each([
    ['zh_CN', 'zh_CN'],
    ['zh_Hans', 'zh_CN'],
    ['zh_Hans_CN', 'zh_CN'],
    ['zh_HK', 'zh_HK'],
    ['zh_TW', 'zh_HK'],
    ['en_US', 'en_US'],
    ['en_GB', 'en_US'],
    ['es_MX', 'es_ES'],
    ['fr_FR', undefined],
  ])('%s resolves to the %s table', (locale, table) => {
    expect(mod.tableLocaleFor(locale)).toBe(table);
  });
});

describe('loading', () => {
  it('loads the shown language only: every table holds every key, so the fallback is not needed beside it', async () => {
    await mod.Languages.load('en_US');
    expect([...mod.Languages.keys.keys()]).toEqual(['en_US']);
    await mod.Languages.load('zh_CN');
    // The keys come in the order of the module's own key list, not in the order of loading: zh_CN
    // was loaded second, yet its three keys stand before "en_US".
    expect([...mod.Languages.keys.keys()]).toEqual(['zh_Hans', 'zh_Hans_CN', 'zh_CN', 'en_US']);
    expect(mod.Languages.keys.get('zh_Hans')).toBe(mod.Languages.keys.get('zh_CN'));
  });

  it('a locale without a table of its own loads the fallback alone', async () => {
    await mod.Languages.load('fr_FR');
    expect([...mod.Languages.keys.keys()]).toEqual(['zh_Hans', 'zh_Hans_CN', 'zh_CN']);
  });

  it('builds the map of keys anew on each read', () => {
    expect(mod.Languages.keys).not.toBe(mod.Languages.keys);
  });
});

describe('the start part and the rest', () => {
  type TrModule = typeof import('./tr');
  let texts: TrModule;
  let en: Record<string, string>;

  // Runs after the outer `beforeEach`, so this `tr` is bound to the same new `Languages` as `mod`.
  // Imported at the top of the file, it would look texts up in another copy, whose tables
  // `mod.Languages.loadRest()` never fills.
  beforeEach(async () => {
    texts = await import('./tr');
    en = (await import('./tables/en_US')).en_US;
  });

  it('before the rest arrives a gate text shows and any other key reads as no text, never as the key; a view shows its text once the rest is in', async () => {
    await texts.updateLocale('en_US', { startOnly: true });
    expect(mod.Languages.isWhole('en_US')).toBe(false);
    expect(texts.tr('login')).toBe(en.login);
    expect(texts.tr('splash_connecting')).toBe(en.splash_connecting);
    // The first read of this computed value already asks for the rest, and the explicit
    // `loadRest()` below joins that pending load. The loaded tables are a shallow reactive map, so
    // replacing the part by the whole table makes the computed value run again.
    const shown = computed(() => texts.tr('settings_skin_dark'));
    expect(shown.value).toBe('');
    await mod.Languages.loadRest();
    expect(mod.Languages.isWhole('en_US')).toBe(true);
    expect(shown.value).toBe(en.settings_skin_dark);
    expect(texts.tr('login')).toBe(en.login);
  });

  it('a look-up of a key of the rest asks for the rest itself', async () => {
    await texts.updateLocale('es_ES', { startOnly: true });
    expect(texts.tr('settings_skin_dark')).toBe('');
    // `tr` returns at once and drops the promise of the load it starts, so the test can only wait
    // until the table turns whole.
    await eventually(() => expect(mod.Languages.isWhole('es_ES')).toBe(true));
    expect(texts.tr('settings_skin_dark')).not.toBe('');
  });

  it('a switch of language after the start loads both parts of the new language before it shows', async () => {
    await texts.updateLocale('zh_CN', { startOnly: true });
    await mod.Languages.loadRest();
    await texts.updateLocale('en_US');
    expect(mod.Languages.isWhole('en_US')).toBe(true);
    expect([texts.tr('login'), texts.tr('settings_skin_dark')]).toEqual([en.login, en.settings_skin_dark]);
  });

  it('the rest completes every table loaded in part, and the whole table stays whole at a later start-only load', async () => {
    await mod.Languages.loadStart('zh_HK');
    // French has no table, so this loads the start part of the zh_CN fallback. That is why zh_CN
    // is whole after `loadRest()`, along with zh_HK, to which "zh_TW" resolves.
    await mod.Languages.loadStart('fr_FR');
    await mod.Languages.loadRest();
    expect([mod.Languages.isWhole('zh_TW'), mod.Languages.isWhole('zh_CN')]).toEqual([true, true]);
    await mod.Languages.loadStart('zh_HK');
    expect(mod.Languages.isWhole('zh_HK')).toBe(true);
  });
});

describe('a rest that fails to load', () => {
  it('(its chunk stood in for by one that fails once) fails that wait and is fetched again at the next', async () => {
    let tries = 0;
    // The tables are imported only when a load runs, so a mock registered after `mod` was imported
    // still takes effect.
    vi.doMock('./tables/en_US?textsRest', async () => {
      tries += 1;
      if (tries === 1) throw new Error('offline');
      return { default: { settings_skin_dark: 'Dark' } };
    });
    try {
      // `loadRest()` completes only tables whose start was asked for; without this line it would
      // resolve with nothing to do. The finished start stays remembered after the failure, so the
      // second call finds en_US again.
      await mod.Languages.loadStart('en_US');
      await expect(mod.Languages.loadRest()).rejects.toThrow();
      expect(mod.Languages.isWhole('en_US')).toBe(false);
      await mod.Languages.loadRest();
      expect([tries, mod.Languages.isWhole('en_US'), mod.Languages.keys.get('en_US')?.settings_skin_dark]).toEqual([2, true, 'Dark']);
    } finally {
      // Resetting the modules does not remove a registered mock, so it is taken away here even
      // when an expectation fails.
      vi.doUnmock('./tables/en_US?textsRest');
    }
  });
});
