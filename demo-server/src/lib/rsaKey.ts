import { generateKeyPair } from 'node:crypto';
import { promisify } from 'node:util';
import forge from 'node-forge';

const makePair = promisify(generateKeyPair);

/**
 * The key pair with which clients encrypt passwords, made when the server starts (off the main thread, so that
 * starting stays quick; the routes wait for it).
 * Clients get the public key as the Base64 body of its X.509 (SubjectPublicKeyInfo) encoding and encrypt with
 * RSAES-PKCS1-v1_5; Node's own crypto no longer decrypts that padding, so node-forge does.
 */
export class PasswordKey {
  private readonly pair = makePair('rsa', {
    modulusLength: 2048,
    publicKeyEncoding: { type: 'spki', format: 'der' },
    privateKeyEncoding: { type: 'pkcs1', format: 'pem' },
  }).then(({ publicKey, privateKey }) => ({
    publicKeyBase64: publicKey.toString('base64'),
    privateKey: forge.pki.privateKeyFromPem(privateKey) as forge.pki.rsa.PrivateKey,
  }));

  async publicKeyBase64(): Promise<string> {
    return (await this.pair).publicKeyBase64;
  }

  /** The password from its Base64 cipher text; throws when it was not encrypted with this key or is not UTF-8. */
  async decrypt(cipherBase64: string): Promise<string> {
    const { privateKey } = await this.pair;
    const plain = privateKey.decrypt(forge.util.decode64(cipherBase64), 'RSAES-PKCS1-V1_5');
    return new TextDecoder('utf-8', { fatal: true }).decode(Buffer.from(plain, 'binary'));
  }
}
