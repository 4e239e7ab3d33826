/*
 * Checks which home tabs result from the style's names, simple mode and the centred index. The
 * lists are compared with their order, so a case fails if the right tabs come out in the wrong
 * sequence.
 */
import { describe, expect, it } from 'vitest';
import { tabListOf } from './homeTabs';

const all = ['im', 'contact', 'home', 'app', 'settings'];

describe('tabListOf', () => {
  // Each row gives the names, simple mode, the centred index and the expected tabs. For 'x' and
  // 'Home' nothing matches, as case counts, so all five return.
  it.each([
    ['no names: all five', [], false, false, all],
    ['no names in simple mode: home and settings', [], true, false, ['home', 'settings']],
    ['["app"]: home and settings are added', ['app'], false, false, ['home', 'app', 'settings']],
    ['the style\'s order does not reorder the tabs', ['settings', 'im'], false, false, ['im', 'home', 'settings']],
    ['names that match nothing: all five', ['x', 'Home'], false, false, all],
    ['a centred index with any names: all five', ['app'], false, true, all],
    ['simple mode plays no part once names are given', ['im'], true, false, ['im', 'home', 'settings']],
    ['unknown names are skipped', ['contact', 'chat'], false, false, ['contact', 'home', 'settings']],
    ['a name given twice shows its tab once', ['app', 'app', 'home'], false, false, ['home', 'app', 'settings']],
  ])('%s', (_case, pages, simpleMode, indexCentered, tabs) => {
    expect(tabListOf({ pages, simpleMode, indexCentered })).toEqual(tabs);
  });
});
