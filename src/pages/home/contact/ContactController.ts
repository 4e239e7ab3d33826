import { shallowReactive } from 'vue';
import { OrganizationAssembleExpressService } from '@/common/api/OrganizationAssembleExpressService';
import { OrganizationControlService } from '@/common/api/OrganizationControlService';
import type { KxIdentity } from '@/common/models/organization/KxIdentity';
import type { KxUnit } from '@/common/models/organization/KxUnit';
import { KxController, Nav, type BindingScope, type KxBinding } from '@/common/routers/navigation';
import { KxApiManager } from '@/common/utils/KxApiManager';
import { KxLogger } from '@/common/base/logger/KxLogger';
import { whenIdle } from '@/common/utils/whenIdle';
import { listLoad, type ListLoad } from '@/common/widgets/list/listLoad';
import { orgPersonListRoute, PersonSearchPage } from '@/pages/openers/contactOpeners';
import { KxContactPermissionManager } from '@/common/services/KxContactPermissionManager';
import { withoutExcludedUnits } from './orgFilters';
import { unitMembers } from './unitMembers';

export interface ContactState {
  /** The level-1 units of the person's identities, each with its sub-units and persons loaded into it. */
  topUnitList: readonly KxUnit[];
  /** The units of the person's own identities. */
  myDepartmentList: readonly KxUnit[];
  /** Whether the person's identities, which every card starts from, could be read. */
  load: ListLoad;
}

/**
 * The contact tab: the logged-in person's departments, then one card per level-1 unit above the person's
 * identities with its sub-units and persons, as far as the contact permission lets the person see.
 */
export class ContactController extends KxController {
  readonly state: ContactState = shallowReactive({ topUnitList: [], myDepartmentList: [], load: listLoad() });

  override onReady(): void {
    void this.loadContact();
    // A tap on a unit opens its drill-down: its code comes in while the tab waits, not after the tap.
    whenIdle(() => Nav.fetchAhead(orgPersonListRoute));
  }

  async loadContact(): Promise<void> {
    const permission = KxContactPermissionManager.instance;
    if (permission.isCurrentPersonCannotQueryAll()) return;
    const dn = KxApiManager.instance.kxUser?.distinguishedName ?? '';
    if (dn === '') return;
    this.state.myDepartmentList = [];
    // A failure shows as one, with its retry, never as an organisation without units.
    const identities = await this.state.load.run(() => OrganizationControlService.to.identityListByPerson(dn).outcome);
    if (!identities || identities.length === 0) return;
    void this.loadMyDepartments(identities);
    if (permission.isCurrentPersonCannotQueryOuter()) return;
    void this.loadTopUnit(identities);
  }

  async loadMyDepartments(identities: readonly KxIdentity[]): Promise<void> {
    const names = identities.map((identity) => identity.distinguishedName).filter((name): name is string => !!name);
    if (names.length === 0) return;
    const units = await OrganizationAssembleExpressService.to.unitListWithIdentities(names);
    if (!units || units.length === 0) return;
    this.state.myDepartmentList = [...this.state.myDepartmentList, ...withoutExcludedUnits(units)];
  }

  /** One level-1 unit after the other, each once; the cards appear together when the last is loaded. */
  async loadTopUnit(identities: readonly KxIdentity[]): Promise<void> {
    this.state.topUnitList = [];
    const permission = KxContactPermissionManager.instance;
    const collected: KxUnit[] = [];
    for (const identity of identities) {
      const name = identity.distinguishedName;
      if (!name) continue;
      const unit = await OrganizationAssembleExpressService.to.unitByIdAndLevel(name);
      if (!unit) continue;
      if (permission.isExcludedUnit(unit.distinguishedName)) continue;
      if (collected.some((known) => known.distinguishedName === unit.distinguishedName)) continue;
      collected.push(await this.loadFirstLevelUnitAndPersonList(unit));
    }
    this.state.topUnitList = [...this.state.topUnitList, ...collected];
  }

  /** The unit's direct sub-units and the persons holding an identity directly in it, loaded into the unit. */
  async loadFirstLevelUnitAndPersonList(unit: KxUnit): Promise<KxUnit> {
    const dn = unit.distinguishedName;
    if (!dn) {
      KxLogger.e(`一级组织没有 distinguishedName，无法查询下级：${unit.name ?? ''} ${unit.id ?? ''}`);
      return unit;
    }
    const { units, persons } = await unitMembers(dn);
    unit.subUnitList = units;
    unit.personList = persons;
    return unit;
  }

  openSearchContact(): void {
    PersonSearchPage.open();
  }
}

export class ContactBinding implements KxBinding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(ContactController, () => new ContactController());
  }
}
