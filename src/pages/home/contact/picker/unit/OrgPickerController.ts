import { OrganizationControlService } from '@/common/api/OrganizationControlService';
import type { KxUnit } from '@/common/models/organization/KxUnit';
import { rootCrumbKey } from '../../unitTrail';
import type { ContactPickerArguments } from '@/pages/openers/contactOpeners';
import { initialUnits } from '../initialPicks';
import { LevelPicker } from '../LevelPicker';
import { pickMessages } from '../pickerBus';
import { OrgPickerSearchPage } from './orgPickerSearchRoute';

/**
 * The unit tab of the contact picker: the units level by level from the top units (or the caller's), picked
 * one by one or a level at once, or found by name.
 */
export class OrgPickerController extends LevelPicker<KxUnit> {
  constructor(args: ContactPickerArguments) {
    super(args, pickMessages.departmentPicker);
  }

  get unitPickedList(): readonly KxUnit[] {
    return this.selection.picked;
  }

  protected levelItems(): readonly KxUnit[] {
    return this.state.unitList;
  }

  protected async readLevel(key: string): Promise<{ units: KxUnit[] | null }> {
    return { units: key === rootCrumbKey ? await this.readTopUnits() : await OrganizationControlService.to.unitListWithParent(key) };
  }

  protected showItems(): void {}

  protected initialPicks(): Promise<KxUnit[]> {
    return initialUnits(this.args);
  }

  protected async search(): Promise<KxUnit[] | undefined> {
    return (await OrgPickerSearchPage.openSearch(this.args, this.selection.picked))?.unitList;
  }
}
