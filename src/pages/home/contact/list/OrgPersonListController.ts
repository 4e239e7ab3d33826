import { shallowReactive } from 'vue';
import { OrganizationAssembleExpressService } from '@/common/api/OrganizationAssembleExpressService';
import { OrganizationControlService } from '@/common/api/OrganizationControlService';
import { ContactBreadcrumbBean } from '@/common/models/organization/ContactBreadcrumbBean';
import type { KxPerson } from '@/common/models/organization/KxPerson';
import { KxUnit } from '@/common/models/organization/KxUnit';
import { KxController, type BindingScope, type KxBinding } from '@/common/routers/navigation';
import { Loading } from '@/common/utils/Loading';
import { withoutExcludedPersons, withoutExcludedUnits } from '../orgFilters';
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
        ({ units, persons } = await this.unitMembers(key));
      }
    } finally {
      if (load === this.loads) this.refreshListData(units, persons);
    }
  }

  private async unitMembers(key: string): Promise<{ units: KxUnit[]; persons: KxPerson[] }> {
    const org = OrganizationControlService.to;
    const subUnits = await org.unitListWithParent(key);
    const units = subUnits && subUnits.length > 0 ? withoutExcludedUnits(subUnits) : [];
    const identities = await org.identityListWithUnit(key);
    const names = (identities ?? []).map((identity) => identity.distinguishedName).filter((name): name is string => !!name);
    if (names.length === 0) return { units, persons: [] };
    const found = await OrganizationAssembleExpressService.to.listPersonWithIdentities(names);
    return { units, persons: found && found.length > 0 ? withoutExcludedPersons(found) : [] };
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
