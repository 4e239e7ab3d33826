import { Preferences } from '@capacitor/preferences';
import { isNativePlatform } from './runtime';

/** The platform's persistent key-value store of texts. */
export interface PlatformKeyValueStore {
  /** Every stored key with its text. */
  loadAll(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
}

/** The device's store: the plugin answers one key a call, so the keys are asked for together. */
const devicePreferences: PlatformKeyValueStore = {
  async loadAll() {
    const { keys } = await Preferences.keys();
    const values = await Promise.all(keys.map((key) => Preferences.get({ key })));
    const all = new Map<string, string>();
    keys.forEach((key, i) => {
      const value = values[i]?.value;
      if (typeof value === 'string') all.set(key, value);
    });
    return all;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
};

/** Where the plugin's browser side keeps each key: an item of the page's `localStorage` named with this prefix. */
const browserKeyPrefix = 'CapacitorStorage.';

/** In a browser: the plugin's own items of `localStorage`, all read in one pass, without a call through the plugin. */
export const browserPreferences: PlatformKeyValueStore = {
  async loadAll() {
    const all = new Map<string, string>();
    for (let i = 0; i < localStorage.length; i++) {
      const name = localStorage.key(i);
      const value = name?.startsWith(browserKeyPrefix) ? localStorage.getItem(name) : null;
      if (name && value !== null) all.set(name.slice(browserKeyPrefix.length), value);
    }
    return all;
  },
  async set(key, value) {
    localStorage.setItem(browserKeyPrefix + key, value);
  },
};

export const capacitorPreferences: PlatformKeyValueStore = {
  loadAll: () => (isNativePlatform() ? devicePreferences : browserPreferences).loadAll(),
  set: (key, value) => (isNativePlatform() ? devicePreferences : browserPreferences).set(key, value),
};
