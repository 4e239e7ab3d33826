/*
 * Checks what loginFormFor puts into the password field by decrypting it again with the private
 * half of a demo server key. The first group covers the choice between encrypted, plain and
 * refused. The second types through encryptWhileTyping and counts calls of encodeString to tell
 * whether a login used the value prepared ahead or encrypted afresh.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RSAPublicKeyData } from '@/common/models/auth/LoginModeData';
import { RSACryptUtil } from '@/common/utils/RSACryptUtil';
import { PasswordKey } from '../../../demo-server/src/lib/rsaKey';
import { encryptWhileTyping, forgetEncryptedAhead, loginFormFor, PasswordKeyUnusable } from './passwordRule';
import { eventually } from '../../test/eventually';

// Making a key pair may take seconds on a busy machine: it is made once, while the file is collected (no time
// limit runs then).
const serverKey = new PasswordKey();
await serverKey.publicKeyBase64();

const fields = { credential: 'zhangwei', password: 'Kestrix@2026', captcha: 'c-1', captchaAnswer: '4821' };

describe('the password rule of the login forms', () => {
  it('encrypts with the key the server enables, so that its private key gives the password back', async () => {
    const form = await loginFormFor(fields, new RSAPublicKeyData({ publicKey: await serverKey.publicKeyBase64(), rsaEnable: true }));
    expect([form.credential, form.isEncrypted, form.captcha, form.captchaAnswer]).toEqual(['zhangwei', 'y', 'c-1', '4821']);
    expect(form.password).not.toBe('Kestrix@2026');
    expect(await serverKey.decrypt(form.password!)).toBe('Kestrix@2026');
  });

  it.each([
    ['no key record', null],
    ['a key the server does not enable', new RSAPublicKeyData({ publicKey: 'AAAA', rsaEnable: false })],
    ['a key without its flag', new RSAPublicKeyData({ publicKey: 'AAAA' })],
  ])('sends the password as typed, marked "n", with %s', async (_case, key) => {
    const form = await loginFormFor({ credential: 'zhangwei', password: 'Kestrix@2026' }, key);
    // The whole JSON is compared, so captcha fields that were not given must come out as null, not
    // be left out.
    expect(form.toJson()).toEqual({ credential: 'zhangwei', password: 'Kestrix@2026', captcha: null, captchaAnswer: null, isEncrypted: 'n' });
  });

  it.each([
    ['without a key', new RSAPublicKeyData({ publicKey: '', rsaEnable: true })],
    ['with a key that does not parse', new RSAPublicKeyData({ publicKey: 'not a key', rsaEnable: true })],
  ])('refuses to send the password when the server enables encryption %s', async (_case, key) => {
    // The empty key is refused before the encryption library is loaded; the unparsable one fails
    // inside the try block and is turned into the same error.
    await expect(loginFormFor(fields, key)).rejects.toBeInstanceOf(PasswordKeyUnusable);
  });
});

describe('the password encrypted while the person types', () => {
  afterEach(() => {
    // The prepared password lives in module variables, so it would otherwise carry over into the
    // next test.
    forgetEncryptedAhead();
    vi.restoreAllMocks();
  });

  async function enabledKey(serverKey: PasswordKey): Promise<RSAPublicKeyData> {
    return new RSAPublicKeyData({ publicKey: await serverKey.publicKeyBase64(), rsaEnable: true });
  }

  it('is what the login sends for the text last typed, once: the tap encrypts nothing, the next login encrypts again', async () => {
    const serverKey = new PasswordKey();
    const key = await enabledKey(serverKey);
    const encode = vi.spyOn(RSACryptUtil, 'encodeString');
    encryptWhileTyping('Kestrix@202', key);
    // This text replaces the first before the idle callback runs, so the callback for
    // "Kestrix@202" finds another text wanted and returns without encrypting.
    encryptWhileTyping('Kestrix@2026', key);
    await eventually(() => expect(encode).toHaveBeenCalledTimes(1));
    // Waits for the encryption to finish, because only a finished value is stored for a login to
    // take.
    await encode.mock.results[0]!.value;
    expect(encode).toHaveBeenCalledWith('Kestrix@2026', key.publicKey);

    const first = await loginFormFor(fields, key);
    expect(encode).toHaveBeenCalledTimes(1);
    expect(await serverKey.decrypt(first.password!)).toBe('Kestrix@2026');
    const second = await loginFormFor(fields, key);
    // The first login cleared the stored value when it took it, so this one has to encrypt: the
    // count goes from 1 to 2.
    expect(encode).toHaveBeenCalledTimes(2);
    expect(await serverKey.decrypt(second.password!)).toBe('Kestrix@2026');
  });

  it.each([
    { name: 'another text is sent', send: { ...fields, password: 'other' }, otherKey: false },
    { name: 'the server\'s key changed', send: fields, otherKey: true },
  ])('is not used when $name', async ({ send, otherKey }) => {
    const serverKey = new PasswordKey();
    const key = await enabledKey(serverKey);
    const encode = vi.spyOn(RSACryptUtil, 'encodeString');
    encryptWhileTyping('Kestrix@2026', key);
    await eventually(() => expect(encode).toHaveBeenCalledTimes(1));
    await encode.mock.results[0]!.value;
    const sendKey = otherKey ? new PasswordKey() : serverKey;
    const form = await loginFormFor(send, otherKey ? await enabledKey(sendKey) : key);
    // The stored value is matched on both text and public key. A difference in either one leads to
    // a second encryption, and the check below decrypts with the key that was actually sent.
    expect(encode).toHaveBeenCalledTimes(2);
    expect(await sendKey.decrypt(form.password!)).toBe(send.password);
  });
});
