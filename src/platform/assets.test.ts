/*
 * Checks asset addresses and reads against a real HTTP server that serves a temporary folder.
 * Starting a server also moves the page to that server's `/home/index`, so the page address is
 * state the cases share. The last case moves it away and has to put it back.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { assetUrl, readAssetText } from './assets';
import { openPageAt, servePackagedFiles, type PackagedFilesServer } from './assets.testkit';

describe('packaged files', () => {
  let served: PackagedFilesServer;

  beforeAll(async () => {
    const root = mkdtempSync(join(tmpdir(), 'kx-assets-'));
    writeFileSync(join(root, 'index.html'), '<!doctype html><div id="app"></div>');
    writeFileSync(join(root, 'hello.txt'), 'héllo 😀');
    served = await servePackagedFiles(root);
  });
  afterAll(() => served.server.close());

  // With the page at `/home/index`, resolving against the page would put the first path under
  // `/home/`.
  it.each([
    ['assets/json/emoji.json', '/assets/json/emoji.json'],
    ['/assets/images/a.png', '/assets/images/a.png'],
  ])('%s resolves against the web root, not the page address', (path, expected) => {
    expect(assetUrl(path)).toBe(`${served.url}${expected}`);
  });

  it('reads a packaged text file over HTTP', async () => {
    await expect(readAssetText('hello.txt')).resolves.toBe('héllo 😀');
  });

  it('answers null for a file the package lacks', async () => {
    await expect(readAssetText('assets/json/missing.json')).resolves.toBeNull();
  });

  it('answers null when nothing serves the app', async () => {
    const { server, url } = await servePackagedFiles();
    // Closed before the read, so `fetch` rejects instead of answering with an error status.
    await server.close();
    expect(assetUrl('x.txt')).toBe(`${url}/x.txt`);
    await expect(readAssetText('x.txt')).resolves.toBeNull();
    openPageAt(`${served.url}/home/index`);
  });
});
