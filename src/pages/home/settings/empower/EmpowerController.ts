/** The delegation list: the delegations the person gave and those given to them; delete on one's own only. */
import { shallowReactive } from 'vue';
import { OrganizationPersonalService } from '@/common/api/OrganizationPersonalService';
import { tr } from '@/common/i18n/tr';
import type { EmpowerData } from '@/common/models/organization/EmpowerData';
import { KxController, Nav, type BindingScope, type KxBinding } from '@/common/routers/navigation';
import { KxUI } from '@/common/ui/KxUI';
import { EmpowerType } from '@/common/values/enums';
import { listLoad } from '@/common/widgets/list/listLoad';

const service = () => OrganizationPersonalService.to;

export class EmpowerController extends KxController {
  /**
   * Shallow: Vue notices a new list being assigned, not a change inside the present one. Replace
   * the array and do not push to it.
   */
  readonly state = shallowReactive({ tab: EmpowerType.myEmpower as EmpowerType, list: [] as readonly EmpowerData[], load: listLoad() });

  override onReady(): void {
    void this.loadEmpowerList();
  }

  async loadEmpowerList(): Promise<void> {
    // Remembered before the wait. If the person moves from myEmpower to the other tab meanwhile,
    // the late answer no longer matches state.tab and is dropped below.
    const tab = this.state.tab;
    // Emptied at once, so that rows of the previous tab do not stand under the new one while it
    // loads.
    this.state.list = [];
    // A tab changed while this one loaded keeps its own list; a failure shows as one, never as no delegation.
    const list = await this.state.load.run(() => (tab === EmpowerType.myEmpower ? service().myEmpowerList() : service().empowerToMeList()).outcome);
    if (list && this.state.tab === tab) this.state.list = list;
  }

  changeType(tab: EmpowerType): Promise<void> {
    // The tab must be set before the load, which reads it to choose the request.
    this.state.tab = tab;
    return this.loadEmpowerList();
  }

  deleteItem(empower: EmpowerData): void {
    // Holds the rule in the controller as well, whatever the page offers: delegations received
    // from others cannot be deleted here.
    if (this.state.tab !== EmpowerType.myEmpower) return;
    void KxUI.showConfirm(tr('account_safe_empower_delete_confirm_message'), () => void this.deleteItemOnline(empower));
  }

  async deleteItemOnline(empower: EmpowerData): Promise<void> {
    if (!empower.id) return;
    // The list is loaded again only after a confirmed deletion; a falsy reply leaves the rows as
    // they are.
    if (await service().empowerDelete(empower.id)) await this.loadEmpowerList();
  }

  async goCreateEmpower(): Promise<void> {
    await Nav.toNamed('/home/settings/accoutsafe/empower/create');
    // Loaded again on every return, since the form hands back no result that would tell whether
    // something was saved.
    await this.loadEmpowerList();
  }
}

export class EmpowerBinding implements KxBinding {
  dependencies(scope: BindingScope): void {
    scope.lazyPut(EmpowerController, () => new EmpowerController());
  }
}
