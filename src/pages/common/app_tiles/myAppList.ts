/**
 * The person's chosen app tiles, kept at the server as the custom data "myAppList": the JSON text of
 * {"myAppList": [one tile object per tile, in order]}. The apps tab writes it; the apps and index tabs read it.
 */
import { OrganizationPersonalService } from '@/common/api/OrganizationPersonalService';
import { KxNativeAppEnumExtension } from '@/common/extension/enumExtensions';
import { AppFrontData } from '@/common/models/appstyle/AppFrontData';
import { isJsonObject } from '@/common/models/json';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { KxUtils } from '@/common/ui/KxUtils';
import { KxAppTypeEnum, KxNativeAppEnum } from '@/common/values/enums';
import { myAppsDataName } from '@/pages/common/indexFirstPage';

/**
 * The tiles of the stored text, in stored order; native tiles take the current translation of their app's
 * name. A text that is no JSON object, or has no list, gives none; an entry that does not read as a tile is
 * left out (and logged).
 */
export function tilesOfStoredText(text: string | null): AppFrontData[] {
  if (text === null || text === '') return [];
  const list = KxUtils.parseStringToJson(text)[myAppsDataName];
  if (!Array.isArray(list)) return [];
  const tiles: AppFrontData[] = [];
  list.forEach((entry, i) => {
    try {
      if (!isJsonObject(entry)) throw new Error('not a JSON object');
      const tile = AppFrontData.fromJson(entry);
      if (tile.nativeEnum) tile.name = KxNativeAppEnumExtension.name(tile.nativeEnum);
      tiles.push(tile);
    } catch (err) {
      KxLogger.e(`我的应用第 ${i + 1} 项无法读取`, err);
    }
  });
  return tiles;
}

/**
 * The person's stored tiles: an empty list when the person has chosen none, null when they could not be
 * read from the server. `asked` is the read when it was already sent.
 */
export async function loadMyApps(asked?: Promise<{ value: string | null } | null>): Promise<AppFrontData[] | null> {
  const stored = await (asked ?? OrganizationPersonalService.to.readMyCustomData(myAppsDataName));
  return stored === null ? null : tilesOfStoredText(stored.value);
}

/** Stores the tiles, in order, as the person's choice; false when the server did not take them. */
export async function saveMyApps(tiles: readonly (AppFrontData | null | undefined)[]): Promise<boolean> {
  const list = tiles.filter((tile): tile is AppFrontData => !!tile).map((tile) => tile.toJson());
  return (await OrganizationPersonalService.to.saveMyCustomData({ [myAppsDataName]: list })) !== null;
}

/** The index tab's tiles when the person has chosen none: tasks, done tasks, reads, done reads. */
export function defaultMyApps(): AppFrontData[] {
  return [KxNativeAppEnum.task, KxNativeAppEnum.taskcompleted, KxNativeAppEnum.read, KxNativeAppEnum.readcompleted].map(
    (app) => new AppFrontData({ name: KxNativeAppEnumExtension.name(app), key: app, type: KxAppTypeEnum.native, nativeEnum: app }),
  );
}
