/** The category picker's groups: one per application name (ascending), holding that application's categories. */
import type { CmsAppData, CmsCategoryData } from '@/common/models/cms/CmsAppData';
import { groupedByKey, type KeyedGroup } from '@/common/extension/groupedByKey';
import { FixedTexts } from '@/common/values/fixedTexts';

/** Every category of the applications, in their order, with its application's name and record set on it. */
export function publishCategories(apps: readonly CmsAppData[]): CmsCategoryData[] {
  const out: CmsCategoryData[] = [];
  for (const app of apps) {
    for (const category of app.wrapOutCategoryList ?? []) {
      category.appName = app.appName;
      category.cmsApp = app;
      out.push(category);
    }
  }
  return out;
}

/** Grouped by `appName` ("无" without one): the groups in ascending order of that text, the categories as given. */
export function pickerGroups(categories: readonly CmsCategoryData[]): KeyedGroup<CmsCategoryData>[] {
  return groupedByKey(categories, (category) => category.appName || FixedTexts.noAppName);
}
