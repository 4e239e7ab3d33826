/*
 * Checks the two steps of a password change without a page: which field error is reported first,
 * and what request the checked fields become. The request tests use a real key pair from the demo
 * server's code, so the cipher text can be decrypted again and compared with what was typed. Key
 * records that are missing, not enabled or unusable cover the other ways the form can turn out.
 */
import { describe, expect, it } from 'vitest';
import { RSAPublicKeyData } from '@/common/models/auth/LoginModeData';
import { PasswordKeyUnusable } from '@/pages/gate/passwordRule';
import { PasswordKey } from '../../../../../demo-server/src/lib/rsaKey';
import { passwordChangeForm, passwordFieldsError } from './passwordChange';

// Making a key pair may take seconds on a busy machine: it is made once, while the file is collected (no time
// limit runs then).
const serverKey = new PasswordKey();
// Asking for the public key here makes the tests below wait for a finished pair, outside their own
// time limits.
await serverKey.publicKeyBase64();

describe('the password change', () => {
  // Each row with an error fails at the named check after passing those before it. 'New#2027 '
  // differs from 'New#2027' by its last character, and ' ' is not the empty string, so blanks
  // pass.
  it.each([
    ['all three empty', ['', '', ''], 'account_safe_old_pwd_not_empty'],
    ['no old password', ['', 'New#2027', 'New#2027'], 'account_safe_old_pwd_not_empty'],
    ['no new password', ['Old#2026', '', 'New#2027'], 'account_safe_new_pwd_not_empty'],
    ['no repeated password', ['Old#2026', 'New#2027', ''], 'account_safe_new_pwd_repeat_not_empty'],
    ['a repeat with a trailing space', ['Old#2026', 'New#2027', 'New#2027 '], 'account_safe_new_pwd_repeat_not_equal'],
    ['a different repeat', ['Old#2026', 'New#2027', 'New#2028'], 'account_safe_new_pwd_repeat_not_equal'],
    ['single spaces, which are not empty', [' ', ' ', ' '], null],
    ['three filled fields that agree', ['Old#2026', 'New#2027', 'New#2027'], null],
  ])('with %s stops at %s', (_case, [oldPassword, newPassword, repeatPassword], error) => {
    expect(passwordFieldsError({ oldPassword: oldPassword!, newPassword: newPassword!, repeatPassword: repeatPassword! })).toBe(error);
  });

  const fields = { oldPassword: 'Old#2026', newPassword: 'New#2027', repeatPassword: 'New#2027' };

  it('encrypts with the key the server enables; the confirmation is the new password\'s own cipher text', async () => {
    const form = await passwordChangeForm(fields, new RSAPublicKeyData({ publicKey: await serverKey.publicKeyBase64(), rsaEnable: true }));
    const sent = form.toJson();
    expect(sent.isEncrypted).toBe('y');
    // The new password's cipher text is copied, not made a second time from the repeated field, so
    // the two are equal as strings.
    expect(sent.confirmPassword).toBe(sent.newPassword);
    expect(JSON.stringify(sent)).not.toMatch(/Old#2026|New#2027/);
    // Decrypting with the private half shows that each cipher text belongs to its own field and
    // that the two were not swapped.
    expect(await serverKey.decrypt(sent.oldPassword as string)).toBe('Old#2026');
    expect(await serverKey.decrypt(sent.newPassword as string)).toBe('New#2027');
  });

  // With rsaEnable false the key text 'AAAA' does not matter. The confirmation is then the
  // repeated field as typed.
  it.each([
    ['no key record', null],
    ['a key the server does not enable', new RSAPublicKeyData({ publicKey: 'AAAA', rsaEnable: false })],
  ])('sends the passwords as typed, "isEncrypted" absent, with %s', async (_case, key) => {
    expect((await passwordChangeForm(fields, key)).toJson()).toEqual({
      oldPassword: 'Old#2026',
      newPassword: 'New#2027',
      confirmPassword: 'New#2027',
      isEncrypted: null,
    });
  });

  it.each([
    ['without a key', new RSAPublicKeyData({ publicKey: '', rsaEnable: true })],
    ['with a key that does not parse', new RSAPublicKeyData({ publicKey: 'not a key', rsaEnable: true })],
  ])('sends nothing when the server enables encryption %s', async (_case, key) => {
    // The rejection comes before a form exists, so a caller has nothing it could send by mistake.
    await expect(passwordChangeForm(fields, key)).rejects.toBeInstanceOf(PasswordKeyUnusable);
  });
});
