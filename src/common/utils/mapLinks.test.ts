/*
 * Compares the links of `mapLink` as whole strings and checks which Tencent key `tencentMapKey`
 * accepts. The key cases write to the shared `KxBuildSettings`, so they put the old value back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { KxBuildSettings } from '@/common/values/KxBuildSettings';
import { mapLink, tencentMapKey } from './mapLinks';

describe('map-app links', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['amap', 'androidamap://navi?sourceApplication=amap&lat=31.2&lon=121.5&dev=0&style=2'],
    ['bmap', 'baidumap://map/direction?destination=31.2,121.5&coord_type=bd09ll&mode=driving'],
    ['tmap', 'qqmap://map/routeplan?type=drive&fromcoord=CurrentLocation&tocoord=31.2,121.5&referer=KMRTA-WPLD8-NAV3S-TGUC7-FY9VB-RWQMO'],
  ] as const)('the %s link puts latitude first and keeps the texts as given', (app, link) => {
    // Longitude is passed first, though each link must carry latitude first.
    expect(mapLink(app, '121.5', '31.2')).toBe(link);
  });

  it('a coordinate text cannot add to a link', () => {
    // Encoding turns & into %26, = into %3D and # into %23, so the whole text stays inside `lat`.
    expect(mapLink('amap', '121.5', '31.2&dev=1#x')).toBe('androidamap://navi?sourceApplication=amap&lat=31.2%26dev%3D1%23x&lon=121.5&dev=0&style=2');
  });

  it('takes the build\'s Tencent key only in the key\'s shape', () => {
    vi.spyOn(KxLogger, 'e').mockImplementation(() => undefined);
    const before = KxBuildSettings.tencentMapKey;
    try {
      KxBuildSettings.tencentMapKey = 'ABCDE-12345-FGHIJ-67890-KLMNO-PQRST';
      expect(tencentMapKey()).toBe('ABCDE-12345-FGHIJ-67890-KLMNO-PQRST');
      // Lower-case letters and the & break the pattern of six dash-joined groups of five, so the
      // default comes back.
      KxBuildSettings.tencentMapKey = 'abc&referer=evil';
      expect(tencentMapKey()).toBe('KMRTA-WPLD8-NAV3S-TGUC7-FY9VB-RWQMO');
    } finally {
      KxBuildSettings.tencentMapKey = before;
    }
  });
});
