/*
 * Checks two helpers of the mind map view. `PictureCache` runs with its default fetcher against
 * the demo server, with a spy on the HTTP client counting the requests, so that repeated, failed
 * and late fetches can be told apart. `thumbnailSize` is pure arithmetic and is checked with a
 * table of canvas sizes.
 */
import { describe, expect, it, vi } from 'vitest';
import { KxApiManager } from '@/common/utils/KxApiManager';
import { KxHttpClient } from '@/common/utils/KxHttpClient';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { useDemoSession } from '@/test/demoSession';
import { flushPromises } from '@/test/flushPromises';
import { PictureCache, type ImageDecoder } from './mapImages';
import { thumbnailSize } from './mapThumbnail';
import { eventually } from '../../../../test/eventually';

describe('the pictures of nodes against the demo server', () => {
  useDemoSession();
  // happy-dom decodes no images: a stand-in gives each picture the size of its bytes.
  const decode: ImageDecoder = async (bytes) => ({ width: bytes.size, height: 1 }) as unknown as ImageBitmap;

  it('fetches each address once with the login token, tells when one arrived, and tries a failed one again', async () => {
    const arrived = vi.fn();
    const fetched = vi.spyOn(KxHttpClient.instance, 'getBytes');
    // Passing undefined for the fetcher selects the default one, so the requests go through the
    // spied `getBytes`.
    const cache = new PictureCache(arrived, undefined, decode);
    const team = KxApiManager.instance.getFileURL('pic-mind-team');
    cache.fetch(team);
    // The first call has entered the address in `loading` before it returned, so this one is
    // dropped although no picture is there yet.
    cache.fetch(team);
    await eventually(() => expect(arrived).toHaveBeenCalledTimes(1));
    expect(fetched).toHaveBeenCalledTimes(1);
    expect((cache.pictures.get(team) as unknown as { width: number }).width).toBe(6673);
    // By now `loading` no longer holds the address; the entry in `pictures` is what stops this
    // call.
    cache.fetch(team);
    expect(fetched).toHaveBeenCalledTimes(1);

    const missing = KxApiManager.instance.getFileURL('no-such-picture');
    const logged = vi.spyOn(KxLogger, 'e');
    cache.fetch(missing);
    await eventually(() => expect(logged).toHaveBeenCalledWith(`加载脑图图片失败 ${missing}`, expect.anything()));
    // The failed load logs in its catch and frees the address in the finally right after, so once
    // the log was seen a new attempt is accepted.
    cache.fetch(missing);
    // Three requests in total: one for the team picture and two for the missing one.
    await eventually(() => expect(fetched).toHaveBeenCalledTimes(3));
    expect(cache.pictures.has(missing)).toBe(false);
    for (const nothing of ['', 'null']) cache.fetch(nothing);
    expect(fetched).toHaveBeenCalledTimes(3);
  });

  it('keeps nothing that arrives after the page closed', async () => {
    const arrived = vi.fn();
    const fetched = vi.spyOn(KxHttpClient.instance, 'getBytes');
    const cache = new PictureCache(arrived, undefined, decode);
    cache.fetch(KxApiManager.instance.getFileURL('pic-mind-hiking'));
    // Closing does not cancel the request; `load` looks at the flag after decoding and then
    // returns before storing or telling.
    cache.close();
    // The picture has come and been decoded (promises only after its bytes).
    await fetched.mock.results[0]!.value;
    // Lets the decoding and the rest of `load` run; without it the checks below could pass simply
    // because nothing had happened yet.
    await flushPromises();
    expect(arrived).not.toHaveBeenCalled();
    expect(cache.pictures.size).toBe(0);
  });
});

describe('the thumbnail size', () => {
  // Fractions are floored first, so a width of 0.5 becomes 0, which `renderThumbnail` answers with
  // null. 16384 x 1000 is bound by the side limit, 8192 / 16384 = 0.5; 6000 x 6000 is within that
  // limit but has too many pixels, so the factor is 4096 / 6000.
  it.each([
    [{ width: 720.9, height: 800.2 }, { width: 720, height: 800, factor: 1 }],
    [{ width: 0.5, height: 300 }, { width: 0, height: 300, factor: 1 }],
    [{ width: 16384, height: 1000 }, { width: 8192, height: 500, factor: 0.5 }],
    [{ width: 6000, height: 6000 }, { width: 4096, height: 4096, factor: 4096 / 6000 }],
  ])('of a canvas of %o is %o', (canvas, size) => {
    const got = thumbnailSize(canvas);
    expect(got.width).toBe(size.width);
    expect(got.height).toBe(size.height);
    expect(got.factor).toBeCloseTo(size.factor);
  });
});
