/**
 * Secrets kept on the device (the login token), never in the clear.
 *
 * In a browser: an AES-GCM key made by WebCrypto as non-extractable, so that page code can use it but nobody
 * can read it out, kept in IndexedDB beside the encrypted entries (`secureDatabase.ts`). In the Android shell the
 * same interface goes to @aparajita/capacitor-secure-storage: each entry sealed with AES-GCM under a key of the
 * Android keystore that never leaves it (its own browser side keeps entries in the clear, so it serves only there).
 */
import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import { Capacitor } from '@capacitor/core';
import { nativeCall } from './nativeCall';
import { entryStore, inStore, loadOrCreateKey } from './secureDatabase';

export interface SecureStorage {
  /** The text stored under the key, or null. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const masterKeyId = 'master';

interface SealedEntry {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

let masterKeyPromise: Promise<CryptoKey> | undefined;

function masterKey(): Promise<CryptoKey> {
  const make = () => crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  masterKeyPromise ??= loadOrCreateKey(masterKeyId, make).catch((err: unknown) => {
    masterKeyPromise = undefined;
    throw err;
  });
  return masterKeyPromise;
}

/** The browser's store: entries sealed with AES-GCM under the non-extractable key. */
export const webCryptoStorage: SecureStorage = {
  async get(key) {
    // The entry and the key are read together: each read waits its turn behind whatever else the start does.
    const sealingKey = masterKey();
    sealingKey.catch(() => undefined);
    const entry = await inStore<SealedEntry | undefined>(entryStore, 'readonly', (s) => s.get(key));
    if (!entry) return null;
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: entry.iv }, await sealingKey, entry.data);
    return new TextDecoder().decode(plain);
  },
  async set(key, value) {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await masterKey(), new TextEncoder().encode(value));
    await inStore(entryStore, 'readwrite', (s) => s.put({ iv, data } satisfies SealedEntry, key));
  },
  async remove(key) {
    await inStore(entryStore, 'readwrite', (s) => s.delete(key));
  },
};

/** What the Android store uses of the plugin. */
export type KeystorePlugin = Pick<SecureStoragePlugin, 'getItem' | 'setItem' | 'removeItem'>;

/**
 * The Android store over the keystore plugin: texts only, a missing entry is null. It gets the plugin's module, not
 * the plugin (a proxy that no promise may resolve to).
 */
export function keystoreStorage(module: () => Promise<{ SecureStorage: KeystorePlugin }>): SecureStorage {
  return {
    async get(key) {
      const { SecureStorage } = await module();
      return (await nativeCall(() => SecureStorage.getItem(key))) ?? null;
    },
    async set(key, value) {
      const { SecureStorage } = await module();
      await nativeCall(() => SecureStorage.setItem(key, value));
    },
    async remove(key) {
      const { SecureStorage } = await module();
      await nativeCall(() => SecureStorage.removeItem(key));
    },
  };
}

/** The device's store, with a read started ahead of the one that needs it. */
export interface RememberingStorage extends SecureStorage {
  /**
   * Reads the entry now for a read that is coming (a stored login's token, read while the start goes on): the next
   * read of it takes this one's answer, unless a write of the entry started since or this read failed.
   */
  readAhead(key: string): void;
}

/**
 * The store that remembers what the run read from it and wrote to it: writing the text an entry is known to hold
 * (the login check keeps the token it was asked with) seals and writes nothing. What was read while a write of the
 * entry ran is not remembered.
 */
export function remembering(store: SecureStorage): RememberingStorage {
  const known = new Map<string, string | null>();
  const writes = new Map<string, number>();
  const ahead = new Map<string, { at: number; value: Promise<string | null> }>();
  const startWrite = (key: string) => {
    const at = (writes.get(key) ?? 0) + 1;
    writes.set(key, at);
    known.delete(key);
    return at;
  };
  const learn = (key: string, at: number, value: string | null) => {
    if ((writes.get(key) ?? 0) === at) known.set(key, value);
  };
  const read = async (key: string) => {
    const at = writes.get(key) ?? 0;
    const value = await store.get(key);
    learn(key, at, value);
    return value;
  };
  return {
    readAhead(key) {
      const value = read(key);
      value.catch(() => undefined);
      ahead.set(key, { at: writes.get(key) ?? 0, value });
    },
    get(key) {
      const early = ahead.get(key);
      ahead.delete(key);
      if (early && early.at === (writes.get(key) ?? 0)) return early.value.catch(() => read(key));
      return read(key);
    },
    async set(key, value) {
      if (known.has(key) && known.get(key) === value) return;
      const at = startWrite(key);
      await store.set(key, value);
      learn(key, at, value);
    },
    async remove(key) {
      const at = startWrite(key);
      await store.remove(key);
      learn(key, at, null);
    },
  };
}

export const secureStorage = remembering(
  Capacitor.isNativePlatform() ? keystoreStorage(() => import('@aparajita/capacitor-secure-storage')) : webCryptoStorage,
);
