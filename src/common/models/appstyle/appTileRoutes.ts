import { FileAssembleService } from '@/common/api/FileAssembleService';
import { KxApiManager } from '@/common/utils/KxApiManager';
import { isRegistered } from '@/common/utils/locator';
import type { KxNativeAppEnum } from '@/common/values/enums';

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

/** The route that opens a native app. */
export function nativeAppRoute(app: KxNativeAppEnum): string {
  return nativeRoutes[app]();
}

/** The icon address of a portal; null when the server has no portal module. */
export function portalIconAddress(portalId: string): string | null {
  return KxApiManager.instance.getPortalIconUrl(portalId);
}
