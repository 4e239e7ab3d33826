/*
 * Checks the stores against the Capacitor plugin over one shared `localStorage`: one test writes
 * through the plugin and loads through the store, the other goes the opposite way.
 */
import { Preferences } from '@capacitor/preferences';
import { beforeEach, describe, expect, it } from 'vitest';
import { browserPreferences, capacitorPreferences } from './preferences';

// Both tests compare whole key sets, so an item left by an earlier test would fail them.
beforeEach(() => localStorage.clear());

// The plugin's own browser side is the reference: what one writes, the other reads.
describe('the preferences in a browser', () => {
  it('loads in one pass every key the plugin holds, and no other item of the page', async () => {
    await Preferences.set({ key: 'languageSaveKey', value: 'en' });
    await Preferences.set({ key: 'userKey', value: '{"id":"p1","name":"张三"}' });
    // An empty text still counts as stored: `loadAll` skips null values, not falsy ones.
    await Preferences.set({ key: 'emptyKey', value: '' });
    localStorage.setItem('kx.agreed', '1');
    // Lacks the prefix's closing dot; matching on `CapacitorStorage` alone would load it as key
    // `X`.
    localStorage.setItem('CapacitorStorageX', 'not one of them');
    expect(await capacitorPreferences.loadAll()).toEqual(
      new Map([
        ['languageSaveKey', 'en'],
        ['userKey', '{"id":"p1","name":"张三"}'],
        ['emptyKey', ''],
      ]),
    );
  });

  it('writes where the plugin reads', async () => {
    await browserPreferences.set('unitKey', '{"id":"u"}');
    await capacitorPreferences.set('isPadKey', 'true');
    expect(await Preferences.get({ key: 'unitKey' })).toEqual({ value: '{"id":"u"}' });
    expect(await Preferences.get({ key: 'isPadKey' })).toEqual({ value: 'true' });
    // Sorted because `localStorage` promises no key order.
    expect((await Preferences.keys()).keys.sort()).toEqual(['isPadKey', 'unitKey']);
  });
});
