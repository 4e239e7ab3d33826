/*
 * Checks in a real browser that `recordRequests` still times a page's requests while the replies'
 * bodies can no longer be read. A local server gives a small page and one large JSON reply, and
 * both cases share that server and one Chromium but open a page of their own. Each case fetches
 * the large reply from inside the page, then asks Playwright for its body: without the recording
 * it must come back whole, with it the request must fail and the timing must be there.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { chromium, type Browser, type Response } from '@playwright/test';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { recordRequests, type Timed } from './benchLoginToHome';

/** A page and a reply of 2 MB of JSON, as large as the unit's identities. */
const largeReply = JSON.stringify(Array.from({ length: 20_000 }, (_, i) => ({ id: `person-${i}`, name: `名字${i}`, unit: '大型事业部@large@U' })));

describe('recordRequests in real Chromium', () => {
  let server: Server;
  let base: string;
  let browser: Browser;
  beforeAll(async () => {
    server = createServer((request, reply) => {
      if (request.url === '/large') reply.writeHead(200, { 'content-type': 'application/json; charset=utf-8' }).end(largeReply);
      else reply.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><title>page</title>');
    });
    // Port 0 lets the system pick a free one, so the address can be read only once the server
    // listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  }, 60_000);
  afterAll(async () => {
    // The browser goes first: its open connections could otherwise hold up the server's close.
    await browser?.close();
    await new Promise((resolve) => server?.close(resolve));
  });

  it.each([
    ['without a recording: the body is kept', false],
    ['with the recording: timed, the body neither kept nor decoded', true],
  ])('a fetched reply %s', async (_case, recorded) => {
    const page = await browser.newPage();
    try {
      await page.goto(`${base}/`);
      const requests: Timed[] = [];
      // Must be in place before the fetch below, or the large reply would be handled with the
      // default buffers.
      if (recorded) await recordRequests(page, requests);
      // Both waits are set up before the fetch, since an event that fires earlier is not given to
      // a later waiter.
      const finished = page.waitForEvent('requestfinished', (request) => request.url().endsWith('/large'));
      const response = page.waitForEvent('response', (reply) => reply.url().endsWith('/large'));
      // The page reads the whole reply, as the app does.
      expect(await page.evaluate(async () => (await (await fetch('/large')).arrayBuffer()).byteLength)).toBe(Buffer.byteLength(largeReply));
      await finished;
      // Left unawaited, as one case expects the promise to resolve and the other to reject.
      const body = (await response as Response).body();
      if (!recorded) {
        // Bytes are compared, not characters: `名字0` is 3 characters but 7 bytes in UTF-8.
        expect((await body).length).toBe(Buffer.byteLength(largeReply));
        return;
      }
      await expect(body).rejects.toThrow(/evicted|not available|No data found/i);
      const large = requests.find((request) => request.url === `${base}/large`)!;
      expect(large.method).toBe('GET');
      expect(large.end).toBeGreaterThan(large.start);
      // A start within the last minute shows the times are on the `Date.now()` clock, not counted
      // from the page's start.
      expect(large.start).toBeGreaterThan(Date.now() - 60_000);
    } finally {
      await page.close();
    }
  }, 60_000);
});
