/*
 * Tests authenticated picture loading over real HTTP, with the demo server as the bound server and
 * a second local server as a foreign host. Addresses go through the cache or a mounted view and
 * come out as object URLs, which are resolved back to their blobs to compare bytes and to see
 * whether a URL was revoked. The foreign server logs request headers, which shows what the client
 * sends outside the bound server. The shared cache and that log are reset before each test,
 * because both outlive a single case.
 */
import { resolveObjectURL } from 'node:buffer';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import { mount } from '@vue/test-utils';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { h } from 'vue';
import { OrganizationControlService } from '@/common/api/OrganizationControlService';
import KxAuthImage from '@/common/widgets/KxAuthImage.vue';
import PersonAvatar from '@/common/widgets/PersonAvatar.vue';
import { widgetSourcesKey } from '@/common/widgets/widgetSources';
import { serverWidgetSources } from '@/common/services/serverWidgetSources';
import { useDemoSession } from '@/test/demoSession';
import { AuthImageCache, useAuthObjectUrl } from './authImage';
import { KxApiManager } from './KxApiManager';
import { KxHttpClient } from './KxHttpClient';
import { put } from './locator';
import { eventually } from '../../test/eventually';

/** A picture host that is not the bound server: it records the headers it was sent. */
const foreignSeen: IncomingHttpHeaders[] = [];
let foreign: Server;
/**
 * Filled in once the server is listening, so it may be read only inside tests and hooks, not while
 * the describe blocks are being collected.
 */
let foreignUrl = '';
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

beforeAll(async () => {
  foreign = createServer((request, response) => {
    foreignSeen.push(request.headers);
    response.writeHead(200, { 'content-type': 'image/png', 'access-control-allow-origin': '*' });
    response.end(png);
  });
  // Port 0 asks the system for a free port, which the next line reads back; the promise keeps the
  // tests from starting before the server listens.
  await new Promise<void>((resolve) => foreign.listen(0, '127.0.0.2', resolve));
  foreignUrl = `http://127.0.0.2:${(foreign.address() as { port: number }).port}`;
});
afterAll(() => new Promise((resolve) => foreign.close(resolve)));

/** The picture behind an object URL (undefined once it was revoked). */
const blobOf = (url: string) => resolveObjectURL(url);
async function bytesOf(url: string): Promise<Buffer> {
  // Throws for a revoked URL, since there is no blob left to read; use blobOf where revocation is
  // the expected result.
  return Buffer.from(await blobOf(url)!.arrayBuffer());
}

describe('pictures that need the token, from the demo server', () => {
  const demo = useDemoSession();
  beforeEach(() => {
    // Clears the singleton, revoking its URLs, so that a picture loaded by an earlier test cannot
    // answer without a request.
    AuthImageCache.resetForTests();
    put(OrganizationControlService, new OrganizationControlService());
    // Emptied in place, because the server's handler keeps pushing to this same array.
    foreignSeen.length = 0;
  });
  afterEach(() => vi.restoreAllMocks());

  it('loads an avatar with the token into an object URL of the server bytes and type', async () => {
    const address = OrganizationControlService.to.iconUrl('zhangwei');
    const url = await AuthImageCache.instance.objectUrl(address);
    expect(url).toMatch(/^blob:/);
    // Fetches the same address without the cache, as the reference for the type and bytes compared
    // below.
    const direct = await fetch(address, { headers: { [KxApiManager.instance.tokenName]: demo.person!.token! } });
    expect(direct.status).toBe(200);
    const blob = blobOf(url!)!;
    expect(blob.type).toBe(direct.headers.get('content-type'));
    expect(Buffer.from(await blob.arrayBuffer()).equals(Buffer.from(await direct.arrayBuffer()))).toBe(true);
  });

  it('sends the token to the bound server only, never to another host', async () => {
    const url = await AuthImageCache.instance.objectUrl(`${foreignUrl}/banner.png`);
    expect((await bytesOf(url!)).equals(png)).toBe(true);
    // Proves that the request arrived; otherwise a header absent from the log would say nothing.
    expect(foreignSeen).toHaveLength(1);
    expect(foreignSeen[0]![KxApiManager.instance.tokenName]).toBeUndefined();
    // The client's other header is still there, so the request did go through the app's client and
    // only the token was held back.
    expect(foreignSeen[0]!['x-client']).toBe('android');
  });

  it('fetches an address once for every view of it, and again once it is forgotten', async () => {
    const download = vi.spyOn(KxHttpClient.instance, 'getBytes');
    const address = OrganizationControlService.to.iconUrl('lina');
    // The second call starts while the first is still loading. The cache stores the promise rather
    // than the finished URL, so both callers share one download.
    const [a, b] = await Promise.all([AuthImageCache.instance.objectUrl(address), AuthImageCache.instance.objectUrl(address)]);
    expect(a).toBe(b);
    expect(await AuthImageCache.instance.objectUrl(address)).toBe(a);
    expect(download).toHaveBeenCalledTimes(1);
    AuthImageCache.instance.forget(address);
    // Forgetting revokes the old URL, and the new load creates another one even though the bytes
    // may be the same.
    expect(await AuthImageCache.instance.objectUrl(address)).not.toBe(a);
    expect(download).toHaveBeenCalledTimes(2);
  });

  it('keeps no failure: a picture that failed is asked for again on its next view', async () => {
    // Without a login the server refuses the picture, which gives the failure this case needs.
    await KxApiManager.instance.cleanUser();
    const address = OrganizationControlService.to.iconUrl('zhangwei');
    expect(await AuthImageCache.instance.objectUrl(address)).toBeNull();
    // The failed entry removes itself before its promise resolves to null, so the cache is already
    // empty here.
    expect(AuthImageCache.instance.size).toBe(0);
    await demo.loginAs('zhangwei');
    expect(await AuthImageCache.instance.objectUrl(address)).toMatch(/^blob:/);
  });

  it('keeps the most recently used pictures only', async () => {
    // A separate cache with room for two, so that the third address forces an eviction.
    const cache = new AuthImageCache(2);
    const addresses = ['zhangwei', 'lina', 'wangfang'].map((p) => OrganizationControlService.to.iconUrl(p));
    const first = await cache.objectUrl(addresses[0]!);
    const second = await cache.objectUrl(addresses[1]!);
    // Reading the first again moves it to the end: the order goes from first, second to second,
    // first. Adding the third makes three entries against a capacity of two, so the one at the
    // front, the second, is dropped.
    await cache.objectUrl(addresses[0]!);
    await cache.objectUrl(addresses[2]!);
    expect(cache.size).toBe(2);
    // The second was the least recently used: it went, and its URL with it; the first stays the same picture.
    await eventually(() => expect(blobOf(second!)).toBeUndefined());
    expect(await cache.objectUrl(addresses[0]!)).toBe(first);
    expect(blobOf(first!)).toBeDefined();
  });

  it('shows the picture in the view once it has loaded, the placeholder until then', async () => {
    const view = mount(KxAuthImage, {
      props: { src: OrganizationControlService.to.iconUrl('zhangwei') },
      slots: { placeholder: () => h('span', { class: 'waiting' }) },
    });
    expect(view.find('.waiting').exists()).toBe(true);
    await eventually(() => expect(view.find('img').attributes('src')).toMatch(/^blob:/));
    expect(view.find('.waiting').exists()).toBe(false);
  });

  it('the avatar is a circle of the radius around the person picture', async () => {
    const view = mount(PersonAvatar, {
      props: { dn: '张伟@zhangwei@P', radius: 24 },
      global: { provide: { [widgetSourcesKey]: serverWidgetSources } },
    });
    // The width is the diameter: a radius of 24 gives 48px.
    expect(view.attributes('style')).toContain('width: 48px');
    await eventually(() => expect(view.find('img').attributes('src')).toMatch(/^blob:/));
  });

  it('a video URL without the cache is revoked when its view goes', async () => {
    // The spy only records; the real revocation still runs.
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    let url: { value: string | null } | undefined;
    const view = mount({
      setup() {
        // Called inside setup so that the composable is tied to this component and can release its
        // URL on unmount.
        url = useAuthObjectUrl(() => `${foreignUrl}/clip.mp4`, { cache: false });
        return () => h('video', { src: url!.value ?? undefined });
      },
    });
    await eventually(() => expect(url!.value).toMatch(/^blob:/));
    // Taken before unmounting, so the check below compares with the URL that was on show.
    const shown = url!.value;
    view.unmount();
    expect(revoke).toHaveBeenCalledWith(shown);
    // With the cache off, the bytes are loaded past the shared cache, which therefore holds
    // nothing.
    expect(AuthImageCache.instance.size).toBe(0);
  });
});
