/*
 * Pins the digest to known values, including text beyond ASCII, and checks its fixed shape.
 */
import { describe, expect, it } from 'vitest';
import { Md5Util } from './Md5Util';

describe('Md5Util.encode', () => {
  it.each([
    ['', '1B2M2Y8AsgTpgAmY7PhCfg=='],
    ['hello', 'XUFAKrxLKna5cZ2REBfFkg=='],
    ['中文', 'p7rCI5_NyzoGeQPYB3xKBw=='],
  ])('gives the URL-safe digest of %j', (text, digest) => {
    expect(Md5Util.encode(text)).toBe(digest);
  });

  it('is 24 characters, URL-safe and stable for an address', () => {
    const url = 'https://demo.example/x_file_assemble_control/jaxrs/file/abc/download?name=a b&t=1';
    const name = Md5Util.encode(url);
    expect(name).toHaveLength(24);
    // 16 digest bytes make five full groups of 4 characters, then 2 characters and `==` for the
    // last byte.
    expect(name).toMatch(/^[A-Za-z0-9_-]{22}==$/);
    expect(Md5Util.encode(url)).toBe(name);
  });
});
