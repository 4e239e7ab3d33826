import type { AppFrontData } from '@/common/models/appstyle/AppFrontData';
import { KxApiManager } from '@/common/utils/KxApiManager';
import type { KxNativeAppEnum } from '@/common/values/enums';

/** The columns of an app grid on a screen of that width (logical units). */
export function appGridColumns(screenWidth: number): number {
  if (screenWidth > 560) return 6;
  if (screenWidth > 375) return 5;
  return 4;
}

const nativeIcons: Readonly<Record<KxNativeAppEnum, string>> = {
  task: 'app_task.png',
  taskcompleted: 'app_task_completed.png',
  read: 'app_read.png',
  readcompleted: 'app_read_completed.png',
  meeting: 'app_meeting.png',
  yunpan: 'app_yunpan.png',
  bbs: 'app_bbs.png',
  cms: 'app_cms.png',
  attendance: 'app_attendance.png',
  attendanceOld: 'app_attendance.png',
  calendar: 'app_calendar.png',
  mindMap: 'app_mind_map.png',
};

/** The packaged picture of a native tile ("app_task.png" for a tile without a native app). */
export function nativeAppIcon(app: KxNativeAppEnum | null | undefined): string {
  return app ? nativeIcons[app] : 'app_task.png';
}

/** The tile's label: its display name when that holds non-blank text, else its name. */
export function appTileLabel(tile: AppFrontData): string {
  return tile.displayName && tile.displayName.trim() !== '' ? tile.displayName : (tile.name ?? '');
}

/** The icon address of a portal tile; null without a portal id or a portal module. */
export function portalIconOf(tile: AppFrontData): string | null {
  return tile.portalId === null ? null : KxApiManager.instance.getPortalIconUrl(tile.portalId);
}
