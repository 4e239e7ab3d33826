/*
 * Checks the two steps behind the picker's rows: publishCategories flattens the applications into
 * categories that know their application, and pickerGroups then gathers these by application name.
 * The cases feed the first into the second, and the last one calls the grouping alone.
 */
import { describe, expect, it } from 'vitest';
import { CmsAppData, CmsCategoryData } from '@/common/models/cms/CmsAppData';
import { pickerGroups, publishCategories } from './categoryGroups';

/**
 * The ids follow from the names: "B" with "b1" gives "app-B" and "cat-b1". A null name gives the
 * id "app-none" while appName itself stays null.
 */
const app = (appName: string | null, ...categories: string[]) =>
  CmsAppData.fromJson({ id: `app-${appName ?? 'none'}`, appName, wrapOutCategoryList: categories.map((name) => ({ id: `cat-${name}`, categoryName: name })) });

/**
 * Flattens the groups to a heading followed by its categories, so one comparison covers the order
 * of the groups and the order inside them.
 */
const shown = (groups: ReturnType<typeof pickerGroups>) => groups.flatMap((group) => [`# ${group.key}`, ...group.items.map((c) => c.categoryName)]);

describe('the category picker', () => {
  it('takes every category of the applications in their order, each knowing its application', () => {
    const apps = [app('B', 'b1', 'b2'), app('empty'), app('A', 'a1')];
    const categories = publishCategories(apps);
    expect(categories.map((c) => [c.categoryName, c.appName, c.cmsApp?.id])).toEqual([
      ['b1', 'B', 'app-B'],
      ['b2', 'B', 'app-B'],
      ['a1', 'A', 'app-A'],
    ]);
  });

  it.each([
    ['groups in ascending order of the name, a nameless application\'s under "无" after them', [app('B', 'b1', 'b2'), app(null, 'n1'), app('A', 'a1')], ['# A', 'a1', '# B', 'b1', 'b2', '# 无', 'n1']],
    ['two applications of one name share a group, in the order given', [app('新闻', 'x'), app('公告', 'y'), app('新闻', 'z')], ['# 公告', 'y', '# 新闻', 'x', 'z']],
    ['nothing to publish in: no rows', [app('A')], []],
  ])('%s', (_case, apps, rows) => {
    expect(shown(pickerGroups(publishCategories(apps)))).toEqual(rows);
  });

  it('a category read on its own, without an application, goes under "无"', () => {
    expect(shown(pickerGroups([CmsCategoryData.fromJson({ id: 'c', categoryName: 'c' })]))).toEqual(['# 无', 'c']);
  });
});
