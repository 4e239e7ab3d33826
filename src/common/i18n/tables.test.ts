/*
 * Compares the four translation tables with the key list, which gives for each key the number of
 * "%s" its text must hold.
 */
import { describe, expect, it } from 'vitest';
import { translationKeys } from './keys';
import { en_US } from './tables/en_US';
import { es_ES } from './tables/es_ES';
import { zh_CN } from './tables/zh_CN';
import { zh_HK } from './tables/zh_HK';

const tables = { zh_CN, zh_HK, en_US, es_ES };
/**
 * Splitting gives one piece more than there are placeholders: "Version %s update %s" falls into
 * three pieces, so it counts 2.
 */
const placeholders = (text: string) => text.split('%s').length - 1;

describe.each(Object.entries(tables))('the %s table', (_locale, table) => {
  it('holds exactly the keys of the key list', () => {
    expect(Object.keys(table).sort()).toEqual(Object.keys(translationKeys).sort());
  });

  it('gives each key its number of "%s" and no empty text', () => {
    // Collects the offending entries, so a failure names every wrong key at once.
    const wrong = Object.entries(translationKeys).filter(
      ([key, count]) => placeholders(table[key as keyof typeof table]) !== count || table[key as keyof typeof table].trim() === '',
    );
    expect(wrong).toEqual([]);
  });
});

it('every table has the same placeholder count per key as the others', () => {
  for (const key of Object.keys(translationKeys) as Array<keyof typeof translationKeys>) {
    const counts = new Set(Object.values(tables).map((table) => placeholders(table[key])));
    // The key stands on both sides only so that a failed comparison shows which one differs.
    expect([key, counts.size]).toEqual([key, 1]);
  }
});
