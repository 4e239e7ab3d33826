/**
 * The device's digest key: an HMAC-SHA-256 key that never leaves the device, so that a digest kept with it (the
 * gesture lock's) cannot be recomputed from the stored value alone.
 *
 *   const keyed = await deviceKeyedDigest('salt:pattern');   // { keyId, digest } or null
 *
 * In a browser: a WebCrypto key made as non-extractable, kept in IndexedDB with the secure store's key
 * (`secureDatabase.ts`). In the Android shell: a random secret kept by the secure store (sealed under a key of the
 * Android keystore), used as a non-extractable key for the run; while that store cannot be used there is no device
 * key and the answer is null. Every key has an id of its own: a value kept under another id was made with a key the
 * device no longer holds.
 */
import { isNativePlatform } from './runtime';
import { loadOrCreateKey } from './secureDatabase';
import { secureStorage } from './secureStorage';

export interface DeviceDigest {
  /** The id of the key that made it. */
  keyId: string;
  digest: Uint8Array<ArrayBuffer>;
}

interface DigestKey {
  id: string;
  key: CryptoKey;
}

const browserKeyId = 'digest';
/** The secure store's entry of the secret in the Android shell: the key's id and its bytes, in hexadecimal. */
const nativeSecretEntry = 'kxDeviceDigestKey';
const hmac: HmacKeyGenParams = { name: 'HMAC', hash: 'SHA-256' };

const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
const randomHex = (length: number) => hex(crypto.getRandomValues(new Uint8Array(length)));

function bytesOfHex(text: string): Uint8Array<ArrayBuffer> {
  return new Uint8Array((text.match(/../g) ?? []).map((pair) => parseInt(pair, 16)));
}

async function browserKey(): Promise<DigestKey> {
  return loadOrCreateKey<DigestKey>(browserKeyId, async () => ({
    id: randomHex(16),
    key: await crypto.subtle.generateKey(hmac, false, ['sign']),
  }));
}

async function nativeKey(): Promise<DigestKey> {
  let kept = await secureStorage.get(nativeSecretEntry);
  if (!kept) {
    kept = `${randomHex(16)}:${randomHex(32)}`;
    await secureStorage.set(nativeSecretEntry, kept);
  }
  const [id, secret] = kept.split(':');
  if (!id || !secret) throw new Error('the device key entry is damaged');
  return { id, key: await crypto.subtle.importKey('raw', bytesOfHex(secret), hmac, false, ['sign']) };
}

async function digestKey(): Promise<DigestKey | null> {
  try {
    return await (isNativePlatform() ? nativeKey() : browserKey());
  } catch {
    return null;
  }
}

/** The HMAC-SHA-256 of the text's UTF-8 bytes under the device's key; null where the device keeps none. */
export async function deviceKeyedDigest(text: string): Promise<DeviceDigest | null> {
  const key = await digestKey();
  if (!key) return null;
  const digest = await crypto.subtle.sign('HMAC', key.key, new TextEncoder().encode(text));
  return { keyId: key.id, digest: new Uint8Array(digest) };
}

/** The id of the device's key (made now when it has none), or null where the device keeps none. */
export async function deviceKeyId(): Promise<string | null> {
  return (await digestKey())?.id ?? null;
}
