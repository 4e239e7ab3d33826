import type { AppFrontData } from '@/common/models/appstyle/AppFrontData';
import { Nav } from '@/common/routers/navigation';
import { KxAppTypeEnum } from '@/common/values/enums';
import { fastCheckIn, openPortal } from '../featureEntries';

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
    const route = tile.routePath;
    if (!route) return;
    if (attendanceRoutes.includes(route)) await fastCheckIn.stop();
    await Nav.toNamed(withDisplayName(route, tile.displayName));
  } else if (tile.type === KxAppTypeEnum.portal && tile.portalId) {
    await openPortal(tile.portalId, tile.name ?? '');
  }
}
