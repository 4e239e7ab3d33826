import { LoginForm } from '@/common/models/auth/LoginForm';
import type { RSAPublicKeyData } from '@/common/models/auth/LoginModeData';
import { KxLogger } from '@/common/utils/logger/KxLogger';

let encryption: Promise<typeof import('@/common/utils/RSACryptUtil')> | undefined;

/**
 * The encryption library, which is large: loaded once, when a page learns that its server wants encrypted
 * passwords (or at the first encrypted login), not with the first screen.
 */
export function loadPasswordEncryption(): Promise<typeof import('@/common/utils/RSACryptUtil')> {
  encryption ??= import('@/common/utils/RSACryptUtil');
  // A failed load is tried again next time.
  encryption.catch(() => (encryption = undefined));
  return encryption;
}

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

/** The server asks for encrypted passwords but its key cannot be used: the password is not sent. */
export class PasswordKeyUnusable extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'PasswordKeyUnusable';
  }
}

/**
 * A login form whose password follows the server's rule: encrypted with the server's RSA key and marked "y"
 * when the server enables the key, as typed and marked "n" when it does not (or has no key record at all).
 * A server that enables the key without giving a usable one gets no password in the clear: PasswordKeyUnusable.
 */
export async function loginFormFor(
  fields: { credential: string; password: string; captcha?: string | null; captchaAnswer?: string | null },
  key: RSAPublicKeyData | null,
): Promise<LoginForm> {
  const form = new LoginForm({ credential: fields.credential, captcha: fields.captcha ?? null, captchaAnswer: fields.captchaAnswer ?? null });
  if (key?.rsaEnable !== true) {
    form.password = fields.password;
    form.isEncrypted = 'n';
    return form;
  }
  if (!key.publicKey) throw new PasswordKeyUnusable('the server enables encryption without a public key');
  try {
    const { RSACryptUtil } = await loadPasswordEncryption();
    form.password = await RSACryptUtil.encodeString(fields.password, key.publicKey);
  } catch (err) {
    KxLogger.e('密码加密失败', err);
    throw new PasswordKeyUnusable('the server key does not encrypt');
  }
  form.isEncrypted = 'y';
  return form;
}
