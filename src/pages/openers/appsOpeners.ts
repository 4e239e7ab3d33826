import type { AppFrontData } from '@/common/models/appstyle/AppFrontData';
import { Nav } from '@/common/routers/navigation';
import { KxAppTypeEnum, type KxNativeAppEnum } from '@/common/values/enums';
import { fastCheckIn } from '@/pages/openers/attendanceOpeners';
import { openPortal } from '@/pages/openers/portalOpeners';
import { FileAssembleService } from '@/common/api/FileAssembleService';
import { isRegistered } from '@/common/utils/locator';

const attendanceRoutes: readonly string[] = ['/apps/attendance', '/apps/attendance/old'];

/** The route with the tile's display name as the query parameter displayName (percent-encoded); blank adds none. */
export function withDisplayName(route: string, displayName: string | null | undefined): string {
  if (!displayName || displayName.trim() === '') return route;
  return `${route}${route.includes('?') ? '&' : '?'}displayName=${encodeURIComponent(displayName)}`;
}

/**
 * Opens an app tile: a native app's route (the attendance pages stop the fast check-in first), or a portal's
 * page. A tile without a route or portal id does nothing.
 */
export async function openAppTile(tile: AppFrontData | null | undefined): Promise<void> {
  if (!tile) return;
  if (tile.type === KxAppTypeEnum.native) {
    const route = appTileRoute(tile);
    if (!route) return;
    if (attendanceRoutes.includes(route)) await fastCheckIn.stop();
    await Nav.toNamed(withDisplayName(route, tile.displayName));
  } else if (tile.type === KxAppTypeEnum.portal && tile.portalId) {
    await openPortal(tile.portalId, tile.name ?? '');
  }
}

const officeCenter = '/apps/process/office/center?type=';

/** The in-app route of each native app; the cloud disk's depends on the server's disk at each read. */
const nativeRoutes: Readonly<Record<KxNativeAppEnum, () => string>> = {
  task: () => `${officeCenter}task`,
  taskcompleted: () => `${officeCenter}taskcompleted`,
  read: () => `${officeCenter}read`,
  readcompleted: () => `${officeCenter}readcompleted`,
  meeting: () => '/apps/meeting',
  bbs: () => '/apps/bbs',
  yunpan: () => (isRegistered(FileAssembleService) && FileAssembleService.to.isV3() ? '/apps/clouddiskv3' : '/apps/yunpan'),
  attendance: () => '/apps/attendance',
  attendanceOld: () => '/apps/attendance/old',
  cms: () => '/apps/cms',
  calendar: () => '/apps/calendar',
  mindMap: () => '/apps/mindMap',
};

/** The in-app route that opens a native tile; null for a portal tile or a tile without a native app. */
export function appTileRoute(tile: AppFrontData): string | null {
  return tile.type === KxAppTypeEnum.portal || tile.nativeEnum === null ? null : nativeRoutes[tile.nativeEnum]();
}
