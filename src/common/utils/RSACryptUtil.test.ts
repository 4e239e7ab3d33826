/*
 * Encrypts with freshly generated keys and decrypts with the matching private key, so a mix-up of
 * remembered keys shows as a failed round trip.
 */
import forge from 'node-forge';
import { describe, expect, it } from 'vitest';
import { RSACryptUtil } from './RSACryptUtil';

/** A key pair as a server would hold it: the public key as the Base64 body of its X.509 structure. */
function serverKey() {
  const pair = forge.pki.rsa.generateKeyPair({ bits: 1024, e: 0x10001 });
  // Header, footer and line breaks go, because the utility puts its own PEM lines around the body.
  const publicKey = forge.pki.publicKeyToPem(pair.publicKey).replace(/-----[^-]+-----|\s/g, '');
  const decrypt = (cipher: string) => forge.util.decodeUtf8(pair.privateKey.decrypt(forge.util.decode64(cipher), 'RSAES-PKCS1-V1_5'));
  return { publicKey, decrypt };
}

describe('password encryption with keys read ahead', () => {
  it('encrypts with the key it is given, also after another key was prepared or used', async () => {
    const [first, second] = [serverKey(), serverKey()];
    RSACryptUtil.prepare(first.publicKey);
    // The first key is the remembered one here; a different key text must replace it, and the next
    // line switches back.
    expect(second.decrypt(await RSACryptUtil.encodeString('密码🔑', second.publicKey))).toBe('密码🔑');
    expect(first.decrypt(await RSACryptUtil.encodeString('Kestrix@2026', first.publicKey))).toBe('Kestrix@2026');
  });

  it('refuses a key that does not parse, when preparing as when encrypting', async () => {
    expect(() => RSACryptUtil.prepare('not a key')).toThrow();
    // `encodeString` is async, so the same parse error arrives as a rejection.
    await expect(RSACryptUtil.encodeString('x', 'not a key')).rejects.toThrow();
  });
});
