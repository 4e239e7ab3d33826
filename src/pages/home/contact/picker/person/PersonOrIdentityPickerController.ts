import { shallowReactive } from 'vue';
import { OrganizationAssembleExpressService } from '@/common/api/OrganizationAssembleExpressService';
import { OrganizationControlService } from '@/common/api/OrganizationControlService';
import type { KxIdentity } from '@/common/models/organization/KxIdentity';
import type { KxUnit } from '@/common/models/organization/KxUnit';
import { rootCrumbKey } from '../../unitTrail';
import type { ContactPickerArguments } from '@/pages/openers/contactOpeners';
import { initialIdentities } from '../initialPicks';
import { LevelPicker } from '../LevelPicker';
import { pickMessages } from '../pickerBus';
import { PersonIdentityPickerSearchPage } from './personIdentitySearchRoute';

/** The two kinds of this tab: identities (posts), or persons picked through one of their posts. */
export type PersonOrIdentityMode = 'identityPicker' | 'personPicker';

/**
 * The identity tab or the person tab of the contact picker: the units level by level from the top, each level
 * with its sub-units and its identities (only those holding one of the caller's duties when it names any),
 * picked one by one or a level at once, or found by name. Each tab has its own controller and listener id.
 */
export class PersonOrIdentityPickerController extends LevelPicker<KxIdentity> {
  readonly identities = shallowReactive({ identityList: [] as readonly KxIdentity[] });

  constructor(
    args: ContactPickerArguments,
    readonly mode: PersonOrIdentityMode,
  ) {
    super(args, pickMessages[mode]);
  }

  get identityPickedList(): readonly KxIdentity[] {
    return this.selection.picked;
  }

  protected levelItems(): readonly KxIdentity[] {
    return this.identities.identityList;
  }

  protected async readLevel(key: string): Promise<{ units: KxUnit[] | null; items?: KxIdentity[] | null }> {
    if (key === rootCrumbKey) return { units: await this.readTopUnits() };
    const org = OrganizationControlService.to;
    const units = await org.unitListWithParent(key);
    const duties = this.args.dutyList ?? [];
    const items = duties.length > 0 ? await OrganizationAssembleExpressService.to.identityListByUnitAndDuty([...duties], key) : await org.identityListWithUnit(key);
    return { units, items };
  }

  protected showItems(items: readonly KxIdentity[]): void {
    this.identities.identityList = items;
  }

  protected initialPicks(): Promise<KxIdentity[]> {
    return initialIdentities(this.args, this.mode);
  }

  protected async search(): Promise<KxIdentity[] | undefined> {
    return (await PersonIdentityPickerSearchPage.openSearch(this.args, this.selection.picked))?.identityList;
  }
}
