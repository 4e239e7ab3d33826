/**
 * Secrets kept on the device (the login token), never in the clear.
 *
 * In a browser: an AES-GCM key made by WebCrypto as non-extractable, so that page code can use it but nobody
 * can read it out, kept in IndexedDB beside the encrypted entries (`secureDatabase.ts`). In the Android shell the
 * same interface goes to the native plugin "KestrixSecureStorage" (a key of the Android keystore); its native side
 * belongs to the shell and answers as missing until it is built.
 */
import { Capacitor, registerPlugin } from '@capacitor/core';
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

interface SecureStoragePlugin {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

const nativePlugin = registerPlugin<SecureStoragePlugin>('KestrixSecureStorage');

const nativeStorage: SecureStorage = {
  async get(key) {
    return (await nativeCall(() => nativePlugin.get({ key }))).value ?? null;
  },
  set: (key, value) => nativeCall(() => nativePlugin.set({ key, value })),
  remove: (key) => nativeCall(() => nativePlugin.remove({ key })),
};

export const secureStorage: SecureStorage = Capacitor.isNativePlatform() ? nativeStorage : webCryptoStorage;
