/**
 * The navigation links of the device's map apps (AMap, Baidu Map, Tencent Map) to a point. The coordinates go into
 * every link latitude first, as the caller wrote them (encoded, so that a text cannot add anything to the link);
 * only the Baidu link names their datum.
 */
import { KxLogger } from '@/common/base/logger/KxLogger';
import { KxBuildSettings } from '@/common/values/KxBuildSettings';

const defaultTencentKey = 'KMRTA-WPLD8-NAV3S-TGUC7-FY9VB-RWQMO';
const tencentKeyShape = /^[A-Z0-9]{5}(-[A-Z0-9]{5}){5}$/;

/** The Tencent map key of the build; the default when the build's is not of the key's shape. */
export function tencentMapKey(): string {
  const key = KxBuildSettings.tencentMapKey;
  if (tencentKeyShape.test(key)) return key;
  KxLogger.e('腾讯地图 key 格式不正确，使用默认 key');
  return defaultTencentKey;
}

export type MapApp = 'amap' | 'bmap' | 'tmap';

/** The app's navigation link to the point. */
export function mapLink(app: MapApp, longitude: string, latitude: string): string {
  const lat = encodeURIComponent(latitude);
  const lng = encodeURIComponent(longitude);
  switch (app) {
    case 'amap':
      return `androidamap://navi?sourceApplication=amap&lat=${lat}&lon=${lng}&dev=0&style=2`;
    case 'bmap':
      return `baidumap://map/direction?destination=${lat},${lng}&coord_type=bd09ll&mode=driving`;
    case 'tmap':
      return `qqmap://map/routeplan?type=drive&fromcoord=CurrentLocation&tocoord=${lat},${lng}&referer=${encodeURIComponent(tencentMapKey())}`;
  }
}
