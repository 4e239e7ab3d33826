import forge from 'node-forge';

/** Password encryption with the server's RSA public key. */
export const RSACryptUtil = {
  /**
   * The text's UTF-8 bytes encrypted in one RSAES-PKCS1-v1_5 block, in standard Base64. The key is the Base64
   * body of an X.509 public-key structure. Fails when the key does not parse or the text is too long for one block.
   */
  async encodeString(text: string, publicKey: string): Promise<string> {
    const pem = `-----BEGIN PUBLIC KEY-----\n${publicKey}\n-----END PUBLIC KEY-----`;
    const key = forge.pki.publicKeyFromPem(pem) as forge.pki.rsa.PublicKey;
    return forge.util.encode64(key.encrypt(forge.util.encodeUtf8(text), 'RSAES-PKCS1-V1_5'));
  },
};
