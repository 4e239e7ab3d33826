import { shallowReactive } from 'vue';
import { OrganizationControlService } from '@/common/api/OrganizationControlService';
import { ContactBreadcrumbBean } from '@/common/models/organization/ContactBreadcrumbBean';
import type { KxPerson } from '@/common/models/organization/KxPerson';
import { KxUnit } from '@/common/models/organization/KxUnit';
import { KxController, type BindingScope, type KxBinding } from '@/common/routers/navigation';
import { Loading } from '@/common/ui/Loading';
import { withoutExcludedUnits } from '../orgFilters';
import { unitMembers } from '../unitMembers';
import { rootCrumb, rootCrumbKey, UnitTrail } from '../unitTrail';

export interface OrgPersonListState {
  unitList: readonly KxUnit[];
  personList: readonly KxPerson[];
}

/**
 * The unit drill-down: one unit's direct sub-units and the persons holding an identity in it, level by level
 * on the same page. The first crumb is the opened unit, keyed by its distinguished name; entered units are
 * keyed by their ids. Units and persons the contact permission excludes are left out.
 */
export class OrgPersonListController extends KxController {
  readonly state: OrgPersonListState = shallowReactive({ unitList: [], personList: [] });
  readonly trail = new UnitTrail((key, level) => this.loadOrgAndIdentityData(key, level));
  /** The unit the page was opened with; none opens the organisation's top units. */
  unit: KxUnit | null = null;
  /** Each load is numbered, so that only the latest one fills the lists. */
  private loads = 0;

  get breadcrumbList(): readonly ContactBreadcrumbBean[] {
    return this.trail.breadcrumbList;
  }

  override onReady(): void {
    const argument = this.route.arguments;
    this.unit = argument instanceof KxUnit ? argument : null;
    const first = this.unit
      ? new ContactBreadcrumbBean(this.unit.distinguishedName ?? '', this.unit.name ?? '', this.unit.level)
      : rootCrumb(this.trail.orgLevel);
    void this.trail.startAt(first);
  }

  startLoading(): Promise<void> {
    return this.trail.startLoading();
  }

  async loadOrgAndIdentityData(key: string, level: number): Promise<void> {
    this.trail.orgLevel = level;
    const load = ++this.loads;
    Loading.show();
    let units: KxUnit[] = [];
    let persons: KxPerson[] = [];
    try {
      if (key === rootCrumbKey) {
        units = withoutExcludedUnits((await OrganizationControlService.to.unitTopList()) ?? []);
      } else {
        const members = await unitMembers(key);
        units = members.units ?? [];
        persons = members.persons ?? [];
      }
    } finally {
      if (load === this.loads) this.refreshListData(units, persons);
    }
  }

  refreshListData(units: readonly KxUnit[], persons: readonly KxPerson[]): void {
    Loading.dismiss();
    this.state.unitList = units;
    this.state.personList = persons;
  }

  clickEnterOrg(unit: KxUnit): Promise<void> {
    return this.trail.clickEnterOrg(unit);
  }

  clickBreadcrumb(crumb: ContactBreadcrumbBean): Promise<void> {
    return this.trail.clickBreadcrumb(crumb);
  }
}

export class OrgPersonListBinding implements KxBinding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(OrgPersonListController, () => new OrgPersonListController());
  }
}
