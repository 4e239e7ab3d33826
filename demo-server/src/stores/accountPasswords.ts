import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { DemoContext } from '../context';
import { runtimeValue } from './demoRuntime';
import { PasswordKey } from '../lib/rsaKey';

/**
 * Passwords that differ from the demo's common one: changed by their owners or chosen at registration.
 * Kept only while the demo runs (a reset forgets them), as salted digests, never as the passwords.
 */
interface Kept {
  salt: Buffer;
  digest: Buffer;
}

const digestOf = (salt: Buffer, password: string) => createHash('sha256').update(salt).update(password, 'utf8').digest();

function book(ctx: DemoContext): Map<string, Kept> {
  return runtimeValue(ctx, 'accountPasswords', () => new Map<string, Kept>());
}

export function setPassword(ctx: DemoContext, personId: string, password: string): void {
  const salt = randomBytes(16);
  book(ctx).set(personId, { salt, digest: digestOf(salt, password) });
}

/** Whether the text is the person's password: the one set for the person, or else the demo's common one. */
export function isPasswordOf(ctx: DemoContext, personId: string, password: string): boolean {
  const kept = book(ctx).get(personId);
  if (kept) return timingSafeEqual(kept.digest, digestOf(kept.salt, password));
  const salt = randomBytes(16);
  return timingSafeEqual(digestOf(salt, ctx.settings.accountPassword), digestOf(salt, password));
}

const keys = new WeakMap<DemoContext, PasswordKey>();

/** The one key pair of a demo server with which the app encrypts passwords. */
export function passwordKeyOf(ctx: DemoContext): PasswordKey {
  let key = keys.get(ctx);
  if (!key) {
    key = new PasswordKey();
    keys.set(ctx, key);
  }
  return key;
}
