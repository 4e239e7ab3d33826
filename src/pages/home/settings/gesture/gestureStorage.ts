/**
 * How the gesture pattern is kept under "appGestureUnlockAuthKey": never the digits themselves, but a digest in a
 * marked form, every part in hexadecimal:
 *
 *   "hmac:" + key id + ":" + salt + ":" + HMAC-SHA-256   keyed with the device's own key (`deviceKey.ts`), so that
 *                                                        the stored value alone cannot be tried against the patterns
 *   "sha256:" + salt + ":" + SHA-256                     where the device keeps no key, and as earlier versions stored it
 *
 * A value without a mark is a pattern an earlier version stored as plain digits: it is compared as it stands. A
 * plain or "sha256:" value is rewritten in the keyed form after its first match. A keyed value whose key the device
 * no longer holds can match nothing: the check says so (`keyLost`), and the lock page offers the password login.
 */
import { deviceKeyedDigest, deviceKeyId } from '@/platform/deviceKey';

const keyedMark = 'hmac:';
const saltedMark = 'sha256:';
const saltBytes = 16;

const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

async function saltedDigestOf(salt: string, pattern: string): Promise<string> {
  const data = new TextEncoder().encode(`${salt}:${pattern}`);
  return hex(new Uint8Array(await crypto.subtle.digest('SHA-256', data)));
}

/** The value to store for a pattern, with a new random salt; keyed with the device's key where it has one. */
export async function storedGestureValue(pattern: string): Promise<string> {
  const salt = hex(crypto.getRandomValues(new Uint8Array(saltBytes)));
  const keyed = await deviceKeyedDigest(`${salt}:${pattern}`);
  if (keyed) return `${keyedMark}${keyed.keyId}:${salt}:${hex(keyed.digest)}`;
  return `${saltedMark}${salt}:${await saltedDigestOf(salt, pattern)}`;
}

export function isDigestValue(stored: string): boolean {
  return stored.startsWith(keyedMark) || stored.startsWith(saltedMark);
}

/** Compares texts in time that does not depend on where they differ. */
function sameText(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i += 1) diff |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return diff === 0;
}

export interface GestureCheck {
  match: boolean;
  /** The value is of an earlier form and matched: it is to be stored again. */
  rewrite: boolean;
  /** The value was keyed with a key the device no longer holds: no pattern can match it. */
  keyLost: boolean;
}

const noMatch: GestureCheck = { match: false, rewrite: false, keyLost: false };

/** The parts of a keyed value, or null when it is not one. */
function keyedParts(stored: string): { keyId: string; salt: string; digest: string } | null {
  if (!stored.startsWith(keyedMark)) return null;
  const [keyId, salt, digest] = stored.slice(keyedMark.length).split(':');
  return keyId && salt && digest ? { keyId, salt, digest } : null;
}

/** Whether the stored value was keyed with a key the device no longer holds (or the device holds none now). */
export async function isGestureKeyLost(stored: string): Promise<boolean> {
  const parts = keyedParts(stored);
  return parts !== null && (await deviceKeyId()) !== parts.keyId;
}

/** Checks the entered pattern against the stored value. An empty stored value matches nothing. */
export async function checkGesture(pattern: string, stored: string): Promise<GestureCheck> {
  if (stored === '' || pattern === '') return noMatch;
  if (stored.startsWith(keyedMark)) {
    const parts = keyedParts(stored);
    if (!parts) return noMatch;
    const keyed = await deviceKeyedDigest(`${parts.salt}:${pattern}`);
    if (!keyed || keyed.keyId !== parts.keyId) return { match: false, rewrite: false, keyLost: true };
    return { match: sameText(hex(keyed.digest), parts.digest), rewrite: false, keyLost: false };
  }
  if (!stored.startsWith(saltedMark)) {
    const match = sameText(pattern, stored);
    return { match, rewrite: match, keyLost: false };
  }
  const [salt, digest] = stored.slice(saltedMark.length).split(':');
  const match = !!salt && !!digest && sameText(await saltedDigestOf(salt, pattern), digest);
  // Where the device keeps no key, the value stays as it is.
  return { match, rewrite: match && (await deviceKeyId()) !== null, keyLost: false };
}
