/** One step of the unit path above the organisation browsers' lists. */
export class ContactBreadcrumbBean {
  constructor(
    /** The unit's distinguished name, "-1" for the top level. */
    readonly key: string,
    readonly name: string,
    readonly level: number,
  ) {}
}
