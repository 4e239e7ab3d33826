/*
 * Drives a demo server over real HTTP and through Fastify's in-process inject, then checks which
 * addresses count as loopback. The first suite shares one server, so changed tables, the clock,
 * held requests and slow-downs would carry over from test to test; the tests that cause them undo
 * them with a reset or use them up. Calls by fetch arrive from loopback, while calls that must
 * seem to come from another host go through inject with a chosen remote address.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serverNow } from './lib/serverTime';
import { holdNextRequest } from './stores/heldRequests';
import { isLoopback } from './loopback';
import { createDemoServer, type DemoServer } from './server';

describe('demo server', () => {
  let server: DemoServer;
  let base: string;
  beforeAll(async () => {
    // A throwaway folder with one small page takes the place of the built app, so the suite runs
    // without a build.
    const distDir = mkdtempSync(join(tmpdir(), 'kx-dist-'));
    writeFileSync(join(distDir, 'index.html'), '<!doctype html><div id="app"></div>');
    server = createDemoServer({ distDir });
    base = await server.listen(0, '127.0.0.1');
  });
  afterAll(() => server.close());

  it('answers its health route over HTTP', async () => {
    const reply = await fetch(`${base}/health`);
    expect(reply.status).toBe(200);
    expect(await reply.json()).toEqual({ status: 'ok', organization: 'Kestrix 示范科技有限公司' });
  });

  it('resets changed state for a loopback caller', async () => {
    type Org = { units: { name: string }[] };
    server.ctx.state.table<Org>('organization').units[0]!.name = 'changed';
    const reply = await fetch(`${base}/__demo/reset`, { method: 'POST' });
    expect(reply.status).toBe(200);
    // The table is asked for again because a reset replaces the whole map of tables; a reference
    // kept from before would still show the changed name.
    expect(server.ctx.state.table<Org>('organization').units[0]!.name).toBe('Kestrix 示范科技有限公司');
  });

  it.each([
    ['an empty body is no body', 'GET', '/health', undefined, 200],
    ['an empty body is no body', 'DELETE', '/x_organization_assemble_authentication/jaxrs/authentication', undefined, 401],
    ['a broken body is refused', 'POST', '/__demo/session', '{"personId":', 400],
    ['a prototype key is refused', 'POST', '/__demo/session', '{"__proto__":{"personId":"zhangwei"}}', 400],
  ])('JSON content type, %s: %s %s', async (_case, method, path, body, status) => {
    // The content type is sent even where the body is undefined, which is the case the first two
    // rows are about.
    const reply = await fetch(`${base}${path}`, { method, headers: { 'content-type': 'application/json' }, body });
    expect(reply.status).toBe(status);
  });

  it('refuses the reset to other hosts', async () => {
    const reply = await server.app.inject({ method: 'POST', url: '/__demo/reset', remoteAddress: '192.168.1.20' });
    expect(reply.statusCode).toBe(403);
  });

  it('sets its clock for a loopback caller, to a moment with its offset, from which it runs on until null or a reset', async () => {
    // JSON.stringify drops an undefined value, so clock(undefined) sends "{}" and tests a missing
    // field, while clock(null) really sends null.
    const clock = (now: unknown) =>
      fetch(`${base}/__demo/clock`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ now }) });
    /** How far the server's clock is ahead of the moment, against the real time that went by since `since`. */
    const runOn = (moment: number, since: number) => {
      // The server runs in this process, so its clock can be read directly. With `since` taken
      // before the clock is set, the lead cannot exceed the real time gone by: set 5 ms after
      // `since` and read 20 ms after it, the clock is 15 ms ahead, within 20.
      const ahead = serverNow().getTime() - moment;
      return ahead >= 0 && ahead <= Date.now() - since;
    };
    // Month 11 is December, so this is local time thirty seconds before the year ends; adding
    // 30,000 ms below carries the clock into 2027.
    const at = new Date(2026, 11, 31, 23, 59, 30);
    let since = Date.now();
    const set = await clock(at.toISOString());
    expect(set.status).toBe(200);
    expect((await set.json()).data.now).toMatch(/^2026-12-31 23:59:3\d$/);
    expect(runOn(at.getTime(), since)).toBe(true);
    since = Date.now();
    expect((await (await clock(at.getTime() + 30_000)).json()).data.now).toMatch(/^2027-01-01 00:00:\d\d$/);
    // A time without an offset, a word, a boolean and a missing field are all refused, and the
    // check after the loop shows that the refusals left the running clock alone.
    for (const wrong of ['2026-12-31T23:59:30', 'tomorrow', true, undefined]) expect((await clock(wrong)).status).toBe(400);
    expect(runOn(at.getTime() + 30_000, since)).toBe(true);
    expect((await server.app.inject({ method: 'POST', url: '/__demo/clock', payload: { now: null }, remoteAddress: '192.168.1.20' })).statusCode).toBe(403);
    since = Date.now();
    expect((await clock(null)).status).toBe(200);
    // Passing `since` as the moment too checks that the server is back on real time.
    expect(runOn(since, since)).toBe(true);
    await clock(at.toISOString());
    since = Date.now();
    await fetch(`${base}/__demo/reset`, { method: 'POST' });
    expect(runOn(since, since)).toBe(true);
  });

  it('holds the next request of a method and path until the test lets it go, and a reset lets every held one go', async () => {
    const held = holdNextRequest(server.ctx, 'GET', '/health');
    let answered = false;
    const first = fetch(`${base}/health?x=1`).then((reply) => ((answered = true), reply.status));
    // Without this wait the second request could reach the server first and be the one held.
    await held.arrived;
    // Another request of the same path is not held: it is answered while the first still waits.
    expect((await fetch(`${base}/health`)).status).toBe(200);
    expect(answered).toBe(false);
    held.release();
    expect(await first).toBe(200);

    const again = holdNextRequest(server.ctx, 'GET', '/health');
    const waiting = fetch(`${base}/health`);
    await again.arrived;
    // Nothing calls release here, so only the reset can let the waiting request finish.
    await fetch(`${base}/__demo/reset`, { method: 'POST' });
    expect((await waiting).status).toBe(200);
  });

  it('answers a request a loopback caller made slow that much later, until the next reset', async () => {
    const timed = async () => {
      const start = Date.now();
      await fetch(`${base}/health?x=1`);
      return Date.now() - start;
    };
    expect((await server.app.inject({ method: 'POST', url: '/__demo/slow', payload: { method: 'get', path: '/health', ms: 300 }, remoteAddress: '192.168.1.20' })).statusCode).toBe(403);
    expect((await fetch(`${base}/__demo/slow`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ method: 'get', path: '/health', ms: 99_999 }) })).status).toBe(400);
    expect((await fetch(`${base}/__demo/slow`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ method: 'get', path: '/health', ms: 300 }) })).status).toBe(200);
    // Ten milliseconds below the delay leave room for timer and clock rounding. The rule was given
    // as "get" and "/health", yet it matches a GET with a query string.
    expect(await timed()).toBeGreaterThanOrEqual(290);
    await fetch(`${base}/__demo/reset`, { method: 'POST' });
    expect(await timed()).toBeLessThan(290);
  });

  it('slows only the next requests a test counts, and refuses a count below one', async () => {
    const slow = (body: Record<string, unknown>) =>
      fetch(`${base}/__demo/slow`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    expect((await slow({ method: 'get', path: '/health', ms: 300, times: 0 })).status).toBe(400);
    // The delay is long beside a loopback answer, so "not slowed" holds on a busy machine too.
    expect((await slow({ method: 'get', path: '/health', ms: 1500, times: 1 })).status).toBe(200);
    const timed = async () => {
      const start = Date.now();
      await fetch(`${base}/health`);
      return Date.now() - start;
    };
    // The order matters: the first call uses up the single counted delay, so the second must come
    // back quickly.
    expect(await timed()).toBeGreaterThanOrEqual(1490);
    expect(await timed()).toBeLessThan(1000);
  });

  it('serves the app for page addresses and an envelope for unknown calls', async () => {
    const page = await fetch(`${base}/some/route`, { headers: { accept: 'text/html' } });
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('<div id="app">');
    const call = await fetch(`${base}/x_none/jaxrs/nothing`, { headers: { accept: 'application/json' } });
    expect(call.status).toBe(404);
    expect((await call.json()).type).toBe('error');
  });
});

describe('isLoopback', () => {
  // "1127.0.0.1" merely contains a loopback address, so a match not tied to the start of the text
  // would fail here. The "::ffff:" rows are IPv4 addresses in their IPv6-mapped form.
  it.each([
    ['127.0.0.1', true],
    ['127.0.0.2', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.0.1', false],
    ['::ffff:192.168.0.3', false],
    ['1127.0.0.1', false],
    [undefined, false],
  ])('%s is loopback: %s', (address, expected) => {
    expect(isLoopback(address)).toBe(expected);
  });
});
