/** The id that stands for the root of the personal disk in a breadcrumb. */
export const personalRootId = '-1';

/** One step of the breadcrumb above a cloud-disk list. */
export class FolderBreadcrumbBean {
  constructor(
    /** The label of the step. */
    readonly topName: string,
    /** The folder (or zone) the step opens; personalRootId at the root of the personal disk. */
    readonly topId: string,
    /** The depth, 0 for the first step. */
    readonly level: number,
  ) {}
}
