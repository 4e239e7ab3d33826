import { shallowReactive } from 'vue';
import { tr } from '@/common/i18n/tr';
import { ContactBreadcrumbBean } from '@/common/models/organization/ContactBreadcrumbBean';
import type { KxUnit } from '@/common/models/organization/KxUnit';

/** The key of the root crumb: the organisation's top units. */
export const rootCrumbKey = '-1';

export function rootCrumb(level = 0): ContactBreadcrumbBean {
  return new ContactBreadcrumbBean(rootCrumbKey, tr('home_tab_contact'), level);
}

/** The crumb of a unit entered from a list: keyed by the unit's id. */
export function unitCrumb(unit: KxUnit, level: number): ContactBreadcrumbBean {
  return new ContactBreadcrumbBean(unit.id ?? '', unit.name ?? '', level);
}

/**
 * The path of the organisation browsers (the unit drill-down and the unit and person pickers): the crumbs from
 * where browsing started to the unit shown, and the level shown. Entering a unit and tapping a crumb change it
 * and load the level through the browser's loader; the loads themselves stay the browser's.
 */
export class UnitTrail {
  readonly state = shallowReactive({ breadcrumbList: [] as readonly ContactBreadcrumbBean[] });
  orgLevel = 0;

  constructor(private readonly load: (key: string, level: number) => Promise<void>) {}

  get breadcrumbList(): readonly ContactBreadcrumbBean[] {
    return this.state.breadcrumbList;
  }

  /** Starts over at one crumb and loads it. */
  startAt(crumb: ContactBreadcrumbBean): Promise<void> {
    this.state.breadcrumbList = [crumb];
    return this.startLoading();
  }

  /** Loads the level of the last crumb. */
  startLoading(): Promise<void> {
    const last = this.state.breadcrumbList.at(-1);
    if (!last) return Promise.resolve();
    this.orgLevel = last.level;
    return this.load(last.key, last.level);
  }

  /** Goes one level down into the unit: its crumb is added and its level loaded. */
  clickEnterOrg(unit: KxUnit): Promise<void> {
    this.orgLevel += 1;
    const crumb = unitCrumb(unit, this.orgLevel);
    this.state.breadcrumbList = [...this.state.breadcrumbList, crumb];
    return this.load(crumb.key, crumb.level);
  }

  /** Goes back up to the first crumb with that key and reloads it; nothing for a key not on the path. */
  clickBreadcrumb(crumb: ContactBreadcrumbBean): Promise<void> {
    const at = this.state.breadcrumbList.findIndex((c) => c.key === crumb.key);
    if (at < 0) return Promise.resolve();
    this.state.breadcrumbList = this.state.breadcrumbList.slice(0, at + 1);
    return this.startLoading();
  }

  /** The crumb shown as the current one: its key is the last crumb's. */
  isCurrent(crumb: ContactBreadcrumbBean): boolean {
    return crumb.key === this.state.breadcrumbList.at(-1)?.key;
  }
}
