/**
 * The breadcrumb of a cloud-disk folder browser, and how a crumb's folder id is written where it goes: the
 * personal root is "-1" as a crumb, "" as a parent folder (and in the folder picker's answer), "(0)" in a
 * request path; a zone's crumbs carry real folder ids, its top the zone's id.
 */
import { tr } from '@/common/i18n/tr';
import type { FolderInfo } from '@/common/models/clouddisk/FolderInfo';
import { FolderBreadcrumbBean, personalRootId } from '@/common/models/clouddisk/FolderBreadcrumbBean';

/** Where a folder id goes: a parent ("superior") field, or a request path. */
export type FolderIdUse = 'superior' | 'path';

export function folderIdFor(topId: string, use: FolderIdUse): string {
  if (topId !== personalRootId) return topId;
  return use === 'superior' ? '' : '(0)';
}

/** The one crumb of the personal root, "All". */
export function personalRootCrumb(): FolderBreadcrumbBean {
  return new FolderBreadcrumbBean(tr('cloud_disk_breadcrumb_all'), personalRootId, 0);
}

/** The crumbs with the folder opened below the last one. */
export function withChild(crumbs: readonly FolderBreadcrumbBean[], folder: FolderInfo, level: number): FolderBreadcrumbBean[] {
  return [...crumbs, new FolderBreadcrumbBean(folder.name ?? '', folder.id ?? '', level + 1)];
}

/**
 * The crumbs after a tap on one of them: cut after the last crumb with its id (after the first when none has
 * it); null for a tap on the folder on show, which does nothing.
 */
export function cutAt(crumbs: readonly FolderBreadcrumbBean[], tapped: FolderBreadcrumbBean): FolderBreadcrumbBean[] | null {
  if (tapped.topId === crumbs.at(-1)?.topId) return null;
  let position = 0;
  crumbs.forEach((crumb, index) => {
    if (crumb.topId === tapped.topId) position = index;
  });
  return crumbs.slice(0, position + 1);
}
