import forge from 'node-forge';

type PublicKey = forge.pki.rsa.PublicKey;

/** The last key read, by its text: a login page reads its server's key once, before the login is tapped. */
let lastKey: { text: string; key: PublicKey } | undefined;

function keyOf(publicKey: string): PublicKey {
  if (lastKey?.text === publicKey) return lastKey.key;
  const pem = `-----BEGIN PUBLIC KEY-----\n${publicKey}\n-----END PUBLIC KEY-----`;
  const key = forge.pki.publicKeyFromPem(pem) as PublicKey;
  lastKey = { text: publicKey, key };
  return key;
}

/** Password encryption with the server's RSA public key. */
export const RSACryptUtil = {
  /**
   * The text's UTF-8 bytes encrypted in one RSAES-PKCS1-v1_5 block, in standard Base64. The key is the Base64
   * body of an X.509 public-key structure. Fails when the key does not parse or the text is too long for one block.
   */
  async encodeString(text: string, publicKey: string): Promise<string> {
    return forge.util.encode64(keyOf(publicKey).encrypt(forge.util.encodeUtf8(text), 'RSAES-PKCS1-V1_5'));
  },

  /**
   * Does ahead what the first encryption with the key would do: reads the key and seeds the random source of
   * the padding. Fails as `encodeString` would on a key that does not parse.
   */
  prepare(publicKey: string): void {
    keyOf(publicKey);
    forge.random.getBytesSync(1);
  },
};
