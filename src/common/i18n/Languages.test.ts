import { beforeEach, describe, expect, it, vi } from 'vitest';

type LanguagesModule = typeof import('./Languages');
let mod: LanguagesModule;

beforeEach(async () => {
  vi.resetModules();
  mod = await import('./Languages');
});

describe('the locale keys', () => {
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
