/**
 * Navigation to a point in a map app of the device: a sheet offers AMap, Baidu Map and Tencent Map, and the
 * chosen app opens its driving route to the point by its own link.
 *
 *   await MapUtils.showMapListMenu('121.5', '31.2');     // longitude, latitude, as texts
 *
 * The links themselves are `mapLink`'s (`src/common/utils/mapLinks.ts`).
 */
import { h } from 'vue';
import { tr } from '@/common/i18n/tr';
import type { TrKey } from '@/common/i18n/keys';
import { mapLink, type MapApp } from '@/common/utils/mapLinks';
import { canOpenUrl, openUrl } from '@/platform/appLauncher';
import { KxUI } from './KxUI';
import { Loading } from './Loading';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { hasScreen } from './overlayScreen';

const labels: Record<MapApp, TrKey> = { amap: 'bmap_open_menu_amap', bmap: 'bmap_open_menu_bmap', tmap: 'bmap_open_menu_tmap' };
const missing: Record<MapApp, TrKey> = { amap: 'bmap_open_amap_nofound', bmap: 'bmap_open_bmap_nofound', tmap: 'bmap_open_tmap_nofound' };
/** The sheet's order. */
const apps: readonly MapApp[] = ['amap', 'bmap', 'tmap'];

/** Opens the app's link when some app takes it; otherwise says the app is missing. */
async function goto(app: MapApp, longitude: string, latitude: string): Promise<boolean> {
  const link = mapLink(app, longitude, latitude);
  try {
    if (await canOpenUrl(link)) return await openUrl(link);
  } catch (err) {
    KxLogger.e(`打开地图失败 ${link}`, err);
  }
  Loading.showError(tr(missing[app]));
  return false;
}

export const MapUtils = {
  /** The sheet of the three map apps; a row closes it, then opens its app. */
  async showMapListMenu(longitude: string, latitude: string): Promise<void> {
    if (!hasScreen()) {
      KxLogger.e('没有 context！');
      return;
    }
    const rows = apps.map((app) => {
      const label = tr(labels[app]);
      return h(KxUI.sheetTextRow, { text: label, onTap: () => MapUtils.openMap(label, longitude, latitude) });
    });
    await KxUI.showBottomSheetWithCancel(rows);
  },

  /** Opens the app whose label (in the current language) this is; another label does nothing. */
  openMap(label: string, longitude: string, latitude: string): void {
    const app = apps.find((a) => tr(labels[a]) === label);
    if (app) void goto(app, longitude, latitude);
  },

  _gotoAMap: (longitude: string, latitude: string): Promise<boolean> => goto('amap', longitude, latitude),
  _gotoBaiduMap: (longitude: string, latitude: string): Promise<boolean> => goto('bmap', longitude, latitude),
  _gotoTencentMap: (longitude: string, latitude: string): Promise<boolean> => goto('tmap', longitude, latitude),
};
