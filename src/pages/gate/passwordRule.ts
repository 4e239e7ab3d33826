import { LoginForm } from '@/common/models/auth/LoginForm';
import type { RSAPublicKeyData } from '@/common/models/auth/LoginModeData';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { loadOnce } from '@/common/utils/loadOnce';
import { whenIdle } from '@/common/utils/whenIdle';

/**
 * The encryption library, which is large: loaded once, when a page learns that its server wants encrypted
 * passwords (or at the first encrypted login), not with the first screen. A failed load is tried again next time.
 */
export const loadPasswordEncryption = loadOnce(() => import('@/common/utils/RSACryptUtil'));

/**
 * Gets the encryption ready for the server's key while the person types, so that the login tap only encrypts
 * (reading the key and seeding the padding's random source take as long again on a slow phone). Nothing when
 * the server sends passwords as typed; a key that does not parse is left for the login to report.
 */
export function preparePasswordEncryption(key: RSAPublicKeyData | null): void {
  if (key?.rsaEnable !== true || !key.publicKey) return;
  const publicKey = key.publicKey;
  void loadPasswordEncryption().then(
    ({ RSACryptUtil }) =>
      setTimeout(() => {
        try {
          RSACryptUtil.prepare(publicKey);
        } catch {
          // The login reads the key again and reports it.
        }
      }, 0),
    () => undefined,
  );
}

/** The typed password encrypted ahead, with the key it was encrypted with; a login sending that text takes it, once. */
let ahead: { password: string; publicKey: string; value: string } | undefined;
let wantedAhead: string | undefined;

/**
 * Encrypts the typed password when the main thread is idle, so that the login tap need not (a slow phone takes a
 * tenth of a second for it). Each new text replaces the one before; nothing when the server takes passwords as typed.
 */
export function encryptWhileTyping(password: string, key: RSAPublicKeyData | null): void {
  ahead = undefined;
  wantedAhead = password;
  if (key?.rsaEnable !== true || !key.publicKey || password === '') return;
  const publicKey = key.publicKey;
  void loadPasswordEncryption().then(
    ({ RSACryptUtil }) =>
      whenIdle(() => {
        if (wantedAhead !== password) return;
        RSACryptUtil.encodeString(password, publicKey).then(
          (value) => {
            if (wantedAhead === password) ahead = { password, publicKey, value };
          },
          // The login encrypts it again and reports it.
          () => undefined,
        );
      }),
    () => undefined,
  );
}

/** Forgets the password encrypted ahead (the page it was typed on has gone). */
export function forgetEncryptedAhead(): void {
  ahead = undefined;
  wantedAhead = undefined;
}

/** The password encrypted ahead for this text and key, once. */
function takeEncryptedAhead(password: string, publicKey: string): string | undefined {
  const taken = ahead;
  if (taken?.password !== password || taken.publicKey !== publicKey) return undefined;
  ahead = undefined;
  return taken.value;
}

/** The server asks for encrypted passwords but its key cannot be used: the password is not sent. */
export class PasswordKeyUnusable extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'PasswordKeyUnusable';
  }
}

/**
 * Passwords as the server's rule wants them: encrypted with its RSA key when the server enables the key, as typed
 * when it does not (or has no key record at all). A server that enables the key without giving a usable one gets
 * no password in the clear: PasswordKeyUnusable.
 */
export async function passwordsForServer(passwords: readonly string[], key: RSAPublicKeyData | null): Promise<{ values: string[]; encrypted: boolean }> {
  if (key?.rsaEnable !== true) return { values: [...passwords], encrypted: false };
  if (!key.publicKey) throw new PasswordKeyUnusable('the server enables encryption without a public key');
  try {
    const { RSACryptUtil } = await loadPasswordEncryption();
    const values: string[] = [];
    for (const password of passwords) values.push(takeEncryptedAhead(password, key.publicKey) ?? (await RSACryptUtil.encodeString(password, key.publicKey)));
    return { values, encrypted: true };
  } catch (err) {
    KxLogger.e('密码加密失败', err);
    throw new PasswordKeyUnusable('the server key does not encrypt');
  }
}

/** A login form whose password follows the server's rule, marked "y" when encrypted and "n" when plain. */
export async function loginFormFor(
  fields: { credential: string; password: string; captcha?: string | null; captchaAnswer?: string | null },
  key: RSAPublicKeyData | null,
): Promise<LoginForm> {
  const form = new LoginForm({ credential: fields.credential, captcha: fields.captcha ?? null, captchaAnswer: fields.captchaAnswer ?? null });
  const { values, encrypted } = await passwordsForServer([fields.password], key);
  form.password = values[0]!;
  form.isEncrypted = encrypted ? 'y' : 'n';
  return form;
}

/**
 * The server's key record for encrypting passwords, asked for when a page opens. A page about to send a password
 * takes it with `forUse()`: a request still on its way is waited for, and one that gave nothing is asked once
 * more, so that no password leaves as typed only because the key was late.
 */
export class ServerPasswordKey {
  key: RSAPublicKeyData | null = null;
  private loading: Promise<void> | undefined;

  constructor(private readonly fetchKey: () => Promise<RSAPublicKeyData | null>) {}

  load(): Promise<void> {
    this.loading = (async () => {
      this.key = await this.fetchKey();
      // The encryption gets ready while the person types.
      preparePasswordEncryption(this.key);
    })();
    return this.loading;
  }

  async forUse(): Promise<RSAPublicKeyData | null> {
    if (!this.key) await this.loading;
    if (!this.key) await this.load();
    return this.key;
  }
}
