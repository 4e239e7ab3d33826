/*
 * Pins down the pure breadcrumb functions the folder browsers rely on: cutting the trail at a
 * tapped crumb, stepping into a folder, and writing a folder's id for a request.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { updateLocale } from '@/common/i18n/tr';
import { FolderBreadcrumbBean } from '@/common/models/clouddisk/FolderBreadcrumbBean';
import { FolderInfo } from '@/common/models/clouddisk/FolderInfo';
import { cutAt, folderIdFor, personalRootCrumb, withChild } from './folderCrumbs';

const crumb = (id: string, level = 0) => new FolderBreadcrumbBean(`name ${id}`, id, level);
/**
 * Null passes through, so "nothing to cut" stays distinct from an empty trail.
 */
const ids = (crumbs: readonly FolderBreadcrumbBean[] | null) => crumbs?.map((c) => c.topId) ?? null;

describe('the breadcrumb of a folder browser', () => {
  // The root crumb's expected name, "All", is the English text.
  beforeAll(() => updateLocale('en_US'));

  // A null result makes clickBreadcrumb return without reloading. With A at indexes 1 and 3, the
  // cut falls after index 3, keeping four crumbs.
  it.each([
    ['the folder on show does nothing', ['-1', 'A', 'B'], 'B', null],
    ['a crumb between keeps it and those before', ['-1', 'A', 'B'], 'A', ['-1', 'A']],
    ['the root keeps only itself', ['-1', 'A', 'B'], '-1', ['-1']],
    ['an id twice cuts after its last place', ['-1', 'A', 'B', 'A', 'C'], 'A', ['-1', 'A', 'B', 'A']],
    ['an id not there keeps the first', ['zone-rd', 'A', 'B'], 'X', ['zone-rd']],
    ['a zone crumb between', ['zone-rd', 'z3-arch', 'z3-arch-api'], 'zone-rd', ['zone-rd']],
  ])('%s', (_case, shown, tapped, kept) => {
    // The tapped crumb has level 0 wherever it sits, so matching by level would fail these cases.
    expect(ids(cutAt(shown.map((id, level) => crumb(id, level)), crumb(tapped)))).toEqual(kept);
  });

  it('opens a folder one level down, an absent name or id as the empty text', () => {
    const crumbs = withChild([personalRootCrumb()], new FolderInfo({ id: 'fd-work', name: '工作文档' }), 0);
    expect(crumbs.map((c) => [c.topName, c.topId, c.level])).toEqual([
      ['All', '-1', 0],
      ['工作文档', 'fd-work', 1],
    ]);
    expect(withChild(crumbs, new FolderInfo({}), 1).at(-1)).toMatchObject({ topName: '', topId: '', level: 2 });
  });

  // Only the personal root "-1" is rewritten, differently for each use; other ids pass unchanged.
  it.each([
    ['-1', 'superior', ''],
    ['-1', 'path', '(0)'],
    ['fd-work', 'superior', 'fd-work'],
    ['fd-work', 'path', 'fd-work'],
    ['zone-rd', 'superior', 'zone-rd'],
    ['zone-rd', 'path', 'zone-rd'],
  ] as const)('writes the folder %s as %s as %j', (id, use, written) => {
    expect(folderIdFor(id, use)).toBe(written);
  });
});
