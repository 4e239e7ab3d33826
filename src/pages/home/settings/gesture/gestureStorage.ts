/**
 * How the gesture pattern is kept under "appGestureUnlockAuthKey": never the digits themselves, but a salted
 * SHA-256 digest (Web Crypto) in a marked form, "sha256:" + salt + ":" + digest (both in hexadecimal). A value
 * without the mark is a pattern an earlier version stored as plain digits: it is compared as it stands, and
 * rewritten in the digest form after its first match.
 */
const mark = 'sha256:';
const saltBytes = 16;

const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

async function digestOf(salt: string, pattern: string): Promise<string> {
  const data = new TextEncoder().encode(`${salt}:${pattern}`);
  return hex(new Uint8Array(await crypto.subtle.digest('SHA-256', data)));
}

/** The value to store for a pattern, with a new random salt. */
export async function storedGestureValue(pattern: string): Promise<string> {
  const salt = hex(crypto.getRandomValues(new Uint8Array(saltBytes)));
  return `${mark}${salt}:${await digestOf(salt, pattern)}`;
}

export function isDigestValue(stored: string): boolean {
  return stored.startsWith(mark);
}

/** Compares texts in time that does not depend on where they differ. */
function sameText(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i += 1) diff |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return diff === 0;
}

/**
 * Whether the entered pattern matches the stored value, and whether the value is to be rewritten (a plain value
 * of an earlier version that matched). An empty stored value matches nothing.
 */
export async function checkGesture(pattern: string, stored: string): Promise<{ match: boolean; rewrite: boolean }> {
  if (stored === '' || pattern === '') return { match: false, rewrite: false };
  if (!isDigestValue(stored)) {
    const match = sameText(pattern, stored);
    return { match, rewrite: match };
  }
  const [salt, digest] = stored.slice(mark.length).split(':');
  if (!salt || !digest) return { match: false, rewrite: false };
  return { match: sameText(await digestOf(salt, pattern), digest), rewrite: false };
}
