import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { updateLocale } from '@/common/i18n/tr';
import { KxBuildSettings } from '@/common/values/KxBuildSettings';
import { canOpenUrl, openUrl } from '@/platform/appLauncher';
import { Loading } from './Loading';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { mapLink, MapUtils, tencentMapKey } from './MapUtils';

// The map apps are other apps of an Android device, which cannot run here: the launcher answers in their place.
vi.mock('@/platform/appLauncher', () => ({ canOpenUrl: vi.fn(), openUrl: vi.fn() }));

describe('map-app navigation', () => {
  beforeAll(() => updateLocale('en_US'));
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['amap', 'androidamap://navi?sourceApplication=amap&lat=31.2&lon=121.5&dev=0&style=2'],
    ['bmap', 'baidumap://map/direction?destination=31.2,121.5&coord_type=bd09ll&mode=driving'],
    ['tmap', 'qqmap://map/routeplan?type=drive&fromcoord=CurrentLocation&tocoord=31.2,121.5&referer=KMRTA-WPLD8-NAV3S-TGUC7-FY9VB-RWQMO'],
  ] as const)('the %s link puts latitude first and keeps the texts as given', (app, link) => {
    expect(mapLink(app, '121.5', '31.2')).toBe(link);
  });

  it('a coordinate text cannot add to a link', () => {
    expect(mapLink('amap', '121.5', '31.2&dev=1#x')).toBe('androidamap://navi?sourceApplication=amap&lat=31.2%26dev%3D1%23x&lon=121.5&dev=0&style=2');
  });

  it('takes the build\'s Tencent key only in the key\'s shape', () => {
    vi.spyOn(KxLogger, 'e').mockImplementation(() => undefined);
    const before = KxBuildSettings.tencentMapKey;
    try {
      KxBuildSettings.tencentMapKey = 'ABCDE-12345-FGHIJ-67890-KLMNO-PQRST';
      expect(tencentMapKey()).toBe('ABCDE-12345-FGHIJ-67890-KLMNO-PQRST');
      KxBuildSettings.tencentMapKey = 'abc&referer=evil';
      expect(tencentMapKey()).toBe('KMRTA-WPLD8-NAV3S-TGUC7-FY9VB-RWQMO');
    } finally {
      KxBuildSettings.tencentMapKey = before;
    }
  });

  it.each([
    ['Amap', 'androidamap://', 'Amap not detected!'],
    ['Baidu Map', 'baidumap://', 'Baidu Map not detected!'],
    ['Tencent Map', 'qqmap://', 'Tencent Map not detected!'],
  ])('the label %s opens its app when installed, and says when it is not (launcher stand-in)', async (label, scheme, missingText) => {
    const showError = vi.spyOn(Loading, 'showError').mockImplementation(() => undefined);
    vi.mocked(canOpenUrl).mockResolvedValue(true);
    vi.mocked(openUrl).mockResolvedValue(true);
    MapUtils.openMap(label, '121.5', '31.2');
    await vi.waitFor(() => expect(openUrl).toHaveBeenCalledTimes(1));
    expect(vi.mocked(openUrl).mock.calls[0]![0].startsWith(scheme)).toBe(true);
    expect(showError).not.toHaveBeenCalled();

    vi.mocked(openUrl).mockClear();
    vi.mocked(canOpenUrl).mockResolvedValue(false);
    MapUtils.openMap(label, '121.5', '31.2');
    await vi.waitFor(() => expect(showError).toHaveBeenCalledWith(missingText));
    expect(openUrl).not.toHaveBeenCalled();
  });

  it('an unknown label opens nothing', async () => {
    vi.mocked(canOpenUrl).mockClear();
    MapUtils.openMap('Apple Maps', '121.5', '31.2');
    await Promise.resolve();
    expect(canOpenUrl).not.toHaveBeenCalled();
  });
});
