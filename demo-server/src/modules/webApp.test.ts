/*
 * Builds a small app folder in a temporary directory, compresses it with the build's own script
 * and checks what the demo server sends from it. The requests go through Node's plain HTTP client
 * so that encoding headers and compressed bytes can be seen as sent. The last group calls the
 * cache rule directly, without the server.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressDir } from '../../../scripts/precompress';
import { createDemoServer, type DemoServer } from '../server';
import { cacheControlOf } from './webApp';

/** The raw answer, not decoded. */
function fetchRaw(url: string, headers: Record<string, string>): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    // `fetch` would decompress the body by itself; `get` leaves it alone. Chunks are joined as
    // bytes at the end, since compressed data can't be read as text piece by piece.
    get(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    }).on('error', reject);
  });
}

const script = `export const text = ${JSON.stringify('一段会被压缩的脚本。'.repeat(400))};\n`;
const page = `<!doctype html><html><body><div id="app"></div>${'<!-- padding -->'.repeat(100)}</body></html>`;

describe('the built app as the demo server sends it', () => {
  let server: DemoServer;
  let base: string;
  beforeAll(async () => {
    // The files and their compressed copies must exist before the server is created: the static
    // routes don't use a wildcard and are set up from the files found at start.
    const distDir = mkdtempSync(join(tmpdir(), 'kx-dist-'));
    mkdirSync(join(distDir, 'assets/images'), { recursive: true });
    writeFileSync(join(distDir, 'index.html'), page);
    writeFileSync(join(distDir, 'assets/index-AbC_de12.js'), script);
    writeFileSync(join(distDir, 'assets/images/mark.svg'), `<svg xmlns="http://www.w3.org/2000/svg">${'<circle r="1"/>'.repeat(200)}</svg>`);
    await precompressDir(distDir);
    server = createDemoServer({ distDir });
    // Port 0 lets the system pick a free one; `listen` returns the address to use.
    base = await server.listen(0, '127.0.0.1');
  });
  afterAll(() => server.close());

  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['identity', undefined, (b: Buffer) => b],
  ] as const)('a browser that takes "%s" gets the %s copy of the same file', async (accept, encoding, decode) => {
    const reply = await fetchRaw(`${base}/assets/index-AbC_de12.js`, { 'accept-encoding': accept });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers['content-type']).toMatch(/javascript/);
    // Expected on the uncompressed answer too, or a cache could hand one browser's copy to another
    // that can't decode it.
    expect(reply.headers.vary).toMatch(/accept-encoding/i);
    expect(decode(reply.body).toString()).toBe(script);
    // The script is 4024 characters, so the compressed body must stay under 1006 bytes.
    if (encoding) expect(reply.body.length).toBeLessThan(script.length / 4);
  });

  // "/home/index" matches no file and reaches the not-found handler, which sends the index only to
  // a GET that accepts text/html; that is why the request carries this header. The svg lies one
  // folder deeper than hashed files do.
  it.each([
    ['a hashed build file stays a year untouched', '/assets/index-AbC_de12.js', 'public, max-age=31536000, immutable'],
    ['the index is checked each time', '/', 'no-cache'],
    ["an app route gets the index, checked each time", '/home/index', 'no-cache'],
    ['a packaged file without a hash is checked each time', '/assets/images/mark.svg', 'no-cache'],
  ])('%s', async (_name, path, cacheControl) => {
    const reply = await fetchRaw(`${base}${path}`, { 'accept-encoding': 'br', accept: 'text/html' });
    expect(reply.status).toBe(200);
    expect(reply.headers['cache-control']).toBe(cacheControl);
    expect(reply.headers['content-encoding']).toBe('br');
  });

  // The hash must be eight characters: "0123abcd" passes, "0123abc" is one short. The json has a
  // proper hash but sits in a subfolder, so its path has three parts instead of two.
  it.each([
    ['assets/app-0123abcd.css', true],
    ['assets/app-0123abc.css', false],
    ['assets/json/app-0123abcd.json', false],
    ['index.html', false],
  ])('%s counts as hashed: %s', (path, hashed) => {
    expect(cacheControlOf(path).includes('immutable')).toBe(hashed);
  });
});
