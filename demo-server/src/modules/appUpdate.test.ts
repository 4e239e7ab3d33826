/*
 * Checks the update manifest and the package download against a running demo server that the tests
 * share. The manifest's address is compared with the server's own base, and the package is read
 * piece by piece and compared with freshly generated bytes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemo, type DemoCalls } from '../test/demoCalls';
import { packageBytes } from './appUpdate';

describe('the update manifest and package of the demo server', () => {
  let demo: DemoCalls;
  beforeAll(async () => {
    demo = await startDemo();
  });
  afterAll(() => demo.close());

  it('names a release with every key as text, its package at this server, without a token', async () => {
    const reply = await demo.get('/download/app.json?t=417');
    expect(reply.status).toBe(200);
    const android = reply.body as unknown as { android: Record<string, unknown> };
    // The order counts too: replacing `downloadUrl` after the spread leaves the key in its seeded
    // place.
    expect(Object.keys(android.android)).toEqual(['versionName', 'buildNo', 'downloadUrl', 'content']);
    for (const value of Object.values(android.android)) expect(typeof value).toBe('string');
    expect(android.android.downloadUrl).toBe(`${demo.base}/download/kestrix-1.1.0.apk`);
  });

  it('sends the whole package with its length, in several chunks', async () => {
    const reply = await fetch(`${demo.base}/download/kestrix-1.1.0.apk`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('application/vnd.android.package-archive');
    const reader = reply.body!.getReader();
    const parts: Uint8Array[] = [];
    // Reading through the reader keeps the pieces apart, so they can be counted below;
    // `arrayBuffer()` would hide them.
    for (let r = await reader.read(); !r.done; r = await reader.read()) parts.push(r.value);
    const body = Buffer.concat(parts);
    expect(Number(reply.headers.get('content-length'))).toBe(body.length);
    expect(body.equals(packageBytes(body.length, 'kestrix-1.1.0.apk'))).toBe(true);
    expect(parts.length).toBeGreaterThan(1);
  });

  it('knows no other package', async () => {
    expect((await demo.get('/download/other.apk')).status).toBe(404);
  });

  it('gives an empty manifest when no release is seeded', async () => {
    // The route reads its table on each request, so a change to this object shows in the next
    // reply. The finally block restores the release for tests sharing the server.
    const table = demo.server.ctx.state.table<{ android: unknown }>('appUpdate');
    const saved = table.android;
    table.android = null;
    try {
      expect((await demo.get('/download/app.json')).body).toEqual({});
    } finally {
      table.android = saved;
    }
  });
});
