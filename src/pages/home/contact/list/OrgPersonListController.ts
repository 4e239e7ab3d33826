import { shallowReactive } from 'vue';
import { OrganizationControlService } from '@/common/api/OrganizationControlService';
import { ContactBreadcrumbBean } from '@/common/models/organization/ContactBreadcrumbBean';
import type { KxPersonRow } from '@/common/models/organization/KxPersonRow';
import { KxUnit } from '@/common/models/organization/KxUnit';
import { KxController, type BindingScope, type KxBinding } from '@/common/routers/navigation';
import { Loading } from '@/common/ui/Loading';
import type { Outcome } from '@/common/utils/outcome';
import { listLoad, type ListLoad } from '@/common/widgets/list/listLoad';
import { withoutExcludedUnits } from '../orgFilters';
import { unitMemberRows } from '../unitMembers';
import { rootCrumb, rootCrumbKey, UnitTrail } from '../unitTrail';

export interface OrgPersonListState {
  unitList: readonly KxUnit[];
  personList: readonly KxPersonRow[];
  /** Whether the unit on show could be read: a failure shows with its retry, never as an empty unit. */
  load: ListLoad;
}

/**
 * The unit drill-down: one unit's direct sub-units and the persons holding an identity in it, level by level
 * on the same page. The first crumb is the opened unit, keyed by its distinguished name; entered units are
 * keyed by their ids. Units and persons the contact permission excludes are left out.
 */
export class OrgPersonListController extends KxController {
  readonly state: OrgPersonListState = shallowReactive({ unitList: [], personList: [], load: listLoad() });
  private loads = 0;
  readonly trail = new UnitTrail((key, level) => this.loadOrgAndIdentityData(key, level));
  /** The unit the page was opened with; none opens the organisation's top units. */
  unit: KxUnit | null = null;

  get breadcrumbList(): readonly ContactBreadcrumbBean[] {
    return this.trail.breadcrumbList;
  }

  /**
   * The first crumb and its load start with the controller, while the page is still being built: the unit's
   * replies (megabytes for a unit of thousands) are on their way during the build instead of after it.
   */
  override onInit(): void {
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

  /** Only the latest load fills the lists; one that failed empties them (they belong to the crumb on show). */
  async loadOrgAndIdentityData(key: string, level: number): Promise<void> {
    this.trail.orgLevel = level;
    const load = ++this.loads;
    Loading.show();
    const members = await this.state.load.run(async (): Promise<Outcome<{ units: KxUnit[]; persons: KxPersonRow[] }>> => {
      if (key === rootCrumbKey) {
        const top = await OrganizationControlService.to.unitTopList().outcome;
        return top.ok ? { ok: true, value: { units: withoutExcludedUnits(top.value), persons: [] } } : top;
      }
      // The rows the identities name come first (the overlay goes); the persons' records replace them.
      const rows = unitMemberRows(key);
      void rows.first.then((first) => {
        if (first && load === this.loads) this.refreshListData(first.units ?? [], first.persons ?? []);
      });
      const found = await rows.all;
      return found.failure ? { ok: false, cause: found.failure } : { ok: true, value: { units: found.units ?? [], persons: found.persons ?? [] } };
    });
    // Null: this load failed, or a later one began (its outcome, when known, is the status).
    if (members) this.refreshListData(members.units, members.persons);
    else if (load === this.loads && this.state.load.status === 'failed') this.refreshListData([], []);
  }

  refreshListData(units: readonly KxUnit[], persons: readonly KxPersonRow[]): void {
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
