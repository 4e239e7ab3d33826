/** The category picker's rows: a header per application name (ascending), then that application's categories. */
import type { CmsAppData, CmsCategoryData } from '@/common/models/cms/CmsAppData';
import { FixedTexts } from '@/common/values/fixedTexts';

export type PickerRow = { kind: 'group'; name: string } | { kind: 'category'; category: CmsCategoryData };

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

/** Grouped by `appName` ("无" without one); the groups in ascending order of that text, the categories as given. */
export function pickerRows(categories: readonly CmsCategoryData[]): PickerRow[] {
  const groups = new Map<string, CmsCategoryData[]>();
  for (const category of categories) {
    const name = category.appName || FixedTexts.noAppName;
    const group = groups.get(name);
    if (group) group.push(category);
    else groups.set(name, [category]);
  }
  const names = [...groups.keys()].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return names.flatMap((name): PickerRow[] => [{ kind: 'group', name }, ...groups.get(name)!.map((category) => ({ kind: 'category' as const, category }))]);
}
