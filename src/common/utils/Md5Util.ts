import SparkMD5 from 'spark-md5';

function utf8Binary(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return binary;
}

export const Md5Util = {
  /** MD5 of the text's UTF-8 bytes as URL-safe Base64 with its padding: always 24 characters. */
  encode(text: string): string {
    const digest = SparkMD5.hashBinary(utf8Binary(text), true);
    return btoa(digest).replace(/\+/g, '-').replace(/\//g, '_');
  },
};
