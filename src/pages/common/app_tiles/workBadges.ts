import { ProcessSurfaceService } from '@/common/api/ProcessSurfaceService';
import type { AppFrontData } from '@/common/models/appstyle/AppFrontData';
import type { WorkCount } from '@/common/models/process/WorkCount';
import { KxApiManager } from '@/common/utils/KxApiManager';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { KxAppTypeEnum, KxNativeAppEnum } from '@/common/values/enums';

/** The logged-in person's work counts; null without a person or when they cannot be read. */
export async function loadWorkCount(): Promise<WorkCount | null> {
  const dn = KxApiManager.instance.kxUser?.distinguishedName ?? '';
  if (dn === '') return null;
  try {
    return await ProcessSurfaceService.to.workCountWithPerson(dn);
  } catch (err) {
    KxLogger.e('查询工作数量失败', err);
    return null;
  }
}

/** Puts the task count on the task tiles and the read count on the read tiles (a missing count as 0). */
export function applyWorkCounts(tiles: Iterable<AppFrontData | null | undefined>, count: WorkCount): void {
  for (const tile of tiles) {
    if (!tile || tile.type !== KxAppTypeEnum.native) continue;
    if (tile.nativeEnum === KxNativeAppEnum.task) tile.showNumber = count.task ?? 0;
    else if (tile.nativeEnum === KxNativeAppEnum.read) tile.showNumber = count.read ?? 0;
  }
}
