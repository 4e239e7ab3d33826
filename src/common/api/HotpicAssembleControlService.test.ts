/*
 * Runs the hot-picture service against a demo server and checks both the request it sends and the
 * models it returns. A recorder captures the HTTP calls, and a second test forces a failure to pin
 * down what callers get from `guard`: a logged text and null.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KxApiManager } from '@/common/utils/KxApiManager';
import { KxHttpClient } from '@/common/utils/KxHttpClient';
import { put } from '@/common/utils/locator';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { useDemoSession } from '@/test/demoSession';
import { recordHttpCalls } from '@/test/httpCalls';
import { HotpicAssembleControlService } from './HotpicAssembleControlService';

describe('HotpicAssembleControlService against the demo server', () => {
  const demo = useDemoSession();
  // Takes a function, so the address is read when needed and not while the suite is still being
  // set up.
  const http = recordHttpCalls(() => demo.url);
  let hotpic: HotpicAssembleControlService;
  beforeEach(() => {
    hotpic = put(HotpicAssembleControlService, new HotpicAssembleControlService());
  });

  it('reads page 1 of 5 pictures by PUT with an empty filter, each pointing to a document or a subject', async () => {
    const pictures = await hotpic.findHotPictureList();
    expect(http.last()).toEqual({ verb: 'PUT', path: 'x_hotpic_assemble_control/jaxrs/user/hotpic/filter/list/page/1/count/5', body: {} });
    expect(pictures).toHaveLength(5);
    expect(pictures!.map((p) => (p.isCmsInfo ? 'cms' : p.isBBSInfo ? 'bbs' : '?'))).toEqual(['cms', 'bbs', 'cms', 'cms', 'bbs']);
    // The banner shows each picture from the file module, fetched with the token.
    const address = KxApiManager.instance.getHotPictureUrl(pictures![0]!.picId!)!;
    expect(address).toBe(`${demo.url}/x_file_assemble_control/jaxrs/file/pic-mobile-release/download/stream`);
    // The plain `fetch` bypasses the app's HTTP client, so the token header has to be set by hand.
    const picture = await fetch(address, { headers: { 'x-token': KxApiManager.instance.kxUser!.token! } });
    expect(picture.headers.get('content-type')).toBe('image/jpeg');
  });

  it('logs its text and gives nothing when the server fails', async () => {
    const error = vi.spyOn(KxLogger, 'e').mockImplementation(() => undefined);
    // Rejects a single `put`, which is the verb this listing uses; a mock on `get` would leave the
    // request untouched.
    vi.spyOn(KxHttpClient.instance, 'put').mockRejectedValueOnce(new Error('connection reset'));
    expect(await hotpic.findHotPictureList()).toBeNull();
    expect(error).toHaveBeenCalledWith('查询热点图片列表失败', expect.any(Error), expect.anything());
  });
});
