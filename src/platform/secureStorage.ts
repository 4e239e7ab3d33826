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
    const entry = await inStore<SealedEntry | undefined>(entryStore, 'readonly', (s) => s.get(key));
    if (!entry) return null;
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: entry.iv }, await masterKey(), entry.data);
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

export const secureStorage: SecureStorage = Capacitor.isNativePlatform()
  ? keystoreStorage(() => import('@aparajita/capacitor-secure-storage'))
  : webCryptoStorage;
